// Counts the page's object URLs ("blob:..." addresses of picked and resized photos) that have
// been made and not yet revoked, so a test can tell that the app lets its photos go.
import type { Page } from 'playwright-core';

/** Keeps a list of the page's object URLs that have been made and not yet revoked. */
export async function trackObjectUrls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const live = new Set<string>();
    (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
}

export async function liveObjectUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls].sort());
}
