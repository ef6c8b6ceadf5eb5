/** The texts of a confirmation: the action's button is the destructive one. */
export type ConfirmRequest = { title: string; message: string; cancel: string; confirm: string };

/** Asks the user to confirm a destructive action; true only when they chose it. */
export type ConfirmDialog = (request: ConfirmRequest) => Promise<boolean>;
