/*
 * Checks which journal entries may hold a photo, and that reading a photo's answer gives its JPEG
 * text or throws.
 */
import { languageOf } from '../language';
import { photoJpegOf, takesPhoto } from './entryPhoto';

const { l } = languageOf('en');

describe('takesPhoto', () => {
  it.each([
    ['a logged meal', 'meal', 'manual', true],
    ['a meal from a saved food', 'meal', 'food', true],
    ['a sample meal of the journal', 'meal', 'fixture', false],
    ['a drink', 'drink', 'manual', false],
    ['a weight', 'weight', 'manual', false],
  ] as const)('%s: %p', (_, category, source, takes) => {
    expect(takesPhoto({ category, source })).toBe(takes);
  });
});

describe('photoJpegOf', () => {
  it('takes the JPEG text and refuses an answer without one', () => {
    expect(photoJpegOf({ jpeg: '/9j/AA' }, l)).toBe('/9j/AA');
    // Each answer fails a different check: no jpeg key, an empty text, a number in place of text,
    // and null, which typeof also calls an object.
    for (const answer of [{}, { jpeg: '' }, { jpeg: 7 }, null]) {
      expect(() => photoJpegOf(answer, l)).toThrow('The photo could not be read.');
    }
  });
});
