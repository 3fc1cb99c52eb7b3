/** What a store gives its tests to end it: wait for its pending work, then destroy its database. */
export interface DestroyableStore {
  settled(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * Ends the database a test opened, through every store that holds it open (a test that restarts
 * the app opens it again): all of them finish their pending work first, then the last one
 * destroys it. A destroy through a second handle of the same database never settles, and one
 * that cuts into a pouchdb-find index build stalls every later build under that name.
 */
export async function destroyStore(...handles: DestroyableStore[]): Promise<void> {
  await Promise.all(handles.map((handle) => handle.settled()));
  await handles.at(-1)?.destroy();
}
