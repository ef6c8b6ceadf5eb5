/** The phone's secure key-value store. Keys are A-Z a-z 0-9 . _ - only. */
export type SecureStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};
