/**
 * The same schema for each of the named fields, as a schema's `properties`, typed
 * name by name so that a type derived from the schema knows every field.
 */
export function eachField<const Names extends readonly string[], Schema>(names: Names, schema: Schema): { [Name in Names[number]]: Schema } {
  return Object.fromEntries(names.map((name) => [name, schema])) as { [Name in Names[number]]: Schema };
}
