import { KeyValueBackend } from './key-value-backend';

/** Written to its own store once the settings have been moved; the move then never runs again. */
export const SETTINGS_MOVED_KEY = 'settingsMovedFromWebView';

/**
 * Before the marker exists, only an earlier move that was cut short can have written the new
 * store: a value found there stays, and a list takes the old entries it lacks, so a move run
 * again never loses a favourite.
 */
function merged(old: unknown, current: unknown): unknown {
  if (current === null || current === undefined) return old;
  if (Array.isArray(old) && Array.isArray(current))
    return [...current, ...old.filter((entry: unknown) => !current.includes(entry))];
  return current;
}

/**
 * Copies every key from the store an earlier version of the app used into the new one, once.
 * The old values stay until the new store holds them and the marker is written; until then a
 * failed or interrupted move is simply run again at the next start. Delivers whether it moved.
 */
export async function moveSettingsOnce(
  from: KeyValueBackend,
  to: KeyValueBackend,
  marker: KeyValueBackend,
): Promise<boolean> {
  await marker.open();
  if ((await marker.get(SETTINGS_MOVED_KEY)) !== null) return false;
  await from.open();
  const keys = await from.keys();
  for (const key of keys) {
    const old = await from.get(key);
    if (old === null || old === undefined) continue;
    const current = await to.get(key);
    const value = merged(old, current);
    if (value !== current) await to.set(key, value);
  }
  await marker.set(SETTINGS_MOVED_KEY, true);
  // The new store holds them now: what is left behind only takes space.
  for (const key of keys) await from.remove(key).catch(() => undefined);
  return true;
}
