/**
 * After a navigation, focus goes to the heading of the screen now shown in the selected tab, so
 * that a screen reader reads the new screen and the keyboard goes on from there. A tab button
 * keeps the focus: the user is going through the tabs and hears the selected one. So does a text
 * field of the new screen: the user may start typing into it before its transition has ended.
 */
export function focusShownScreen(tabs: Element): boolean {
  const doc = tabs.ownerDocument;
  const active = doc.activeElement;
  if (active?.closest('ion-tab-bar')) return false;
  const screen = shownScreen(tabs);
  if (active?.matches('input, textarea') && screen?.contains(active)) return false;
  const heading = screen?.querySelector('h1');
  if (!(heading instanceof HTMLElement)) return false;
  // Focusable from script only: a heading is no stop of the Tab key.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** The top screen of the selected tab's stack: the last page that Ionic has not hidden. */
function shownScreen(tabs: Element): Element | undefined {
  const tab = [...tabs.querySelectorAll(':scope > ion-tab')].find((t) => !t.classList.contains('tab-hidden'));
  const pages = tab ? [...tab.querySelectorAll(':scope > ion-nav > .ion-page')] : [];
  return pages.reverse().find((page) => !page.classList.contains('ion-page-hidden'));
}
