import { DeviceSharing, ShareNavigator, ShareOutcome } from './share';

const REQUEST = { title: 'KIM Minji', url: 'https://web.example/athlete/1004' };

/** A browser with or without each part a share uses, recording what it was handed. */
function browser(parts: { share?: 'ok' | 'cancel' | 'fail'; canShare?: boolean; clipboard?: 'ok' | 'fail' }) {
  const calls: string[] = [];
  const nav: ShareNavigator = {};
  if (parts.share) {
    nav.share = async (data) => {
      // Recorded before any error is thrown, so a refused or cancelled attempt is listed too.
      calls.push('share ' + data.title + ' ' + data.url);
      // The error's name makes the difference: 'AbortError' is expected to end as cancelled,
      // 'NotAllowedError' to go on to the clipboard.
      if (parts.share === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      if (parts.share === 'fail') throw new DOMException('Not allowed', 'NotAllowedError');
    };
  }
  // Compared with undefined because `false` is a case of its own: a plain truth check would leave
  // the method out, and the browser would look able to share.
  if (parts.canShare !== undefined) nav.canShare = () => parts.canShare!;
  if (parts.clipboard) {
    nav.clipboard = {
      writeText: async (text) => {
        calls.push('copy ' + text);
        if (parts.clipboard === 'fail') throw new Error('denied');
      },
    };
  }
  return { nav, calls };
}

describe('DeviceSharing', () => {
  it.each<[string, Parameters<typeof browser>[0], ShareOutcome, string[]]>([
    ['the Web Share API shares', { share: 'ok', clipboard: 'ok' }, 'shared', ['share KIM Minji ' + REQUEST.url]],
    [
      'a share the user gives up copies nothing',
      { share: 'cancel', clipboard: 'ok' },
      'cancelled',
      ['share KIM Minji ' + REQUEST.url],
    ],
    [
      'a share the browser refuses copies the link',
      { share: 'fail', clipboard: 'ok' },
      'copied',
      ['share KIM Minji ' + REQUEST.url, 'copy ' + REQUEST.url],
    ],
    [
      'a browser that cannot share this copies it',
      { share: 'ok', canShare: false, clipboard: 'ok' },
      'copied',
      ['copy ' + REQUEST.url],
    ],
    ['without the Web Share API the link is copied', { clipboard: 'ok' }, 'copied', ['copy ' + REQUEST.url]],
    ['a clipboard that refuses fails', { clipboard: 'fail' }, 'failed', ['copy ' + REQUEST.url]],
    ['with neither, nothing can be done', {}, 'failed', []],
  ])('%s', async (_case, parts, outcome, calls) => {
    const device = browser(parts);
    // The second argument is the native share function; undefined leaves the browser's own means.
    expect(await new DeviceSharing(device.nav, undefined).share(REQUEST)).toBe(outcome);
    expect(device.calls).toEqual(calls);
  });

  it("the phone apps use the system's share sheet, not the browser's", async () => {
    const device = browser({ share: 'ok', clipboard: 'ok' });
    const native: unknown[] = [];
    const sharing = new DeviceSharing(device.nav, async (request) => void native.push(request));
    expect(await sharing.share(REQUEST)).toBe('shared');
    expect(native).toEqual([REQUEST]);
    expect(device.calls).toEqual([]);
  });
});
