/*
 * Checks that Romanian and French letters lose their marks and capitals, as search needs.
 */
import { fold } from './fold';

describe('fold', () => {
  it.each([
    ['Mămăligă', 'mamaliga'],
    ['Șnițel', 'snitel'],
    ['Pași', 'pasi'],
    ['BRÂNZĂ', 'branza'],
    ['Crème Brûlée', 'creme brulee'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});
