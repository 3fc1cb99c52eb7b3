import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, Subject } from 'rxjs';
import { Logger } from '../../core/logger';
import { OutsideLinks } from '../../platform/outside-links';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { viewRig } from '../../views/testing/view-rig';
import { AthleteItemDetailedComponent } from './athlete-item-detailed.component';

describe('AthleteItemDetailedComponent', () => {
  let opened: string[];

  // Call it once per case: it configures the test bed and starts a new `opened` list. An undefined
  // `raw` falls through the `&&` below, so the component is rendered without an athlete.
  function render(raw: object | undefined) {
    const app = viewRig({});
    opened = [];
    // Nothing emits on the change stream, so the heart keeps the state it starts with: not
    // bookmarked, hence the label "Add to favourites".
    const manager = {
      isBookmarked: () => false,
      favouritedChangedStream: () => new Subject<FavouritesMapping>(),
      bookmark: () => of(true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Logger, useValue: app.logger },
        { provide: AthleteManager, useValue: manager },
        { provide: OutsideLinks, useValue: new OutsideLinks((url) => (opened.push(url), null)) },
      ],
    });
    const fixture = TestBed.createComponent(AthleteItemDetailedComponent);
    // Set before the first change detection, so that the first render already has the athlete.
    fixture.componentRef.setInput('athlete', raw && app.items.newAthleteDetailedInfoItem(raw));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Reads the key numbers as [value, label] pairs in document order, so comparing the result also
  // checks their order.
  const numbers = (el: HTMLElement) =>
    [...el.querySelectorAll('.key-number')].map((n) => [
      n.querySelector('.value')!.textContent!.trim(),
      n.querySelector('.label')!.textContent,
    ]);

  it('shows only a spinner before the athlete is known', () => {
    const el = render(undefined);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.athlete-profile')).toBeNull();
  });

  it('shows the photo, heart, name as a link opened outside, country and the three numbers', () => {
    // The age is given directly, whereas the debut year 2014 and the rank 3 have to be dug out of
    // nested lists.
    const el = render({
      Id: 7,
      FName: 'KIM',
      GName: 'Woo',
      NOC: 'KOR',
      Age: 27,
      BioFields: [{ Title: 'International archery debut', Value: 2014 }],
      WorldRankings: { Current: [{ Rnk: 3, CatCode: 'RM' }] },
    });
    expect(el.querySelector('.athlete-photo')!.getAttribute('src')).toContain('/ProfilePictures/?Id=7');
    expect(el.querySelector('athlete-item-favourite ion-button')!.getAttribute('aria-label')).toBe('Add to favourites');
    const name = el.querySelector('.athlete-name') as HTMLAnchorElement;
    // The template may break the name over several lines, so runs of whitespace are collapsed
    // before comparing.
    expect([name.querySelector('strong')!.textContent, name.textContent!.replace(/\s+/g, ' ').trim()]).toEqual([
      'KIM',
      'Woo KIM',
    ]);
    name.click();
    // One click gives exactly one opened address, the same one the anchor carries in its `href`.
    expect(opened).toEqual([name.href]);
    expect(opened[0]).toMatch(/\/athlete\/7$/);
    // Country names come from the reference tables, not loaded here: the flag shows the code.
    expect(el.querySelector('.athlete-country .flag')!.getAttribute('src')).toContain('KOR');
    expect(numbers(el)).toEqual([
      ['27', 'Age'],
      ['2014', 'World debut'],
      ['3', 'World rank'],
    ]);
  });

  it('writes "-" for a missing age, debut and rank', () => {
    const el = render({ Id: 9, FName: 'LEE', GName: 'Ann', NOC: 'KOR' });
    expect(numbers(el).map(([value]) => value)).toEqual(['-', '-', '-']);
  });
});
