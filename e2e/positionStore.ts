// Reads the values the app keeps in its IndexedDB position store, for tests that check what a
// reload or a restart will find.
import type { Page } from '@playwright/test';

export function storedPosition(page: Page, key: string): Promise<string | number | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | number | undefined>((resolve) => {
        const request = indexedDB.open('velmora-positions');
        request.onerror = () => resolve(undefined);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('positions').objectStore('positions').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as string | number | undefined);
          };
          get.onerror = () => {
            db.close();
            resolve(undefined);
          };
        };
      }),
    key,
  );
}
