import type { FromSchema } from 'json-schema-to-ts';

import { patterns } from '../../http/errors';

export { mealGroups } from '../../../contract/journal';

/** Schema pieces that several journal routes share. */
// The format alone also takes a "urn:uuid:" prefix; ids are kept and compared in lower case.
export const uuid = { type: 'string', format: 'uuid', pattern: patterns.uuid } as const;
export const operationId = uuid;
// An instant that the format takes but the clock cannot read, or far from its day, is refused by writeOnce.
export const effective = { type: 'string', format: 'date-time' } as const;
export const date = { type: 'string', format: 'date', pattern: patterns.from1900 } as const;

/** The query of a read of the days up to `end`, today when it is left out. */
export const endQuery = { type: 'object', properties: { end: date }, additionalProperties: false } as const;
export type EndQuery = FromSchema<typeof endQuery>;

/** The query of a read of one day, today when it is left out. */
export const dayQuery = { type: 'object', properties: { date }, additionalProperties: false } as const;
export type DayQuery = FromSchema<typeof dayQuery>;

/** The path of one thing of the user's by its id. */
export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
export type IdParams = FromSchema<typeof idParams>;

// Answers list their properties in the order the storage builds them, so the JSON text stays the same.
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
// A value the label or the food did not give is null, never 0.
const unknownOrNumber = { type: ['number', 'null'] } as const;

export const entrySchema = {
  type: 'object',
  required: ['id', 'category', 'source', 'name', 'group', 'kcal', 'protein', 'carbs', 'fat', 'fiber', 'grams', 'effective'],
  properties: {
    id: text,
    category: text,
    source: text,
    name: text,
    group: text,
    kcal: unknownOrNumber,
    protein: unknownOrNumber,
    carbs: unknownOrNumber,
    fat: unknownOrNumber,
    fiber: unknownOrNumber,
    grams: unknownOrNumber,
    effective: text,
    ml: number,
    kg: number,
    batchId: text,
    photoId: text,
  },
} as const;

const totalFields = [
  'kcal',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'fluidsMl',
  'waterMl',
  'unknownKcalEntries',
  'unknownProteinEntries',
  'unknownCarbsEntries',
  'unknownFatEntries',
  'unknownFiberEntries',
] as const;

export const daySchema = {
  type: 'object',
  required: ['date', 'energyGoal', 'totals', 'entries'],
  properties: {
    date: text,
    energyGoal: unknownOrNumber,
    totals: { type: 'object', required: totalFields, properties: Object.fromEntries(totalFields.map((field) => [field, number])) },
    entries: { type: 'array', items: entrySchema },
  },
} as const;

export const foodSchema = {
  type: 'object',
  required: ['id', 'name', 'kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'],
  properties: {
    id: text,
    name: text,
    kcal100: number,
    protein100: unknownOrNumber,
    carbs100: unknownOrNumber,
    fat100: unknownOrNumber,
    fiber100: unknownOrNumber,
    yieldGrams: number,
    catalog: {
      type: 'object',
      required: ['cuisine', 'portionGrams', 'group', 'nameEn', 'nameRo'],
      properties: { cuisine: text, portionGrams: number, group: text, nameEn: text, nameRo: text, labelSource: text },
    },
    usage: { type: 'object', required: ['count', 'lastDate'], properties: { count: { type: 'integer' }, lastDate: text } },
  },
} as const;

/** The answer of a write that added one entry. */
export const addedEntrySchema = { type: 'object', required: ['entry'], properties: { entry: entrySchema } } as const;

/** The largest valid body of a journal write, every text in \u escapes, stays under 2 KB. */
export const writeBodyLimit = 4 * 1024;
