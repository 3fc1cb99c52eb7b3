/**
 * Ionic's tab button is an anchor with the tab role but, without the router's address, the Tab
 * key passes it by (ionic-framework#30648). In the Tab order it is a tab a screen reader names
 * and selects; Enter and Space select it through Ionic's own key handler.
 */
export function makeTabButtonsFocusable(buttons: Iterable<Element>): void {
  for (const button of buttons) {
    const shadow = button.shadowRoot;
    if (!shadow || giveAnchorTabStop(shadow)) continue;
    // The button draws itself a little later, once its element is connected.
    const drawn = new MutationObserver(() => {
      if (giveAnchorTabStop(shadow)) drawn.disconnect();
    });
    drawn.observe(shadow, { childList: true, subtree: true });
  }
}

function giveAnchorTabStop(shadow: ShadowRoot): boolean {
  const anchor = shadow.querySelector('a[role="tab"]');
  if (!anchor) return false;
  if (!anchor.hasAttribute('tabindex')) anchor.setAttribute('tabindex', '0');
  return true;
}
