import { Page } from '@playwright/test';

/**
 * Writes entries into a store of a database of the app's origin, from a page that does not start
 * the app; an entry `{ bytes }` is written as a Uint8Array of them.
 */
export async function putInStore(
  page: Page,
  dbName: string,
  store: string,
  entries: [string, unknown][],
): Promise<void> {
  await page.evaluate(
    async ({ dbName, store, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction(store, 'readwrite');
      for (const [key, value] of entries) {
        const bytes = (value as { bytes?: number[] } | null)?.bytes;
        transaction.objectStore(store).put(bytes ? new Uint8Array(bytes) : value, key);
      }
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { dbName, store, entries },
  );
}
