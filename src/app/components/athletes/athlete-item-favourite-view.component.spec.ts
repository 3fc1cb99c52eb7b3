import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Observable, of, Subject } from 'rxjs';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { CountryNameItem } from '../../model/items/reference-items';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { ATHLETE_DETAIL_SCREEN } from './athlete-detail-screen';
import { AthleteItemFavouriteViewComponent } from './athlete-item-favourite-view.component';

@Component({ selector: 'detail-screen', template: '' })
class DetailScreen {}

describe('AthleteItemFavouriteViewComponent', () => {
  let pushed: [unknown, Record<string, unknown> | undefined][];
  let bookmarked: number[];

  function create(detailScreen: unknown, item = athlete(42, 'Kim', 'Minji', true, 'KOR')) {
    const logger = new Logger();
    logger.doLog = () => undefined;
    const manager = {
      isBookmarked: () => false,
      favouritedChangedStream: () => new Subject<FavouritesMapping>(),
      bookmark: (item: { id: number }): Observable<boolean> => (bookmarked.push(item.id), of(true)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Logger, useValue: logger },
        { provide: AthleteManager, useValue: manager },
        { provide: IonNav, useValue: { push: async (c: unknown, p?: Record<string, unknown>) => pushed.push([c, p]) } },
        { provide: ATHLETE_DETAIL_SCREEN, useValue: detailScreen },
      ],
    });
    const fixture = TestBed.createComponent(AthleteItemFavouriteViewComponent);
    fixture.componentRef.setInput('athlete', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    pushed = [];
    bookmarked = [];
  });

  it('shows the name in display order with the family name in bold', () => {
    const el = create(DetailScreen);
    expect(el.querySelector('.athlete-name strong')?.textContent?.trim()).toBe('Kim');
    expect(el.querySelector('.athlete-name span')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Kim Minji');
  });

  it.each([
    ['a listed country', 'KOR', 'https://media.test/Flags/KOR-S.png', 'Korea'],
    ['an unlisted one', 'XYZ', 'https://media.test/Flags/XYZ-S.png', 'Unknown'],
    ['a code that needs escaping', 'A/B', 'https://media.test/Flags/A%2FB-S.png', 'Unknown'],
  ])('shows the flag and country name after the name for %s', (_case, noc, flag, country) => {
    const helper = new HelperService(new Logger(), TEST_SETTINGS.mediaServerUrl);
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'KOR', CShort: 'Korea', CName: 'Republic of Korea' }));
    const raw = { Id: 5, FName: 'KOUASSI', GName: 'Akosua', WNameOrd: false, NOC: noc };
    const el = create(DetailScreen, new AthleteGeneralInfoItem(raw, helper, TEST_SETTINGS.webSiteUrl));
    const line = el.querySelector('.athlete-name .athlete-country')!;
    expect(line.querySelector('img.flag')!.getAttribute('src')).toBe(flag);
    expect(line.textContent!.trim()).toBe(country);
    expect(line.previousElementSibling!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Akosua KOUASSI');
  });

  it('opens the athlete with its id when the name is tapped, and only toggles the favourite on the heart', () => {
    const el = create(DetailScreen);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(bookmarked).toEqual([42]);
    expect(pushed).toEqual([]);
    (el.querySelector('.athlete-name') as HTMLElement).click();
    expect(pushed).toEqual([[DetailScreen, { athleteId: 42 }]]);
  });

  it('opens nothing while the app has no athlete screen', () => {
    const el = create(null);
    (el.querySelector('.athlete-name') as HTMLElement).click();
    expect(pushed).toEqual([]);
  });
});
