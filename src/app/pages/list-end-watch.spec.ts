/*
 * Checks, on elements built by hand and never attached to the document, when the list end may be
 * measured and that an end without layout is not reported as seen.
 */
import { ListEndWatch } from './list-end-watch';

describe('ListEndWatch', () => {
  /** A screen kit element that draws itself when the test says. */
  function kitElement(tag: string, drawn: boolean): { element: HTMLElement; draw: () => void } {
    const element = document.createElement(tag);
    let draw = () => undefined as void;
    // The executor runs at once, so `draw` already resolves `ready` when it is returned.
    const ready = new Promise<void>((resolve) => (draw = resolve));
    Object.assign(element, { componentOnReady: () => ready });
    if (drawn) element.classList.add('hydrated');
    return { element, draw };
  }

  it('measures once the kit elements in and around the scroll area have drawn themselves, not before', async () => {
    const screen = kitElement('ion-tab', false);
    const content = document.createElement('ion-content');
    screen.element.append(content);
    const row = kitElement('ion-item', false);
    const drawnRow = kitElement('ion-item', true);
    const end = document.createElement('ion-infinite-scroll');
    // Only `row` and `screen` hold the wait up: `drawnRow` never resolves its promise but is
    // skipped as hydrated, and the teaser has no `ION-` tag.
    content.append(row.element, drawnRow.element, document.createElement('event-item-teaser'), end);
    const watch = new ListEndWatch(() => undefined);
    watch.watch(end);
    let drawn = false;
    const waiting = watch.whenDrawn().then(() => (drawn = true));
    await Promise.resolve();
    expect(drawn).toBe(false);
    row.draw();
    await Promise.resolve();
    expect(drawn).toBe(false);
    screen.draw();
    await waiting;
    expect(drawn).toBe(true);
  });

  it('sees no end on screen while it is not laid out, or without a scroll area', () => {
    const watch = new ListEndWatch(() => undefined);
    expect(watch.endOnScreen()).toBe(false);
    // This control has no `ion-content` around it, so the answer is no before any box is measured.
    watch.watch(document.createElement('ion-infinite-scroll'));
    expect(watch.endOnScreen()).toBe(false);
  });
});
