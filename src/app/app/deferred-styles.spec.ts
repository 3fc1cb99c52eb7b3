/*
 * Checks which link elements get their media switched on and which are left as they are. Each test
 * adds links to the real document head, runs the function on it and reads the attributes back.
 */
import { applyDeferredStyles } from './deferred-styles';

describe('applyDeferredStyles', () => {
  // The head is shared between tests, so a link left behind would be picked up by the next run.
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  function link(attributes: Record<string, string>): HTMLLinkElement {
    const element = document.createElement('link');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    document.head.appendChild(element);
    return element;
  }

  it.each([
    ['the media the page kept', { 'data-media': 'screen' }, 'screen'],
    ['every medium when none was kept', { 'data-media': '' }, 'all'],
  ])('gives a deferred stylesheet %s', (_case, kept, applied) => {
    const sheet = link({ rel: 'stylesheet', href: 'styles.css', media: 'print', ...kept });
    applyDeferredStyles();
    expect(sheet.media).toBe(applied);
    // With the marker gone, a second run would no longer match this link.
    expect(sheet.hasAttribute('data-media')).toBe(false);
  });

  it('leaves stylesheets alone that were not deferred', () => {
    // One link lacks the marker and the other is no stylesheet, so neither fits the selector.
    const print = link({ rel: 'stylesheet', href: 'print.css', media: 'print' });
    const preload = link({ rel: 'preload', href: 'styles.css', 'data-media': 'all' });
    applyDeferredStyles();
    expect(print.media).toBe('print');
    expect(preload.getAttribute('data-media')).toBe('all');
  });
});
