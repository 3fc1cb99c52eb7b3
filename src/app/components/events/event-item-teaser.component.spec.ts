/*
 * Renders a teaser row from a raw record and checks its texts, its badge and above all when the
 * row is a link. An optional page address replaces the one the item factory built, so addresses
 * that are not web pages can be tried.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RawItem } from '../../core/raw-response';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { viewRig } from '../../views/testing/view-rig';
import { EventItemTeaserComponent } from './event-item-teaser.component';
import { rawEvent } from './testing/event-fixtures';

function render(extra: RawItem, webUrl?: string): HTMLElement {
  const items = viewRig({}).items;
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideTestSettings()] });
  const fixture = TestBed.createComponent(EventItemTeaserComponent);
  const event = items.newEventGeneralInfoItem(rawEvent(20017, extra));
  // The page address is built from a deployment setting; the row must not trust it either.
  if (webUrl !== undefined) Object.defineProperty(event, 'webUrl', { value: webUrl });
  // The component works out its link once, as the event is set, so a replaced webUrl has to be in
  // place by now.
  fixture.componentRef.setInput('event', event);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim();

describe('event-item-teaser', () => {
  it('shows logo, name in capitals, place and country, the days; the row links to the web page in a new window', () => {
    const el = render({ Name: 'Indoor World Cup', DFrom: '2018-03-05', DTo: '2018-03-11' });
    // The link is read as a property, since the template binds href to Ionic's item and does not
    // write an attribute.
    const row = el.querySelector('ion-item') as HTMLElement & { href?: string };
    expect([row.href, row.getAttribute('target')]).toEqual([expect.stringMatching(/\/competition\/20017$/), '_blank']);
    expect(el.querySelector('img')?.getAttribute('src')).toMatch(/\/CompetitionLogos\/\?Id=20017$/);
    expect([text(el, '.name'), text(el, '.place'), text(el, '.days')]).toEqual([
      'INDOOR WORLD CUP',
      'Nîmes, FRA',
      '5 Mar to 11 Mar 2018',
    ]);
  });

  // Three carry a scheme that is no web page's, and the last has no scheme at all.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'web.test/x'])(
    'a page address %j is no link: the row shows without one',
    (webUrl) => {
      const el = render({ Name: 'Indoor World Cup' }, webUrl);
      const row = el.querySelector('ion-item') as HTMLElement & { href?: string };
      expect(row.href).toBeUndefined();
      // The rest of the row must still render; only the link is dropped.
      expect(text(el, '.name')).toBe('INDOOR WORLD CUP');
    },
  );

  it.each([
    [true, ['Live']],
    [false, []],
  ])('live %s: badge %j', (isLive, badges) => {
    const el = render({ IsLive: isLive, DFrom: '2017-12-30', DTo: '2018-01-02' });
    expect([...el.querySelectorAll('ion-badge')].map((badge) => badge.textContent?.trim())).toEqual(badges);
    // Only the end date carries a year, so a range that starts in December 2017 shows just 2018.
    expect(text(el, '.days')).toBe('30 Dec to 2 Jan 2018');
  });
});
