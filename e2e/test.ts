import { expect, test as base } from '@playwright/test';

/**
 * Playwright's test, failing any journey in which a page threw: the app's page, a sign-in
 * popup or a second page of the journey alike, as every page it opens shares its context.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (fault) => errors.push(`${fault.page()?.url() ?? 'a page'}: ${fault.error().message}`));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
