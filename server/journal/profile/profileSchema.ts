/** The profile as the profile read and a change of settings answer it. */
export const profileSchema = {
  type: 'object',
  required: ['id', 'email', 'zone', 'today', 'locale', 'units', 'isDemo'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    zone: { type: 'string' },
    today: { type: 'string' },
    locale: { type: 'string' },
    units: { type: 'string' },
    isDemo: { type: 'boolean' },
    // Rises with every write of the user's journal, from any phone: a reload that sees it move reads the panels again.
    revision: { type: 'integer' },
  },
} as const;
