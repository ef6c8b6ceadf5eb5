import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// The web build keeps its entries in localStorage, which the page's own
// scripts can read: good enough for development, not a secure store.
export const secureStorage: SecureStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  deleteItem: async (key) => globalThis.localStorage.removeItem(key),
};
