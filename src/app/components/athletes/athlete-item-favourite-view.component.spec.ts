/*
 * Checks the rendered athlete row through its DOM: name order, flag and country, picture and its
 * fallback, and what a tap on the name or the heart does. Each test builds its row with create,
 * which swaps the favourites manager and the tab navigation for small doubles. Those doubles write
 * into two arrays, pushed and bookmarked, which the tap tests read back. The arrays are replaced
 * before each test, so one test's taps cannot show up in another.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, Subject } from 'rxjs';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { HelperService } from '../../model/helper-service';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { CountryNameItem } from '../../model/items/reference-items';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { AthleteItemFavouriteViewComponent } from './athlete-item-favourite-view.component';

describe('AthleteItemFavouriteViewComponent', () => {
  let pushed: [unknown, Record<string, unknown> | undefined][];
  // Records the screen key and its parameters instead of navigating, so a tap can be compared as a
  // plain pair.
  const inATab = { push: async (screen: unknown, p?: Record<string, unknown>) => pushed.push([screen, p]) };
  let bookmarked: number[];

  /** A row inside a tab's stack, or (navigation none) outside any. */
  function create(navigation: unknown, item = athlete(42, 'Kim', 'Minji', true, 'KOR')) {
    const logger = new Logger();
    // Silences the log, since a row without navigation writes a debug line when its name is
    // tapped.
    logger.doLog = () => undefined;
    const manager = {
      // No athlete is ever a favourite here, so a tap on the heart takes the bookmark path and the
      // double needs no unbookmark.
      isBookmarked: () => false,
      // A subject that never emits: the heart subscribes to this stream in its constructor, so it
      // has to exist even though no test sends a notice.
      favouritedChangedStream: () => new Subject<FavouritesMapping>(),
      // The comma expression notes the id first and then returns an observable that emits true at
      // once, standing for a save that succeeds without delay.
      bookmark: (item: { id: number }): Observable<boolean> => (bookmarked.push(item.id), of(true)),
    };
    // Providers have to be set before the component is created. With a null navigation the entry
    // is left out altogether, which lets the row's optional injection give null.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Logger, useValue: logger },
        { provide: AthleteManager, useValue: manager },
        ...(navigation ? [{ provide: ScreenNavigation, useValue: navigation }] : []),
      ],
    });
    const fixture = TestBed.createComponent(AthleteItemFavouriteViewComponent);
    // Goes through setInput rather than a plain assignment, because that also marks the OnPush
    // view for checking.
    fixture.componentRef.setInput('athlete', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    pushed = [];
    bookmarked = [];
  });

  it('shows the name in display order with the family name in bold', () => {
    const el = create(inATab);
    expect(el.querySelector('.athlete-name strong')?.textContent?.trim()).toBe('Kim');
    // Runs of white space are collapsed to one space, so the check is about the order of the names
    // and not the spacing of the markup.
    expect(el.querySelector('.athlete-name span')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Kim Minji');
  });

  it.each([
    ['a listed country', 'KOR', 'https://media.test/Flags/KOR-S.png', 'Korea'],
    ['an unlisted one', 'XYZ', 'https://media.test/Flags/XYZ-S.png', 'Unknown'],
    ['a code that needs escaping', 'A/B', 'https://media.test/Flags/A%2FB-S.png', 'Unknown'],
  ])('shows the flag and country name after the name for %s', (_case, noc, flag, country) => {
    const helper = new HelperService(new Logger(), TEST_SETTINGS.mediaServerUrl);
    // Only KOR is registered, so XYZ and A/B fall back to the name Unknown while their flag
    // addresses are still built from the raw code.
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'KOR', CShort: 'Korea', CName: 'Republic of Korea' }));
    const raw = { Id: 5, FName: 'KOUASSI', GName: 'Akosua', WNameOrd: false, NOC: noc };
    const el = create(inATab, new AthleteGeneralInfoItem(raw, helper, TEST_SETTINGS.webSiteUrl));
    const line = el.querySelector('.athlete-name .athlete-country')!;
    expect(line.querySelector('img.flag')!.getAttribute('src')).toBe(flag);
    expect(line.textContent!.trim()).toBe(country);
    // The country line must directly follow the name. With WNameOrd false the given name comes
    // first, giving Akosua KOUASSI, unlike Kim Minji above.
    expect(line.previousElementSibling!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Akosua KOUASSI');
  });

  it('shows the profile picture at the address the ranking rows use, lazily and at a fixed size', () => {
    const helper = new HelperService(new Logger(), TEST_SETTINGS.mediaServerUrl);
    const item = new AthleteGeneralInfoItem({ Id: 4711, FName: 'TANAKA', GName: 'Aoi', NOC: 'JPN' }, helper, '');
    const picture = create(inATab, item).querySelector('img.picture')!;
    expect(picture.getAttribute('src')).toBe(item.picUrl);
    // Compared with a literal as well as with picUrl, so a change of the address format in the
    // item is noticed too.
    expect(picture.getAttribute('src')).toBe(TEST_SETTINGS.mediaServerUrl + '/ProfilePictures/?Id=4711');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['40', '40']);
    expect(picture.getAttribute('alt')).toBe('');
  });

  it('puts a neutral face in place of a picture that does not load', async () => {
    const el = create(inATab);
    // A synthetic error event runs the same template handler as a failed download, with no network
    // needed.
    el.querySelector('img.picture')!.dispatchEvent(new Event('error'));
    // The handler only sets a signal; the new view is rendered afterwards, so the DOM is read once
    // the application has settled.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(el.querySelector('img.picture')).toBeNull();
    const face = el.querySelector('.picture.no-picture')!;
    expect(face.getAttribute('aria-hidden')).toBe('true');
    expect(face.querySelector('ion-icon')).not.toBeNull();
    // The rest of the row is as before.
    expect(el.querySelector('.athlete-name strong')?.textContent?.trim()).toBe('Kim');
  });

  it('opens the athlete with its id when the name is tapped, and only toggles the favourite on the heart', () => {
    const el = create(inATab);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(bookmarked).toEqual([42]);
    // Checked before the name is tapped, while any entry in pushed could only come from the heart.
    expect(pushed).toEqual([]);
    (el.querySelector('.athlete-name') as HTMLElement).click();
    expect(pushed).toEqual([['athletePage', { athleteId: 42 }]]);
  });

  it("opens nothing outside a tab's stack", () => {
    const el = create(null);
    (el.querySelector('.athlete-name') as HTMLElement).click();
    expect(pushed).toEqual([]);
  });
});
