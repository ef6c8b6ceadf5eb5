import { activityLevelKeys, limits, sexes, weeklyChanges } from '../../../contract/journal';

/** The body details the user chose to keep, as the profile read answers them and their write takes them. */
export const bodyDetailsSchema = {
  type: 'object',
  required: ['sex', 'birthYear', 'heightCm', 'activity', 'weeklyKg'],
  additionalProperties: false,
  properties: {
    sex: { type: 'string', enum: sexes },
    // The age it gives is checked against this year by the write; the schema keeps out years no one lives in.
    birthYear: { type: 'integer', minimum: 1900, maximum: 9999 },
    heightCm: { type: 'number', minimum: limits.shortestCm, maximum: limits.tallestCm },
    activity: { type: 'string', enum: activityLevelKeys },
    weeklyKg: { type: 'number', enum: weeklyChanges },
  },
} as const;

/** The profile as the profile read and a change of settings answer it. */
export const profileSchema = {
  type: 'object',
  required: ['id', 'email', 'zone', 'today', 'locale', 'units', 'isDemo', 'bodyDetails'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    zone: { type: 'string' },
    today: { type: 'string' },
    locale: { type: 'string' },
    units: { type: 'string' },
    isDemo: { type: 'boolean' },
    // null until the user keeps them.
    bodyDetails: { ...bodyDetailsSchema, type: ['object', 'null'] },
    // Rises with every write of the user's journal, from any phone: a reload that sees it move reads the panels again.
    revision: { type: 'integer' },
  },
} as const;
