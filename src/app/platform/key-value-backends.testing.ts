import { Preferences } from '@capacitor/preferences';
import { IonicKeyValueBackend } from './ionic-key-value-backend';
import { KeyValueBackend } from './key-value-backend';
import { MemoryKeyValueBackend } from './memory-key-value-backend';
import { PreferencesGroups, PreferencesKeyValueBackend } from './preferences-key-value-backend';

/**
 * Each backend that runs here, by store name. "Reopening" makes a new backend on what the last
 * one stored, as a restart does; memory keeps its values for the run only, so it hands back the
 * same one. Preferences is the plugin's web implementation: local storage, one key per value.
 */
export type BackendMaker = (name: string) => KeyValueBackend;

export function backendMakers(): [string, BackendMaker][] {
  const memory = new Map<string, MemoryKeyValueBackend>();
  return [
    ['IndexedDB (@ionic/storage)', (name) => new IonicKeyValueBackend(name)],
    ['Preferences (web implementation)', (name) => preferencesBackend(name)],
    [
      'memory',
      (name) => {
        if (!memory.has(name)) memory.set(name, new MemoryKeyValueBackend());
        return memory.get(name)!;
      },
    ],
  ];
}

/** A group of the Preferences plugin as the app reaches it, answered by the plugin's web implementation. */
export function preferencesBackend(group: string, groups = preferencesGroups()): PreferencesKeyValueBackend {
  return new PreferencesKeyValueBackend(groups, group);
}

export function preferencesGroups(): PreferencesGroups {
  return new PreferencesGroups(async () => ({ Preferences }));
}
