/*
 * Checks which addresses are passed on to the window opener, using a recorder in place of
 * `window.open`.
 */
import { OutsideLinks } from './outside-links';

function linksWithWindow() {
  const opened: [string, string, string][] = [];
  return { links: new OutsideLinks((u, target, features) => opened.push([u, target, features])), opened };
}

describe('OutsideLinks', () => {
  // Both addresses carry a path, so the normalised `href` equals the input; a bare host would come
  // back with a trailing slash.
  it.each(['https://web.test/shop', 'http://localhost:8104/privacy-policy'])('opens %s in a new window', (url) => {
    const { links, opened } = linksWithWindow();
    expect(links.open(url)).toBe(true);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  // The first three parse but have another protocol; the last two make the `URL` constructor
  // throw.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not an address', ''])(
    'refuses %j',
    (url) => {
      const { links, opened } = linksWithWindow();
      expect(links.open(url)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});
