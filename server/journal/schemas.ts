/** Schema pieces that several journal routes share. */
export const operationId = { type: 'string', format: 'uuid' } as const;
export const effective = { type: 'string', format: 'date-time' } as const;
export const date = { type: 'string', format: 'date' } as const;
export const mealGroups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const;
