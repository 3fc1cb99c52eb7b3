/*
 * Checks when the name search asks the manager, which answers it accepts and what it then shows.
 * Fake timers stand in for the 400 ms quiet period, and a stub manager hands out one open answer
 * per query, to be settled in whatever order a test needs. Queries and answers share an index, so
 * a test can let an older search reply after a newer one. Most checks read the component's fields;
 * those on the spinner, the lines and the names need another detectChanges first.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject } from 'rxjs';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager, AthleteSearchResult, FavouritesMapping } from '../../storage/athlete-manager';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteSearchComponent } from './athlete-search.component';

/** The manager's search, answering each query when the test says so. */
class SearchingManager {
  /**
   * Holds the queries as the manager receives them, already trimmed by the component.
   */
  readonly asked: string[] = [];
  private readonly answers: Subject<AthleteSearchResult>[] = [];

  search(query: string): Observable<AthleteSearchResult> {
    this.asked.push(query);
    const answer = new Subject<AthleteSearchResult>();
    // Its position equals that of the query in asked: answer(1, ...) replies to the second search
    // that was really started, not to the second text typed.
    this.answers.push(answer);
    return answer;
  }

  answer(index: number, items: AthleteGeneralInfoItem[], truncated = false): void {
    // When the component has dropped this search the subject has no subscriber left, and the
    // emission goes nowhere.
    this.answers[index].next({ items, truncated });
    this.answers[index].complete();
  }

  fail(index: number): void {
    this.answers[index].error(new Error('index closed'));
  }

  /**
   * The search component calls neither this nor the stream below; AthleteItemFavouriteComponent
   * uses both, through the same AthleteManager token.
   */
  isBookmarked = () => false;
  favouritedChangedStream = () => new Subject<FavouritesMapping>();
}

/**
 * The ids and first names rise from Anna to Cyd while the family names do not, so a list sorted by
 * family name would show up as Bob first.
 */
const ann = athlete(1, 'Berg', 'Anna');
const bob = athlete(2, 'Adler', 'Bob');
const cyd = athlete(3, 'Zorn', 'Cyd');

