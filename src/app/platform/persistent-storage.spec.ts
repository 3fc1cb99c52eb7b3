/*
 * Checks that persistence is requested just when it is not yet granted, and that failure ends in
 * false rather than a rejection.
 */
import { requestPersistentStorage } from './persistent-storage';

describe('requestPersistentStorage', () => {
  it('asks once when the storage is not yet persistent', async () => {
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
    expect(await requestPersistentStorage(storage)).toBe(true);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when it already is', async () => {
    const storage = { persisted: vi.fn(async () => true), persist: vi.fn(async () => true) };
    expect(await requestPersistentStorage(storage)).toBe(true);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  // An `undefined` argument brings in the parameter's default, so the first case reads the test
  // environment's own `navigator.storage`. In the second, the rejection is caught because the
  // function awaits `persist()` inside its `try`.
  it.each([
    ['a browser without the storage manager', undefined],
    ['a refusal that throws', { persisted: async () => false, persist: () => Promise.reject(new Error('denied')) }],
  ])('answers false for %s', async (_case, storage) => {
    expect(await requestPersistentStorage(storage)).toBe(false);
  });
});
