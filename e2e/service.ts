import type { Page } from '@playwright/test';

/** The journal service that the default web build talks to. */
export const service = 'http://127.0.0.1:5186';

type DayRead = {
  totals: { kcal: number };
  entries: { id: string; name: string; category: string; grams?: number | null; kg?: number | null; ml?: number | null; photoId?: string }[];
};

/** A day as the service holds it, read with the signed-in page's own token. */
export async function dayOf(page: Page, date?: string): Promise<DayRead> {
  const stored = await page.evaluate(() => localStorage.getItem('qorin.credentials'));
  const { accessToken } = JSON.parse(stored!) as { accessToken: string };
  const answer = await page.request.get(`${service}/api/v1/day${date ? `?date=${date}` : ''}`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'X-Kelvora-Platform': 'android' },
  });
  return (await answer.json()) as DayRead;
}
