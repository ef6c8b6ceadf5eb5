/*
 * Checks how the typed texts become a routine's body: a blank text gives null, while commas alone
 * give an empty list and the name keeps its outer spaces.
 */
import { routineBody } from './routineForm';

describe('routineBody', () => {
  it.each([
    ['names split at commas, trimmed, blanks dropped', { name: ' Garage ', exercises: ' Curl , ,Back squat,' }, { name: ' Garage ', exercises: ['Curl', 'Back squat'] }],
    ['only commas, which the service refuses with its reason', { name: 'Commas', exercises: ', ,' }, { name: 'Commas', exercises: [] }],
    ['a blank name', { name: '  ', exercises: 'Curl' }, null],
    ['blank exercises', { name: 'Garage', exercises: ' ' }, null],
  ])('%s', (_, texts, body) => {
    expect(routineBody(texts)).toEqual(body);
  });
});
