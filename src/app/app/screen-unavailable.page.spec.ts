/*
 * Checks the page that stands in for a screen that could not be loaded: its text, its back control
 * and how it gives up its place on a retry. `open` renders it over a fake navigation stack, either
 * pushed or as the root, with a loader that succeeds or fails by the `online` flag. The tests then
 * retry and compare the pages left in the stack.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Logger } from '../core/logger';
import { SCREEN_LOADERS, ScreenTable } from './screen-loader';
import { SCREEN_UNAVAILABLE_TEXT, ScreenUnavailablePage, TRY_AGAIN_TEXT } from './screen-unavailable.page';

class AthleteScreen {}

/** A stack holding the list of one tab and the stand-in on top of it. */
class StackDouble {
  readonly pages: unknown[] = ['list', ScreenUnavailablePage];
  /**
   * Gets an entry for each push or setRoot, so a test can see that the screen's parameters were
   * handed on once.
   */
  readonly params: unknown[] = [];

  async getLength(): Promise<number> {
    return this.pages.length;
  }

  async push(component: unknown, params?: unknown): Promise<boolean> {
    this.pages.push(component);
    this.params.push(params);
    return true;
  }

  async removeIndex(index: number): Promise<boolean> {
    this.pages.splice(index, 1);
    return true;
  }

  async setRoot(component: unknown, params?: unknown): Promise<boolean> {
    // Empties the array in place and leaves the new root as its only page.
    this.pages.splice(0, this.pages.length, component);
    this.params.push(params);
    return true;
  }

  async pop(): Promise<boolean> {
    this.pages.pop();
    return true;
  }
}

describe('ScreenUnavailablePage', () => {
  let online: boolean;

  function open(asRoot: boolean) {
    const stack = new StackDouble();
    if (asRoot) stack.pages.splice(0, 1);
    const loaders = {
      // Reads `online` at each load, so a test can bring the connection back after the page has
      // opened.
      athletePage: () => (online ? Promise.resolve(AthleteScreen) : Promise.reject(new Error('offline'))),
    } as unknown as ScreenTable;
    const logger = new Logger();
    logger.doLog = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: IonNav, useValue: stack },
        { provide: SCREEN_LOADERS, useValue: loaders },
        { provide: Logger, useValue: logger },
      ],
    });
    const fixture = TestBed.createComponent(ScreenUnavailablePage);
    fixture.componentRef.setInput('screen', 'athletePage');
    fixture.componentRef.setInput('screenParams', { athleteId: 7 });
    fixture.componentRef.setInput('asRoot', asRoot);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Searches again at each call, so it returns the button as currently rendered.
    const tryAgain = () =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === TRY_AGAIN_TEXT)!;
    return { fixture, stack, el, tryAgain };
  }

  beforeEach(() => (online = false));

  it('says the screen could not be loaded and offers to try again', () => {
    const { el, tryAgain } = open(false);
    expect(el.querySelector('[role="alert"]')?.textContent).toBe(SCREEN_UNAVAILABLE_TEXT);
    expect(tryAgain()).toBeDefined();
  });

  it.each([
    ['pushed', false, ['list', AthleteScreen]],
    ['the root of its tab', true, [AthleteScreen]],
  ])('%s, it gives its place to the screen once the screen loads', async (_case, asRoot, pages) => {
    const { fixture, stack } = open(asRoot);
    online = true;
    await fixture.componentInstance.retry();
    expect(stack.pages).toEqual(pages);
    expect(stack.params).toEqual([{ athleteId: 7 }]);
  });

  it('stays, ready to try once more, while the screen still cannot load', async () => {
    const { fixture, stack, tryAgain } = open(false);
    tryAgain().click();
    await fixture.whenStable();
    // A failed retry must reset `retrying`; otherwise this call and the one after going online
    // would return without loading anything.
    await fixture.componentInstance.retry();
    expect(stack.pages).toEqual(['list', ScreenUnavailablePage]);
    expect(fixture.componentInstance.retrying).toBe(false);
    online = true;
    await fixture.componentInstance.retry();
    expect(stack.pages).toEqual(['list', AthleteScreen]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('shows its own back control when pushed (root: %s)', (asRoot, count) => {
    const { el } = open(asRoot);
    // The root of a tab has no page below it to go back to, so the control is left out there.
    expect(el.querySelectorAll('ion-button[aria-label="Back"]')).toHaveLength(count);
  });
});
