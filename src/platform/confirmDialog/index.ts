import type { ConfirmDialog } from './types';

export type { ConfirmDialog, ConfirmRequest } from './types';

// The browser's own question has only OK and Cancel; the title leads the message instead.
export const confirmDialog: ConfirmDialog = async ({ title, message }) =>
  typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${message}`);
