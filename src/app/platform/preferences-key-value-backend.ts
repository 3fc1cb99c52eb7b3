import type { PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueBackend } from './key-value-backend';

/** The plugin's module: a plugin proxy itself must not be what a promise resolves to (it has every method, `then` too). */
export interface PluginModule {
  Preferences: PreferencesPlugin;
}

/**
 * The Preferences plugin keeps one current group for all its calls (`configure`), whoever asks,
 * so every call of every instance goes through one queue, with its own group set first.
 */
export class PreferencesGroups {
  private static _last: Promise<unknown> = Promise.resolve();
  private static readonly _groupOf = new WeakMap<PreferencesPlugin, string>();
  private _plugin?: Promise<PluginModule>;

  constructor(private readonly _loadPlugin: () => Promise<PluginModule>) {}

  run<T>(group: string, call: (plugin: PreferencesPlugin) => Promise<T>): Promise<T> {
    const inGroup = () => this.inGroup(group, call);
    const next = PreferencesGroups._last.then(inGroup, inGroup);
    PreferencesGroups._last = next.catch(() => undefined);
    return next;
  }

  private async inGroup<T>(group: string, call: (plugin: PreferencesPlugin) => Promise<T>): Promise<T> {
    this._plugin ??= this._loadPlugin().catch((error: unknown) => {
      this._plugin = undefined;
      throw error;
    });
    const { Preferences: plugin } = await this._plugin;
    if (PreferencesGroups._groupOf.get(plugin) !== group) {
      PreferencesGroups._groupOf.delete(plugin);
      await plugin.configure({ group });
      PreferencesGroups._groupOf.set(plugin, group);
    }
    return call(plugin);
  }
}

/**
 * One group of the Preferences plugin: UserDefaults on iOS, SharedPreferences on Android, which
 * the phone keeps with the app (a WebView's storage may be reclaimed when space runs low). The
 * plugin holds text only: values go in as JSON, so a flag stays a flag and a list a list.
 */
export class PreferencesKeyValueBackend implements KeyValueBackend {
  readonly driver = 'Preferences';

  constructor(
    private readonly _groups: PreferencesGroups,
    readonly group: string,
  ) {}

  async open(): Promise<void> {
    await this._groups.run(this.group, async () => undefined);
  }

  get(key: string): Promise<unknown> {
    return this._groups.run(this.group, async (plugin) => {
      const { value } = await plugin.get({ key });
      return value === null ? null : (JSON.parse(value) as unknown);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this._groups.run(this.group, (plugin) => plugin.set({ key, value: JSON.stringify(value) }));
  }

  remove(key: string): Promise<void> {
    return this._groups.run(this.group, (plugin) => plugin.remove({ key }));
  }

  keys(): Promise<string[]> {
    return this._groups.run(this.group, async (plugin) => (await plugin.keys()).keys);
  }
}
