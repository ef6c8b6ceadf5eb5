type Words = (en: string, ro: string) => string;

/** A portion of a saved food that the service found close to an uploaded photo. */
export type SimilarPortion = { foodId: string; name: string; grams: number };

/** The similar portion in the answer to an upload; null when there is none or it is not whole. */
export function similarPortionOf(answer: unknown): SimilarPortion | null {
  if (typeof answer !== 'object' || answer === null || !('similarPortion' in answer)) return null;
  const portion: unknown = answer.similarPortion;
  if (typeof portion !== 'object' || portion === null) return null;
  const { foodId, name, grams } = portion as Record<string, unknown>;
  if (typeof foodId !== 'string' || foodId === '' || typeof name !== 'string' || name.trim() === '') return null;
  if (typeof grams !== 'number' || !Number.isFinite(grams) || grams <= 0) return null;
  return { foodId, name, grams };
}

export const suggestionLabel = (portion: SimilarPortion, l: Words, fmt: (value: number) => string) =>
  `${l('Use similar saved portion', 'Folosește porția anterioară similară')} · ${portion.name} · ${fmt(portion.grams)} g`;

/** The address a Base64 JPEG is drawn from. */
export const jpegUri = (base64: string) => `data:image/jpeg;base64,${base64}`;
