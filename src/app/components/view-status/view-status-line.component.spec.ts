/*
 * Drives a status line inside a host screen over views from a rig, with a faked clock, a switched
 * network and a news source that answers or fails on demand. The tests set `up`, `network` or the
 * clock, let the views settle and then read the rendered text, which covers the path from a view's
 * answer to the screen. The table at the end uses no views and feeds the line a plain failure.
 */
import { newsLocator } from '../../core/locator-builders';
import { destroyStore } from '../../storage/testing/destroy-store';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Connectivity } from '../../platform/connectivity';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { AnyDataView } from '../../views/data-view';
import { answer, failedAnswer } from '../../views/testing/canned-fetch';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { ServerFailure } from './server-failure';
import { networkDouble } from './testing/network-double';
import { StatusLineShows, ViewStatusLineComponent } from './view-status-line.component';

const TRYING = 'The server is not answering. Trying again…';
const NOT_STORED_OFFLINE = 'Not stored on this device: it will load when the connection is back.';
const stored = (ago: string) => `The server is not answering. Showing data stored on this device, fetched ${ago}.`;

@Component({
  template: `<view-status-line [views]="views" [failure]="failure" [shows]="shows"></view-status-line>`,
  imports: [ViewStatusLineComponent],
})
class HostComponent {
  views: (AnyDataView | undefined)[] = [];
  failure: ServerFailure | undefined;
  shows: StatusLineShows = 'any';
}

