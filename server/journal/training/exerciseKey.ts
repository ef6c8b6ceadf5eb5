/** Names that differ only in letter case or surrounding blanks are one exercise, as the app matches them. */
export const exerciseKey = (name: string): string => name.trim().toLowerCase();
