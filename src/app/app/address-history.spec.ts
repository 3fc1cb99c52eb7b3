/*
 * Checks how the app's places become browser history entries and how entries become places again.
 * `rig` builds an in-memory history, hands it to the class under test and opens the page, which
 * sets the place that later `follow` calls are compared with. Tests then report screens through
 * `follow` and read the entries written, or move with `go`, which feeds the stored state and path
 * back through `enter`.
 */
import { AppPlace, parseAddress, TabId } from '../core/screen-address';
import { AddressHistory, EntryState, HistoryPort } from './address-history';

/**
 * The browser's session history from the app's page on: `back()` takes the app to the entry
 * below, as the browser does before it reports the popstate.
 */
class HistoryDouble implements HistoryPort {
  entries: { path: string; state: unknown }[];
  index = 0;

  constructor(path: string, state: unknown = null) {
    this.entries = [{ path, state }];
  }

  state(): unknown {
    return this.entries[this.index]!.state;
  }

  get path(): string {
    return this.entries[this.index]!.path;
  }

  get paths(): string[] {
    return this.entries.map((e) => e.path);
  }

  push(path: string, state: EntryState): void {
    // A push drops the entries above the current one, as a browser does: with three entries and
    // index 0, the first stays and the new one lands at index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), { path, state }];
    this.index += 1;
  }

  replace(path: string, state: EntryState): void {
    this.entries[this.index] = { path, state };
  }

  back(): void {
    // Moves the index alone. The entry above stays for a later forward, and the app is not called,
    // because `follow` has already set its own place before it asks for the back.
    this.index -= 1;
  }

  /** The user's back or forward: the entry the app is given to show. */
  go(by: number, app: AddressHistory): AppPlace {
    this.index += by;
    return app.enter(this.state(), this.path);
  }
}

/**
 * Paths go through the app's own parser, so `toEqual` compares parsed addresses on both sides.
 */
const place = (tab: TabId, ...paths: string[]): AppPlace => ({ tab, stack: paths.map(parseAddress) });
const RANKING = '/ranking/wr/RM-i/2026-06-01';

function rig(path = '/', state: unknown = null) {
  const history = new HistoryDouble(path, state);
  const app = new AddressHistory(history);
  return { history, app, start: app.start(path) };
}

describe('AddressHistory', () => {
  it('writes the start page as the News address, with no entry of its own', () => {
    const { history, app, start } = rig('/');
    expect(start).toEqual(place('news', '/news'));
    // Opening recorded the News place but "/" as the shown path. The screens match and the paths
    // differ, so this call rewrites the entry.
    app.follow(start);
    expect(history.paths).toEqual(['/news']);
  });

  it('makes an entry for a pushed screen, and the browser back returns to the screen below', () => {
    const { history, app } = rig('/');
    app.follow(place('news', '/news'));
    app.follow(place('news', '/news', '/news/article/a'));
    expect(history.paths).toEqual(['/news', '/news/article/a']);
    expect(history.go(-1, app)).toEqual(place('news', '/news'));
    expect(history.go(+1, app)).toEqual(place('news', '/news', '/news/article/a'));
  });

  it("takes the entry away when the app's own back control returns to the screen below", () => {
    const { history, app } = rig(RANKING);
    app.follow(place('ranking', RANKING));
    app.follow(place('ranking', RANKING, '/athletes/1004'));
    // The place equals the `below` stored with the athlete's entry, so the history steps back from
    // index 1 to 0 and nothing is pushed.
    app.follow(place('ranking', RANKING));
    expect(history.index).toBe(0);
    expect(history.path).toBe(RANKING);
  });

  it('rewrites the entry on a tab switch or a new selection, so the back from a root leaves the app', () => {
    const { history, app } = rig('/');
    app.follow(place('news', '/news'));
    app.follow(place('ranking', RANKING));
    // Same tab and same kind of root screen with another selection: that counts as a rewrite, not
    // a push.
    app.follow(place('ranking', '/ranking/owc/RM-i/2026'));
    expect(history.paths).toEqual(['/ranking/owc/RM-i/2026']);
  });

  it('walks back and forward across tabs through the screens it was given', () => {
    const { history, app } = rig('/');
    app.follow(place('news', '/news'));
    app.follow(place('news', '/news', '/news/article/a'));
    // The switch rewrites the article's entry but keeps News as its `below`. The athlete is then
    // pushed on top, which gives three entries.
    app.follow(place('ranking', RANKING));
    app.follow(place('ranking', RANKING, '/athletes/7'));
    expect(history.paths).toEqual(['/news', RANKING, '/athletes/7']);
    expect(history.go(-1, app)).toEqual(place('ranking', RANKING));
    expect(history.go(-1, app)).toEqual(place('news', '/news'));
    expect(history.go(+2, app)).toEqual(place('ranking', RANKING, '/athletes/7'));
  });

  it('makes the entry of a push at once, and an early back pops it', () => {
    const { history, app } = rig('/');
    app.follow(place('news', '/news'));
    // As the push begins; the stack tells the same once its transition is over.
    app.follow(place('news', '/news', '/news/article/a'));
    expect(history.go(-1, app)).toEqual(place('news', '/news'));
    // `enter` has already made News the current place, so this report writes nothing. Another step
    // back here would take the index to -1.
    app.follow(place('news', '/news'));
    expect(history.paths).toEqual(['/news', '/news/article/a']);
    expect(history.index).toBe(0);
  });

  it("makes an entry when an entry of More becomes its tab's root", () => {
    const { history, app } = rig('/more');
    app.follow(place('more', '/more'));
    // The stack is still one screen deep, but its root is a different kind of screen on the same
    // tab, which counts as a push.
    app.follow(place('more', '/calendar/international/2026'));
    expect(history.paths).toEqual(['/more', '/calendar/international/2026']);
    app.follow(place('more', '/more'));
    expect(history.index).toBe(0);
  });

  it('restores on a reload the tab and the stack under the screen, from the entry', () => {
    const first = rig('/');
    first.app.follow(place('ranking', RANKING));
    first.app.follow(place('ranking', RANKING, '/athletes/1004'));
    const { start } = rig(first.history.path, first.history.state());
    expect(start).toEqual(place('ranking', RANKING, '/athletes/1004'));
  });

  it.each([
    ['no state', null],
    ['a state of another page', { kestrovaPlace: { tab: 'shop', stack: ['/athletes/1004'] } }],
    ['a state whose screen is not the path', { kestrovaPlace: { tab: 'ranking', stack: [RANKING, '/athletes/5'] } }],
    ['a stack that is no list', { kestrovaPlace: { tab: 'ranking', stack: '/athletes/1004' } }],
  ])("opens an address with %s above its tab's root", (_case, state) => {
    // Each state fails one check: an unknown tab, a top path other than the address, or a stack
    // that is not an array. The place is then built from the address alone.
    const { start } = rig('/athletes/1004', state);
    expect(start).toEqual(place('more', '/more', '/athletes/1004'));
  });
});
