/*
 * Checks where the keyboard focus ends up after `focusShownScreen` runs on a hand-built copy of
 * the tab markup. Except where the tab has no screen, a case first focuses an element, then
 * compares both the boolean answer and `document.activeElement`, so an answer that disagrees with
 * the real focus fails. The cases share one global document, which is emptied after each.
 */
import { focusShownScreen } from './screen-focus';

/** Two tabs, the second one selected, with a stack of two screens of which the top one shows. */
function tabsWithStack(): HTMLElement {
  const tabs = document.createElement('ion-tabs');
  tabs.innerHTML = `
    <ion-tab class="tab-hidden"><ion-nav><div class="ion-page"><h1>News</h1></div></ion-nav></ion-tab>
    <ion-tab>
      <ion-nav>
        <div class="ion-page ion-page-hidden"><h1>Ranking</h1></div>
        <div class="ion-page"><h1>SMITH Anna</h1><button>Back</button></div>
      </ion-nav>
    </ion-tab>
    <ion-tab-bar><button class="tab">Ranking</button></ion-tab-bar>
  `;
  // An element can take the focus only while it is connected to the document.
  document.body.appendChild(tabs);
  return tabs;
}

describe('focusShownScreen', () => {
  // Removing the focused element hands the focus back to the body, which the last case counts on.
  afterEach(() => document.body.replaceChildren());

  it('moves the focus to the heading of the top screen of the selected tab, out of the Tab order', () => {
    const tabs = tabsWithStack();
    tabs.querySelector<HTMLElement>('.ion-page button')!.focus();
    expect(focusShownScreen(tabs)).toBe(true);
    expect(document.activeElement?.textContent).toBe('SMITH Anna');
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
  });

  it('leaves the focus on a tab button: the user is going through the tabs', () => {
    const tabs = tabsWithStack();
    const tabButton = tabs.querySelector<HTMLElement>('.tab')!;
    tabButton.focus();
    expect(focusShownScreen(tabs)).toBe(false);
    expect(document.activeElement).toBe(tabButton);
  });

  it.each([
    ['a text field of the shown screen keeps it: the user is typing', 0, false],
    ['a text field of a hidden screen gives it up', 1, true],
  ])('%s', (_name, page, moves) => {
    const tabs = tabsWithStack();
    // Reversed, index 0 is the shown top screen and index 1 the hidden one below it; a field in
    // page 1 is outside the shown screen, so the heading takes the focus from it.
    const screens = [...tabs.querySelectorAll('ion-tab:not(.tab-hidden) .ion-page')].reverse();
    const field = screens[page]!.appendChild(document.createElement('input'));
    field.focus();
    expect(focusShownScreen(tabs)).toBe(moves);
    expect(document.activeElement === field).toBe(!moves);
  });

  it('does nothing while the selected tab shows no screen yet', () => {
    const tabs = tabsWithStack();
    tabs.querySelectorAll('ion-tab')[1].querySelector('ion-nav')!.replaceChildren();
    expect(focusShownScreen(tabs)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