describe('ViewStatusLineComponent', () => {
  let app: ViewRig;
  let network: ReturnType<typeof networkDouble>;
  /** Whether the news site answers, per list. */
  let up: { latest: boolean; popular: boolean };

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    up = { latest: true, popular: true };
    network = networkDouble();
    // `useFactory` reads `network` only when Connectivity is first injected, so a test can still
    // swap the double before it creates the host.
    TestBed.configureTestingModule({
      providers: [providePouchDb(), { provide: Connectivity, useFactory: () => network.connectivity }],
    });
    app = viewRig({
      requestLatestNews: (call) => {
        // A locator's id joins its parts with "_"; any other id, or a call without a locator,
        // follows `up.latest`. `up` is read on each call, so a test can flip it midway.
        const popular = call.locator?.getId() === 'news_popular';
        return (popular ? up.popular : up.latest) ? answer([{ title: 'Season opens' }]) : failedAnswer();
      },
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  /** The host on screen, refreshed only when something marks it for check, as in the app. */
  async function shown(host: Partial<HostComponent>): Promise<ComponentFixture<HostComponent>> {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, host);
    fixture.autoDetectChanges();
    await settleStore();
    return fixture;
  }

  /** The line once what was marked for check is on screen. */
  async function lineOf(fixture: ComponentFixture<HostComponent>): Promise<string | undefined> {
    await fixture.whenStable();
    // Undefined means no line at all: the element with this role is rendered only while the
    // component has a line to show.
    return (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent?.trim();
  }
  const view = (popular = false) => app.views.get(newsLocator(popular));
  const tryAgainOf = (fixture: ComponentFixture<HostComponent>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Try again',
    );

  it('with stored data, tells when it was fetched and keeps the age up to date; goes away once an answer comes', async () => {
    const latest = view();
    const fixture = await shown({ views: [latest] });
    expect(await lineOf(fixture)).toBeUndefined();
    up.latest = false;
    // By the end of this step the stored data is out of date and the view has fetched again in
    // vain. 121 s round down to 2 minutes.
    await advance(121_000);
    expect(latest.state.status).toBe('failing');
    expect(await lineOf(fixture)).toBe(stored('2 minutes ago'));
    // Now 301 s since the fetch, so 5 whole minutes. Further failures leave the case equal, with
    // the same `fetchedAt`; it is the 30 s age check that renews the text.
    await advance(3 * 60_000);
    expect(await lineOf(fixture)).toBe(stored('5 minutes ago'));
    up.latest = true;
    // Past the longest pause after failures: 30 s and its spread of a tenth.
    await advance(35_000);
    expect(latest.state.status).toBe('fresh');
    expect(await lineOf(fixture)).toBeUndefined();
  });

  it('with nothing stored, tells that it tries again', async () => {
    up.latest = false;
    const fixture = await shown({ views: [view()] });
    expect(await lineOf(fixture)).toBe(TRYING);
  });

  it('offline, tells only that what was never stored waits for the connection; back online, the line again once the view failed again', async () => {
    up.latest = false;
    const fixture = await shown({ views: [view()] });
    network.setOnline(false);
    await settleStore();
    expect(await lineOf(fixture)).toBe(NOT_STORED_OFFLINE);
    expect(tryAgainOf(fixture)).toBeUndefined();
    network.setOnline(true);
    await settleStore();
    // Coming back online restarts the lines with `backOnline` set: the old failure is held back
    // until the view has had a new answer, which the next 31 s bring.
    expect(await lineOf(fixture)).toBeUndefined();
    await advance(31_000);
    expect(await lineOf(fixture)).toBe(TRYING);
  });

  it('offline over stored data, says nothing: the offline notice speaks', async () => {
    const latest = view();
    const fixture = await shown({ views: [latest] });
    up.latest = false;
    await advance(121_000);
    expect(await lineOf(fixture)).toBe(stored('2 minutes ago'));
    network.setOnline(false);
    await settleStore();
    expect(await lineOf(fixture)).toBeUndefined();
  });

  it('"Try again" asks the views on screen at once, as a pull does, and tells the screen', async () => {
    up.latest = false;
    const latest = view();
    const fixture = await shown({ views: [latest] });
    expect(await lineOf(fixture)).toBe(TRYING);
    let told = 0;
    // The host's template does not bind `retry`, so the test listens on the line component itself,
    // the host's only child.
    fixture.debugElement.children[0]!.componentInstance.retry.subscribe(() => (told += 1));
    up.latest = true;
    tryAgainOf(fixture)!.click();
    await settleStore();
    expect([latest.state.status, told]).toEqual(['fresh', 1]);
    expect(await lineOf(fixture)).toBeUndefined();
  });

  it('shows nothing for a failed pull over data still fresh: the view tries again only once it is out of date', async () => {
    const latest = view();
    const fixture = await shown({ views: [latest] });
    up.latest = false;
    latest.refresh();
    await settleStore();
    // The state says failing, yet `ownFailure` reports it as not failing while the view holds
    // current data.
    expect(latest.state.status).toBe('failing');
    expect(await lineOf(fixture)).toBeUndefined();
    await advance(121_000);
    // The status was failing before this step too; the new failed answer has the view looked at
    // again, now with its data out of date.
    expect(await lineOf(fixture)).toBe(stored('2 minutes ago'));
  });

  it('shows nothing before the device has told whether it is online', async () => {
    up.latest = false;
    // This double's status promise never settles, so no online state reaches the line and it
    // builds no text, though the view's fetch fails.
    network = networkDouble('silent');
    const fixture = await shown({ views: [view()] });
    expect(await lineOf(fixture)).toBeUndefined();
  });

  it('follows the views it is given: a failing one taken away takes the line with it', async () => {
    const fixture = await shown({ views: [view(false), view(true)] });
    up.popular = false;
    await advance(121_000);
    expect(await lineOf(fixture)).toBe(stored('2 minutes ago'));
    // The setter drops the undefined, which leaves one view against the two held, so the line
    // subscribes anew without the failing one.
    fixture.componentInstance.views = [view(false), undefined];
    // Writing a field from outside marks nothing for check, and the fixture refreshes only what is
    // marked.
    fixture.changeDetectorRef.markForCheck();
    await settleStore();
    expect(await lineOf(fixture)).toBeUndefined();
  });

  // A failure without `fetchedAt` counts as nothing stored, even when `failingSince` is known:
  // that time is not put into words. Where `shows` names the other case, the line stays hidden.
  it.each<[StatusLineShows, ServerFailure, string | undefined]>([
    ['any', { failing: true, fetchedAt: Date.parse('2024-05-01T07:00:00Z') }, stored('3 hours ago')],
    ['stored', { failing: true, fetchedAt: Date.parse('2024-05-01T07:00:00Z') }, stored('3 hours ago')],
    ['nothing-stored', { failing: true, fetchedAt: Date.parse('2024-05-01T07:00:00Z') }, undefined],
    ['any', { failing: true, failingSince: Date.parse('2024-05-01T09:00:00Z') }, TRYING],
    ['nothing-stored', { failing: true }, TRYING],
    ['stored', { failing: true }, undefined],
    ['any', { failing: false, fetchedAt: Date.parse('2024-05-01T08:00:00Z') }, undefined],
  ])('put to show "%s", a plain failure %o shows %s', async (shows, failure, text) => {
    const fixture = await shown({ failure, shows });
    expect(await lineOf(fixture)).toBe(text);
  });
});