describe('AthleteSearchComponent', () => {
  let manager: SearchingManager;

  function create() {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), { provide: AthleteManager, useValue: manager }],
    });
    const fixture = TestBed.createComponent(AthleteSearchComponent);
    fixture.detectChanges();
    return { fixture, search: fixture.componentInstance };
  }

  // Template line breaks and indentation collapse to single spaces, so texts can be compared
  // exactly.
  const shownText = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  beforeEach(() => {
    // Installed before a test creates the component, so that the quiet period runs on the fake
    // clock.
    vi.useFakeTimers();
    manager = new SearchingManager();
  });

  afterEach(() => vi.useRealTimers());

  it('searches only the last text, once 400 ms have passed without a change', async () => {
    const { search } = create();
    search.getItems('ann');
    await vi.advanceTimersByTimeAsync(300);
    search.getItems(' anna ');
    // 699 ms after the first text but 399 after the second. Had the first timer survived, it would
    // have fired 100 ms into this wait.
    await vi.advanceTimersByTimeAsync(399);
    expect(manager.asked).toEqual([]);
    // The state turns to searching when the query is sent, not while the text is still waiting.
    expect(search.state).toBe('empty');
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.asked).toEqual(['anna']);
    expect(search.state).toBe('searching');
  });

  it.each([
    ['two letters', 'an'],
    ['two letters inside spaces', '  an   '],
    ['nothing', null],
  ])('clears earlier results at once and searches nothing for %s', async (_case, text) => {
    const { search } = create();
    search.getItems('anna');
    await vi.advanceTimersByTimeAsync(400);
    // Answered as truncated so that the reset of that flag to false can be seen below.
    manager.answer(0, [ann], true);
    expect(search.state).toBe('results');

    search.getItems(text);
    // Checked with no time passed: getItems clears the results itself, ahead of the delayed
    // stream.
    expect(search).toMatchObject({ state: 'empty', resultList: [], truncated: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.asked).toEqual(['anna']);
  });

  const shorterTexts = [
    ['a two-letter text', 'ad'],
    ['an empty text', ''],
    ['a cleared bar', null],
  ] as const;

  it.each(shorterTexts)('searches nothing for a waiting longer text when %s follows it', async (_case, text) => {
    const { search } = create();
    search.getItems('adl');
    await vi.advanceTimersByTimeAsync(200);
    // Must reach the query stream although it starts no search, since that is what cancels the
    // timer of the longer text, with 200 ms left to run.
    search.getItems(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.asked).toEqual([]);
    expect(search).toMatchObject({ state: 'empty', resultList: [] });
  });

  it.each(shorterTexts)('drops the answer of a running search when %s follows it', async (_case, text) => {
    const { search } = create();
    search.getItems('adl');
    await vi.advanceTimersByTimeAsync(400);
    expect(search.state).toBe('searching');
    search.getItems(text);
    // The short text has already unsubscribed from this search; otherwise Bob would appear under a
    // bar that no longer asks for him.
    manager.answer(0, [bob]);
    expect(search).toMatchObject({ state: 'empty', resultList: [], truncated: false });
  });

  it('shows only the answer to the latest text when an older search answers after it', async () => {
    const { search } = create();
    search.getItems('first');
    await vi.advanceTimersByTimeAsync(400);
    search.getItems('second');
    await vi.advanceTimersByTimeAsync(400);
    manager.answer(1, [cyd, ann]);
    // Sent as Cyd, Anna and expected as Anna, Cyd, so this also covers the sorting.
    expect(search.resultList).toEqual([ann, cyd]);
    manager.answer(0, [bob]);
    expect(search).toMatchObject({ state: 'results', resultList: [ann, cyd] });
  });

  it('shows no older answer that arrives while a newer text waits', async () => {
    const { search } = create();
    search.getItems('adl');
    await vi.advanceTimersByTimeAsync(400);
    search.getItems('adle');
    await vi.advanceTimersByTimeAsync(200);
    // The older search is dropped when the new text arrives, not when the new query is sent 200 ms
    // later.
    manager.answer(0, [bob]);
    expect(search.resultList).toEqual([]);
    // Left over from the first search: a text that is long enough does not change the state until
    // its own search starts.
    expect(search.state).toBe('searching');
    await vi.advanceTimersByTimeAsync(200);
    expect(manager.asked).toEqual(['adl', 'adle']);
    manager.answer(1, [ann]);
    expect(search).toMatchObject({ state: 'results', resultList: [ann] });
  });

  it('keeps the running search when only spaces around the text change', async () => {
    const { search } = create();
    search.getItems('adl');
    await vi.advanceTimersByTimeAsync(400);
    // Trims to the same adl, which the stream ignores as a repeat. Passing it on would cancel the
    // running search and ask again.
    search.getItems(' adl ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.asked).toEqual(['adl']);
    manager.answer(0, [bob]);
    expect(search.resultList).toEqual([bob]);
  });

  it.each([
    ['truncated', true, 'Too many results, only first 3 are shown'],
    ['complete', false, ''],
  ])('lists the %s results under the right line', async (_case, truncated, line) => {
    const { fixture, search } = create();
    search.getItems('zzz');
    await vi.advanceTimersByTimeAsync(400);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();

    // Passed in reverse, so the names below come out in order only if the component sorts them.
    manager.answer(0, [cyd, bob, ann], truncated);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-spinner')).toBeNull();
    // A complete result has no such line; the empty paragraph stands in for it and gives the empty
    // text the table expects.
    expect(shownText(el.querySelector('.truncated') ?? document.createElement('p'))).toBe(line);
    const names = [...el.querySelectorAll('athlete-item-favourite-view .athlete-name span')].map(shownText);
    expect(names).toEqual(['Anna Berg', 'Bob Adler', 'Cyd Zorn']);
  });

  it('says "No results" when nothing matched, and nothing while the bar is empty', async () => {
    const { fixture, search } = create();
    const el = fixture.nativeElement as HTMLElement;
    // An empty list alone must not bring up the message, as nothing has been searched yet.
    expect(el.querySelector('.no-results')).toBeNull();
    search.getItems('qqq');
    await vi.advanceTimersByTimeAsync(400);
    manager.answer(0, []);
    fixture.detectChanges();
    expect(shownText(el.querySelector('.no-results')!)).toBe('No results');
    expect(el.querySelector('.truncated')).toBeNull();
  });

  it('goes back to an empty result area when the search fails, and searches again after', async () => {
    // Keeps whatever the failed search writes to console.error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { search } = create();
    search.getItems('bad');
    await vi.advanceTimersByTimeAsync(400);
    manager.fail(0);
    expect(search.state).toBe('empty');
    search.getItems('good');
    await vi.advanceTimersByTimeAsync(400);
    // Index 1, because the failed query keeps index 0. That this search was sent at all shows that
    // an error does not end the query stream.
    manager.answer(1, [ann]);
    expect(search.resultList).toEqual([ann]);
  });
});
