/** The key of the last good settings file, in the browser's local storage. */
export const SETTINGS_COPY_KEY = 'kestrova-live.settings';

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

function localTextStorage(): TextStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Blocked storage throws on first touch.
    return undefined;
  }
}

/**
 * The last settings file that was read and accepted, for a start at which the file cannot be
 * read (a server error, or a proxy's page in its place). It is kept apart from the app's own
 * stores, which clearing data empties: the app must still know its servers after a reset.
 */
export class SettingsCopy {
  constructor(private readonly storage: TextStorage | undefined = localTextStorage()) {}

  /** The kept file as decoded JSON; undefined when there is none or it cannot be read. */
  read(): unknown {
    try {
      const text = this.storage?.getItem(SETTINGS_COPY_KEY);
      return text == null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  keep(raw: unknown): void {
    try {
      this.storage?.setItem(SETTINGS_COPY_KEY, JSON.stringify(raw));
    } catch {
      // Storage full or blocked: the next start reads the file again, as it always does first.
    }
  }
}
