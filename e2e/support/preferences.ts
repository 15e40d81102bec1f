// The app's stored preferences, written from outside the page (journeys and benches).
import type { Page } from 'playwright-core';

/** Writes preferences straight into the app's key/value database (the app opened it already). */
export async function setPreferences(page: Page, values: Record<string, boolean | string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavilo_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}
