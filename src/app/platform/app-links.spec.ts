/*
 * Checks how links become app paths, in what order opened links are reported, and which address is
 * shared, using a fake plugin in place of Capacitor's.
 */
import { AppLinks, AppUrlPlugin, pathOfAppLink } from './app-links';

describe('app links', () => {
  it.each([
    ['kestrova://athletes/1004', '/athletes/1004'],
    ['kestrova:///ranking/wr/RM-i/2026-06-01', '/ranking/wr/RM-i/2026-06-01'],
    ['https://app.kestrova.live/news/article/abc', '/news/article/abc'],
    ['https://app.kestrova.live/athletes/A%26B%3DC', '/athletes/A%26B%3DC'],
    ['https://elsewhere.example/athletes/1004', undefined],
    ['not a link', undefined],
  ])('%s opens %s', (url, path) => {
    expect(pathOfAppLink(url)).toBe(path);
  });

  it('gives each link that opens the phone app, the launching one first', async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const plugin: AppUrlPlugin = {
      addListener: async (_name, l) => ((listener = l), { remove: async () => undefined }),
      getLaunchUrl: async () => ({ url: 'kestrova://results/2025' }),
    };
    const opened: string[] = [];
    new AppLinks(plugin, true, () => 'https://localhost/').listen((path) => opened.push(path));
    // The launch link arrives through a promise, so one microtask turn has to pass before the
    // listener fires, or /athletes/7 would come first.
    await Promise.resolve();
    listener!({ url: 'https://app.kestrova.live/athletes/7' });
    listener!({ url: 'https://elsewhere.example/x' });
    expect(opened).toEqual(['/results/2025', '/athletes/7']);
  });

  it.each([
    [true, '/athletes/7', 'https://app.kestrova.live/athletes/7'],
    [false, '/athletes/7', 'http://127.0.0.1:4300/app/athletes/7'],
  ])('a phone app (%s) shares %s as %s', (native, path, address) => {
    // The base ends in a slash, so athletes/7 resolves below /app/. The native case ignores it,
    // which is why both rows can share one base.
    const links = new AppLinks({} as AppUrlPlugin, native, () => 'http://127.0.0.1:4300/app/');
    expect(links.addressOf(path)).toBe(address);
  });
});
