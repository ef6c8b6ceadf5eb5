/** A text file made on the phone for the user to keep or send on. */
export type SharedFile = {
  /** The file's name, with its extension. */
  name: string;
  /** Its MIME type, such as application/json. */
  type: string;
  text: string;
  /** The title of the share sheet, where the phone shows one. */
  title: string;
};

/** How a share ended: handed over, or the phone has no way to share files. */
export type ShareOutcome = 'shared' | 'unavailable';

/** Hands a file to the phone's share sheet, or to the browser's downloads on the web build. */
export type FileShare = { share: (file: SharedFile) => Promise<ShareOutcome> };
