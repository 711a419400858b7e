import type { Page } from '@playwright/test';

/** How many answers the app keeps on the device for use without a connection, read as the app stores them. */
export function keptCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === 'kortavo-kept')) return 0;
    return new Promise<number>((resolve, reject) => {
      const opening = indexedDB.open('kortavo-kept');
      opening.onerror = () => {
        reject(new Error('the kept answers could not be opened'));
      };
      opening.onsuccess = () => {
        const database = opening.result;
        const counting = database.transaction('answers').objectStore('answers').count();
        counting.onsuccess = () => {
          resolve(counting.result);
          database.close();
        };
      };
    });
  });
}

/** The banner over what is shown from the device. */
export const offlineBanner = /^Çevrimdışı · son güncelleme \d\d:\d\d$/;
