/** What a refusal of the service answers: its English text, with a code (and maybe the field) the app words it from. */
export const refusal = (error: string) => expect.objectContaining({ error, code: expect.any(String) });
