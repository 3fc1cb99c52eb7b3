/*
 * Drives the favourite heart against a hand-written manager, so each test decides when a save ends
 * and whether it succeeds. A tap reaches the manager's bookmark or unbookmark, which records the
 * call and leaves the save open until finish() settles it. Only then does the id set change, and
 * the heart reads its state back from that set. Change notices travel separately, through a
 * subject the tests feed themselves. What is already stored has to be in the manager before the
 * heart gets its athlete, since that is when the heart asks.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { AthleteItemFavouriteComponent } from './athlete-item-favourite.component';

/** The favourites as the manager keeps them, with each save finished when the test says so. */
class FavouritesManager {
  /**
   * Ids are held as text, the same form as the keys of the mapping in a notice.
   */
  readonly ids = new Set<string>();
  /**
   * Filled when bookmark or unbookmark is called, not when a save ends, so a test can count the
   * attempts while one is still open.
   */
  readonly calls: string[] = [];
  readonly changes = new Subject<FavouritesMapping>();
  private pending?: Subject<boolean>;

  isBookmarked = (item: AthleteGeneralInfoItem) => this.ids.has(String(item.id));
  favouritedChangedStream = () => this.changes.asObservable();

  bookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.act('bookmark', item, () => this.ids.add(String(item.id)));
  }

  unbookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.act('unbookmark', item, () => this.ids.delete(String(item.id)));
  }

  finish(ok = true): void {
    // Settles the latest save only, because act() replaces the pending subject on each call. An
    // action must have been started first.
    if (ok) this.pending!.next(true);
    else this.pending!.error(new Error('write refused'));
  }

  private act(name: string, item: AthleteGeneralInfoItem, change: () => void): Observable<boolean> {
    this.calls.push(name + ' ' + item.id);
    this.pending = new Subject<boolean>();
    // The id set is untouched until the save succeeds; a refused save passes the error on and
    // skips the change.
    return new Observable<boolean>((subscriber) =>
      this.pending!.subscribe({
        next: (done) => {
          // The change comes before the emission because the heart calls isBookmarked as soon as
          // it is notified; the other way round it would read the old state.
          change();
          subscriber.next(done);
          subscriber.complete();
        },
        error: (error: unknown) => subscriber.error(error),
      }),
    );
  }
}

const anna = athlete(7, 'Berg', 'Anna');

describe('AthleteItemFavouriteComponent', () => {
  let manager: FavouritesManager;

  function create(item = anna) {
    const logger = new Logger();
    // Turns this logger's output step into a no-op, so the refused save can be logged without
    // noise.
    logger.doLog = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: AthleteManager, useValue: manager },
        { provide: Logger, useValue: logger },
      ],
    });
    const fixture = TestBed.createComponent(AthleteItemFavouriteComponent);
    // Runs the item setter at once, which reads isBookmarked; the first render follows with that
    // state.
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up anew on each call, as the template removes the button while a save runs and builds
    // another one afterwards.
    const heart = () => el.querySelector('ion-button');
    const tap = () => {
      heart()!.click();
      fixture.detectChanges();
    };
    // The names shift here: heart is now the component instance, and the lookup function goes out
    // as button.
    return { fixture, heart: fixture.componentInstance, el, button: heart, tap };
  }

  beforeEach(() => (manager = new FavouritesManager()));

  it.each([
    ['an outlined heart bookmarks', false, 'bookmark 7', 'true'],
    ['a filled heart unbookmarks', true, 'unbookmark 7', 'false'],
  ])('tapping %s, with a spinner in its place until the save is done', (_case, stored, call, pressedAfter) => {
    // Has to precede create(), which makes the heart read the stored state.
    if (stored) manager.ids.add('7');
    const { fixture, heart, el, button, tap } = create();
    expect(heart.isFavourite).toBe(stored);
    expect(button()!.getAttribute('aria-pressed')).toBe(String(stored));

    tap();
    expect(manager.calls).toEqual([call]);
    expect(heart.localState.loading).toBe(true);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(button()).toBeNull();

    manager.finish();
    fixture.detectChanges();
    expect(heart.localState.loading).toBe(false);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(button()!.getAttribute('aria-pressed')).toBe(pressedAfter);
  });

  it('ignores a second tap while its action runs', () => {
    const { heart } = create();
    heart.favourite();
    // Stopped by the loading flag: without it a second bookmark 7 would be recorded.
    heart.favourite();
    expect(manager.calls).toEqual(['bookmark 7']);
  });

  it('shows the stored state again when the save fails', () => {
    const { fixture, heart, button } = create();
    heart.favourite();
    // The id set still lacks 7 after the refusal, so asking the manager again gives false without
    // any undo step.
    manager.finish(false);
    fixture.detectChanges();
    expect(heart).toMatchObject({ isFavourite: false, localState: { loading: false } });
    expect(button()).not.toBeNull();
  });

  it('becomes filled by a change notice that holds its athlete, and a notice never empties it', () => {
    const { heart } = create();
    // Athlete 8 is neither this heart's athlete nor in the id set, so neither condition for
    // filling it holds.
    manager.changes.next(new Map([['8', athlete(8, 'Other', 'One')]]));
    expect(heart.isFavourite).toBe(false);
    manager.changes.next(new Map([['7', anna]]));
    expect(heart.isFavourite).toBe(true);
    // An empty mapping finds no match, and the notice handler has no branch that sets the flag to
    // false.
    manager.changes.next(new Map());
    expect(heart.isFavourite).toBe(true);
  });

  it('becomes filled by a notice once the manager knows its athlete as a favourite, in the mapping or not', () => {
    const { heart } = create();
    expect(heart.isFavourite).toBe(false);
    // The first load ended without the index: the id is kept, but no item maps to it.
    manager.ids.add('7');
    manager.changes.next(new Map());
    expect(heart.isFavourite).toBe(true);
  });

  it('takes the favourite state of each athlete it is given', () => {
    manager.ids.add('9');
    const { fixture, heart } = create();
    expect(heart.isFavourite).toBe(false);
    // No change detection is needed before the check, because the setter itself updates
    // isFavourite.
    fixture.componentRef.setInput('item', athlete(9, 'Cole', 'Ida'));
    expect(heart.isFavourite).toBe(true);
  });
});
