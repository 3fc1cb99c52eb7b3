/*
 * Checks that the anchor in a tab button's shadow tree becomes reachable by the Tab key, whether
 * it is there at the call or drawn afterwards, and that a `tabindex` already present is left
 * alone.
 */
import { makeTabButtonsFocusable } from './tab-buttons';

/** A tab button as Ionic draws it: the tab anchor inside its shadow tree. */
function tabButton(drawn: boolean): HTMLElement {
  const button = document.createElement('div');
  // The mode must be open: `shadowRoot` is null for a closed tree, and such a button would be
  // skipped.
  const shadow = button.attachShadow({ mode: 'open' });
  if (drawn) shadow.innerHTML = '<a role="tab" class="button-native"></a>';
  return button;
}

const anchorOf = (button: HTMLElement) => button.shadowRoot!.querySelector('a')!;

describe('makeTabButtonsFocusable', () => {
  it('gives a drawn tab anchor a tab stop', () => {
    const button = tabButton(true);
    makeTabButtonsFocusable([button]);
    expect(anchorOf(button).getAttribute('tabindex')).toBe('0');
  });

  it('gives it one once the button draws itself later', async () => {
    const button = tabButton(false);
    makeTabButtonsFocusable([button]);
    button.shadowRoot!.innerHTML = '<a role="tab" class="button-native"></a>';
    // The observer's callback was queued as a microtask by the change above, so one awaited
    // promise lets it run first.
    await Promise.resolve();
    expect(anchorOf(button).getAttribute('tabindex')).toBe('0');
  });

  it('keeps a tab stop that Ionic set (a disabled tab is out of the Tab order)', () => {
    const button = tabButton(true);
    anchorOf(button).setAttribute('tabindex', '-1');
    makeTabButtonsFocusable([button]);
    expect(anchorOf(button).getAttribute('tabindex')).toBe('-1');
  });
});
