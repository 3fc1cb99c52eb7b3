import { IonicKeyValueBackend } from './ionic-key-value-backend';
import { KeyValueBackend } from './key-value-backend';
import { PreferencesGroups, PreferencesKeyValueBackend } from './preferences-key-value-backend';
import { moveSettingsOnce } from './settings-move';

/** The group that records the move; the settings' own group holds the settings' keys only. */
export const SETTINGS_MOVES_GROUP = 'kestrovaStorageMoves';

/**
 * The Preferences group of the settings, opened only once the settings kept in the web view by
 * an earlier version have been moved into it. A move that fails leaves the app on the new store
 * and is run again at the next start.
 */
export class MovedSettingsBackend implements KeyValueBackend {
  constructor(
    private readonly _target: KeyValueBackend,
    private readonly _move: () => Promise<unknown>,
    private readonly _moveFailed: (error: unknown) => void,
  ) {}

  get driver(): string | null {
    return this._target.driver;
  }

  async open(): Promise<void> {
    await this._target.open();
    await this._move().catch(this._moveFailed);
  }

  get(key: string): Promise<unknown> {
    return this._target.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this._target.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this._target.remove(key);
  }

  keys(): Promise<string[]> {
    return this._target.keys();
  }
}

/** Builds the phone's settings store over a Preferences plugin and the web view's old store. */
export function movedSettings(
  groups: PreferencesGroups,
  name: string,
  oldStore: KeyValueBackend,
  moveFailed: (error: unknown) => void,
): MovedSettingsBackend {
  const target = new PreferencesKeyValueBackend(groups, name);
  const marker = new PreferencesKeyValueBackend(groups, SETTINGS_MOVES_GROUP);
  return new MovedSettingsBackend(target, () => moveSettingsOnce(oldStore, target, marker), moveFailed);
}

/** In the phone apps; the plugin's code is loaded only here, so it never loads in a browser. */
export function nativeSettingsBackend(name: string, moveFailed: (error: unknown) => void): KeyValueBackend {
  const groups = new PreferencesGroups(() => import('@capacitor/preferences'));
  return movedSettings(groups, name, new IonicKeyValueBackend(name), moveFailed);
}
