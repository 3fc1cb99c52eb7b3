import { AppPlace, formatAddress, parseAddress, placeOf, samePlace, sameAddress, TabId } from '../core/screen-address';

/** A place as a history entry keeps it: the tab and the paths of its stack. */
interface StoredPlace {
  tab: TabId;
  stack: string[];
}

/** The state of a history entry of the app; `below` is the entry under it, when the app made both. */
export interface EntryState {
  kestrovaPlace: StoredPlace;
  below?: StoredPlace;
}

/** The part of the browser's session history the app writes; paths are below the base address. */
export interface HistoryPort {
  state(): unknown;
  push(path: string, state: EntryState): void;
  replace(path: string, state: EntryState): void;
  back(): void;
}

const TABS: readonly TabId[] = ['news', 'results', 'ranking', 'records', 'more'];

function stored(place: AppPlace): StoredPlace {
  return { tab: place.tab, stack: place.stack.map(formatAddress) };
}

function isStoredPlace(value: unknown): value is StoredPlace {
  const v = value as StoredPlace | undefined;
  return (
    !!v &&
    TABS.includes(v.tab) &&
    Array.isArray(v.stack) &&
    v.stack.length > 0 &&
    v.stack.every((p) => typeof p === 'string')
  );
}

function restored(place: StoredPlace): AppPlace {
  return { tab: place.tab, stack: place.stack.map(parseAddress) };
}

/** The top path of a place: the address bar's. */
export function pathOf(place: AppPlace): string {
  return formatAddress(place.stack[place.stack.length - 1]!);
}

/**
 * Keeps the browser's history in step with the screens. A push makes an entry; going back in the
 * app takes the entry away when the one below is where it goes; a tab switch, a new selection or
 * anything else rewrites the entry shown, so the browser's back pops a tab's stack and leaves the
 * app from a root, as before. A reload finds the tab and the stack under the top screen in the
 * entry's state; an address without one opens above its tab's root.
 */
export class AddressHistory {
  private _current: EntryState | undefined;
  /** The path in the address bar, as the entry was entered with it. */
  private _shownPath: string | undefined;

  constructor(private readonly history: HistoryPort) {}

  /** Where the page opens: the entry's own place when it has one for this path. */
  start(path: string): AppPlace {
    return this.enter(this.history.state(), path);
  }

  /** The browser moved to another entry (back, forward): where the screens must go. */
  enter(state: unknown, path: string): AppPlace {
    const entry = state as Partial<EntryState> | undefined;
    this._shownPath = path;
    const address = parseAddress(path);
    if (isStoredPlace(entry?.kestrovaPlace)) {
      const place = restored(entry.kestrovaPlace);
      if (sameAddress(place.stack[place.stack.length - 1], address)) {
        this._current = {
          kestrovaPlace: entry.kestrovaPlace,
          below: isStoredPlace(entry.below) ? entry.below : undefined,
        };
        return place;
      }
    }
    const place = placeOf(address);
    this._current = { kestrovaPlace: stored(place) };
    return place;
  }

  /** An address opened from outside the page (a link to the phone app): its screen above its tab's root. */
  enterOpened(path: string): AppPlace {
    return placeOf(parseAddress(path));
  }

  /** The screens now show `place`. */
  follow(place: AppPlace): void {
    const current = this._current;
    const now = current && restored(current.kestrovaPlace);
    if (current && now && samePlace(now, place)) {
      // The same screens; a path written differently (a default made explicit) is rewritten.
      if (this._shownPath !== pathOf(place)) this.replace(place, current.below);
      return;
    }
    if (current?.below && samePlace(restored(current.below), place)) {
      this._current = { kestrovaPlace: current.below };
      this._shownPath = pathOf(place);
      this.history.back();
      return;
    }
    if (current && now && this.isPush(now, place)) {
      const next: EntryState = { kestrovaPlace: stored(place), below: current.kestrovaPlace };
      this._current = next;
      this._shownPath = pathOf(place);
      this.history.push(pathOf(place), next);
      return;
    }
    this.replace(place, current?.below);
  }

  /** Screens were added on the same tab's stack, or another screen became its root. */
  private isPush(from: AppPlace, to: AppPlace): boolean {
    if (from.tab !== to.tab) return false;
    if (!sameAddress(from.stack[0], to.stack[0])) return from.stack[0]?.screen !== to.stack[0]?.screen;
    return to.stack.length > from.stack.length && from.stack.every((a, i) => sameAddress(a, to.stack[i]));
  }

  private replace(place: AppPlace, below: StoredPlace | undefined): void {
    const next: EntryState = below ? { kestrovaPlace: stored(place), below } : { kestrovaPlace: stored(place) };
    this._current = next;
    this._shownPath = pathOf(place);
    this.history.replace(pathOf(place), next);
  }
}
