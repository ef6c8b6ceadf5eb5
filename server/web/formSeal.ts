import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../context';
import type { FormSeal, PageLanguage } from '../http/html';
import { serviceSecret } from '../storage/serviceSecrets';

/** The `:lang` of the web app's pages, English or Romanian. */
export const langParams = {
  type: 'object',
  properties: { lang: { type: 'string', enum: ['en', 'ro'] } },
  required: ['lang'],
  additionalProperties: false,
} as const;
export type LangParams = FromSchema<typeof langParams>;

/** What a page's form token is bound to: the service's secret, the web origin, the page's path in `lang`, now. */
export function formSealer(context: Context, path: (lang: PageLanguage) => string) {
  return async (lang: PageLanguage): Promise<FormSeal> => ({
    secret: await serviceSecret(context.db, context.settings.secret),
    origin: context.settings.webOrigin,
    path: path(lang),
    now: context.now(),
  });
}
