/** Folds a text for search: lower case, with combining marks removed, so Șnițel finds snitel. */
export function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
