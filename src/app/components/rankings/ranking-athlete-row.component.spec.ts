/*
 * Tests the athlete row through its rendered DOM: what it shows, what a tap or key press reports,
 * and how the detail and the favourite mark follow their state. Items are built from raw entries
 * by the real item factory, so the tests also cover the addresses and the movement derived on the
 * way. Each test renders its own row, with a favourites double standing in for the athlete's
 * favourites, and reads the recorded taps and toggles.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { RankingItem } from '../../model/items/ranking-items';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { rawAthleteEntry } from '../../pages/world-rankings/testing/ranking-fixtures';
import { AthleteTap, RankingAthleteRowComponent } from './ranking-athlete-row.component';
import { FavouritesDouble, provideFavourites } from '../athletes/testing/favourites-double';

/**
 * Base address given to the helper, so that the expected picture and flag addresses can be written
 * out in full.
 */
const MEDIA = 'https://media.test';

/**
 * The entry for number 4 is the default, and the expectations below rest on it: rank 4, athlete id
 * 1004, family name FAMILY4 and 496 points. Fields in extra adapt the raw entry before the item is
 * built, as with RnkOld or Athlete.
 */
function rankingItem(extra = {}): RankingItem {
  const logger = new Logger();
  const helper = new HelperService(logger, MEDIA);
  return new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)).newRankingItem(
    rawAthleteEntry(4, 'RM', extra),
  );
}

describe('RankingAthleteRowComponent', () => {
  let favourites: FavouritesDouble;

  // A new double for each test, so that ids set in one do not carry over to the next.
  beforeEach(() => {
    favourites = new FavouritesDouble();
    TestBed.configureTestingModule({ providers: [provideFavourites(favourites)] });
  });

  // Sets the inputs before the first detectChanges, because the template reads item at once and it
  // has no default.
  function render(open = false, item = rankingItem()) {
    const fixture = TestBed.createComponent(RankingAthleteRowComponent);
    const row = fixture.componentInstance;
    row.item = item;
    row.open = open;
    const taps: AthleteTap[] = [];
    let toggles = 0;
    row.athleteTapped.subscribe((tap) => {
      taps.push(tap);
      // Does what a listener is expected to do with the event it is handed: the row passes it on
      // without stopping it.
      tap.event.stopPropagation();
    });
    row.toggled.subscribe(() => (toggles += 1));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The count is returned as a function, since a plain number would be copied here and stay 0
    // whatever is clicked later.
    return { el, fixture, taps, toggles: () => toggles };
  }

  it('shows rank, movement, picture, flag, name with the family name in bold, country and points', () => {
    const { el } = render();
    expect(el.querySelector('.rank-label')!.textContent).toBe('4');
    expect(el.querySelector('ranking-variance svg')!.getAttribute('aria-label')).toBe('Up');
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe(MEDIA + '/ProfilePictures/?Id=1004');
    expect(el.querySelector('.flag')!.getAttribute('src')).toBe(MEDIA + '/Flags/FRA-S.png');
    expect(el.querySelector('.name strong')!.textContent).toBe('FAMILY4');
    expect(el.querySelector('.data > .points')!.textContent!.trim()).toBe('496');
  });

  // The item's own addresses, encoded: a NOC or id that needs escaping never changes the path.
  it('takes the picture and flag addresses of the athlete item, encoded', () => {
    // Slashes become %2F while dots stay as they are, so 7/../x turns into 7%2F..%2Fx and remains
    // one query value, and A/B remains one file name.
    const item = rankingItem({ Athlete: { Id: '7/../x', FName: 'A', GName: 'B', NOC: 'A/B' } });
    const { el } = render(false, item);
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe(MEDIA + '/ProfilePictures/?Id=7%2F..%2Fx');
    expect(el.querySelector('.flag')!.getAttribute('src')).toBe(MEDIA + '/Flags/A%2FB-S.png');
  });

  // Both null and 0 stand for no previous rank. The variance must then be absent rather than 0,
  // because 0 would draw the icon for the same place.
  it.each([null, 0])('a newcomer (previous rank %s) shows its rank and no movement icon', (previous) => {
    const { el } = render(false, rankingItem({ RnkOld: previous }));
    expect(el.querySelector('.rank-label')!.textContent).toBe('4');
    expect(el.querySelector('ranking-variance svg')).toBeNull();
  });

  it.each([
    { target: '.name', taps: 1, toggles: 0 },
    { target: '.picture', taps: 1, toggles: 0 },
    { target: '.data > .points', taps: 0, toggles: 1 },
  ])('a tap on $target opens the athlete $taps time(s) and toggles the detail $toggles time(s)', (c) => {
    const { el, taps, toggles } = render();
    (el.querySelector(c.target) as HTMLElement).click();
    // Builds the expected list from the count: one tap gives [1004], none gives an empty list.
    expect(taps.map((tap) => tap.athleteId)).toEqual(Array(c.taps).fill(1004));
    expect(toggles()).toBe(c.toggles);
  });

  it.each([
    ['.name', 'Enter'],
    ['.name', ' '],
    ['.picture', 'Enter'],
    ['.picture', ' '],
  ])('%s opens the athlete with the key %j, once for a held key, without toggling the detail', (target, key) => {
    const { el, taps, toggles } = render();
    const control = el.querySelector(target)!;
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The second keydown is marked as a repeat, which the press directive swallows, so the list of
    // taps stays at one entry.
    control.dispatchEvent(new KeyboardEvent('keydown', { key, repeat: true, bubbles: true, cancelable: true }));
    expect(taps.map((tap) => tap.athleteId)).toEqual([1004]);
    expect(toggles()).toBe(0);
  });

  it('names its toggle by the points and tells whether the detail is open', () => {
    const closed = render(false).el.querySelector('button.points')!;
    expect([closed.getAttribute('aria-label'), closed.getAttribute('aria-expanded')]).toEqual([
      '496 points, events with accrued points',
      'false',
    ]);
    expect(render(true).el.querySelector('button.points')!.getAttribute('aria-expanded')).toBe('true');
  });

  // The lines are in the DOM whether the detail is open or closed; the open class is what differs,
  // so the same content is expected both times.
  it.each([false, true])('the detail (open: %s) lists only the competitions that count', (open) => {
    const { el } = render(open);
    const slide = el.querySelector('ranking-detail .slide')!;
    expect(slide.classList.contains('open')).toBe(open);
    expect(slide.querySelector('h3')!.textContent).toBe('Events with accrued points');
    expect(
      [...slide.querySelectorAll('.line')].map((line) => [...line.querySelectorAll('span')].map((s) => s.textContent)),
    ).toEqual([['Stage 1', '20']]);
  });

  it('marks a favourite with a filled heart, and follows the favourites as they change', async () => {
    const mark = (el: HTMLElement) => el.querySelector('.name-line [role="img"][aria-label="Favourite"]');
    favourites.setIds(1004);
    const { el, fixture } = render();
    expect(mark(el)).not.toBeNull();

    favourites.setIds();
    // No input is set and detectChanges is not called again: the mark has to pick up the changed
    // favourites by itself.
    await fixture.whenStable();
    expect(mark(el)).toBeNull();
    // The athlete comes second here, so the mark has to search the ids and not just look at the
    // first.
    favourites.setIds(7, 1004);
    await fixture.whenStable();
    expect(mark(el)).not.toBeNull();
  });
});
