/*
 * Renders calendar rows from raw competition records and checks the text, flag and tags a reader
 * would see. The records go through the real item factory, so the row and the conversion of dates,
 * flag address and result marks are tested together. One logger, helper and factory serve all
 * tests, while the Angular module is set up anew for each.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { loggerWithLines } from '../../views/testing/log-lines';
import { EventItemCalendarComponent } from './event-item-calendar.component';
import { rawEvent } from './testing/event-fixtures';

describe('EventItemCalendarComponent', () => {
  const { logger } = loggerWithLines();
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  const items = new ItemFactory(logger, helper, new Environment(TEST_SETTINGS));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), { provide: Logger, useValue: logger }],
    });
  });

  function row(extra: RawItem): HTMLElement {
    const fixture = TestBed.createComponent(EventItemCalendarComponent);
    // The input is required, so it is set before the first change detection renders the template.
    fixture.componentRef.setInput('event', items.newEventGeneralInfoItem(rawEvent(7, extra)));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

  it.each([
    ['across two months', '2018-02-28', '2018-03-03', '28 FEB – 3 MAR'],
    ['within one month', '2018-03-05', '2018-03-11', '5 MAR – 11'],
    ['on one day', '2018-07-14', '2018-07-14', '14 JUL – 14'],
  ])('shows the days %s: %s to %s as %s', (_case, from, to, days) => {
    // The spans come in document order: number, month, dash, number and, if the months differ, a
    // second month. 5 to 11 March therefore gives 5, MAR, – and 11.
    const parts = [...row({ DFrom: from, DTo: to }).querySelectorAll('.days span')].map(text);
    expect(parts.join(' ')).toBe(days);
  });

  it('shows the name in capitals, and the flag and place; the row is not a link', () => {
    const element = row({ Name: 'Grand Prix de Nîmes', Place: 'Nîmes', Country: 'FRA' });
    // textContent ignores CSS text-transform, so the capitals, Î included, have to come from the
    // template's uppercase pipe.
    expect(text(element.querySelector('.name'))).toBe('GRAND PRIX DE NÎMES');
    expect(text(element.querySelector('.place'))).toBe('NÎMES');
    expect(element.querySelector('.place img.flag')!.getAttribute('src')).toBe(
      TEST_SETTINGS.mediaServerUrl + '/Flags/FRA-S.png',
    );
    const item = element.querySelector('ion-item')!;
    // Ionic makes an item tappable through href or button, so both must be missing.
    expect([item.getAttribute('href'), item.hasAttribute('button')]).toEqual([null, false]);
  });

  it.each([
    [true, true, ['results', 'live']],
    [true, false, ['results']],
    [false, true, ['live']],
    [false, false, []],
  ])('with results %s and live %s shows the tags %j, results above live', (withRes, live, tags) => {
    const element = row({ WithRes: withRes, IsLive: live });
    const badges = [...element.querySelectorAll('.tags ion-badge')];
    // Pairs each badge's text with whether it has a class of that same name; comparing whole
    // arrays fixes the number and order as well.
    expect(badges.map((badge) => [text(badge), badge.classList.contains(text(badge))])).toEqual(
      tags.map((tag) => [tag, true]),
    );
    if (live) expect(element.querySelector('ion-badge.live')!.getAttribute('color')).toBe('success');
  });
});
