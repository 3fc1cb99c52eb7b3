import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppSettings, loadSettings, parseSettings, SettingsError } from './app-settings';
import { TEST_SETTINGS } from './app-settings.testing';
import { SETTINGS_COPY_KEY, SettingsCopy } from './settings-copy';
import { SETTINGS_CASES, settingsOfCase } from './settings-rules.cases.mjs';

/** A local storage of its own per test. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const readJson = (path: string) => JSON.parse(readFileSync(resolve(path), 'utf8')) as Record<string, unknown>;

/** The test settings with one member replaced, `links.shop` style keys reaching into the nested objects. */
function withSetting(key: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(TEST_SETTINGS) as unknown as Record<string, Record<string, unknown>>;
  const [outer, inner] = key.split('.');
  if (inner === undefined) (copy as Record<string, unknown>)[outer] = value;
  else copy[outer][inner] = value;
  return copy;
}

function refusal(raw: unknown): string {
  try {
    parseSettings(raw);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
  throw new Error('the settings were accepted');
}

const ADDRESS_KEYS = [
  'dataApiUrl',
  'newsSiteUrls.pro',
  'newsSiteUrls.stg',
  'newsSiteUrls.dev',
  'mediaServerUrl',
  'webSiteUrl',
  'links.shop',
  'links.videoChannel',
  'links.social',
  'links.microblog',
];

const SECURE_KEYS = ['dataApiUrl', 'newsSiteUrls.pro', 'newsSiteUrls.stg'];

describe('parseSettings', () => {
  it('accepts the shipped settings file', () => {
    const settings = parseSettings(readJson('public/settings.json'));
    expect(settings.dataApiUrl).toBe('http://localhost:8101');
    expect(settings.requestTimeoutMs).toBe(20_000);
  });

  it("accepts the sample service's token and video host, which the browser tests' settings carry", () => {
    const service = readJson('sample-service/settings.json');
    const settings = parseSettings({
      ...readJson('public/settings.json'),
      clientToken: service['clientToken'],
      videoHost: service['videoHost'],
    });
    expect(settings.clientToken).toBe(service['clientToken']);
    expect(settings.videoHost).toBe(service['videoHost']);
  });

  it('accepts the unit tests’ own settings unchanged', () => {
    const settings = parseSettings(structuredClone(TEST_SETTINGS));
    expect({ ...settings, clientToken: settings.clientToken }).toEqual(TEST_SETTINGS);
  });

  it('keeps the token out of what listing or serialising the settings shows', () => {
    const settings = parseSettings(structuredClone(TEST_SETTINGS));
    expect(settings.clientToken).toBe(TEST_SETTINGS.clientToken);
    expect(Object.keys(settings)).not.toContain('clientToken');
    expect(JSON.stringify({ env: { settings } })).not.toContain(TEST_SETTINGS.clientToken);
  });

  it('fills missing time-outs with their defaults', () => {
    const raw = withSetting('requestTimeoutMs', undefined);
    delete raw['athleteListTimeoutMs'];
    const settings: AppSettings = parseSettings(raw);
    expect([settings.requestTimeoutMs, settings.athleteListTimeoutMs]).toEqual([20_000, 600_000]);
  });

  it('drops trailing slashes from addresses', () => {
    expect(parseSettings(withSetting('dataApiUrl', 'https://api.test/v3//')).dataApiUrl).toBe('https://api.test/v3');
  });

  describe.each(ADDRESS_KEYS)('address %s', (key) => {
    it.each([
      'javascript:alert(1)',
      'ftp://files.test/',
      'files.test',
      '//files.test',
      '/relative/path',
      'data:text/html,hi',
      'file:///etc/passwd',
      'https://',
      'https://files\n.test',
      'https://files.test/a b',
      ' https://files.test',
    ])('refuses %j, naming the key', (value) => {
      expect(refusal(withSetting(key, value))).toBe(`"${key}" must be an absolute http or https address`);
    });

    it('refuses one with a user name and password', () => {
      expect(refusal(withSetting(key, 'https://me:secret@files.test'))).toBe(
        `"${key}" must not hold a user name or password`,
      );
    });

    it.each(['https://files.test', 'http://localhost:8101', 'https://127.0.0.1:9/', 'https://[::1]:8443'])(
      'accepts %j',
      (value) => {
        expect(() => parseSettings(withSetting(key, value))).not.toThrow();
      },
    );
  });

  describe.each([
    'dataApiUrl',
    'newsSiteUrls.pro',
    'newsSiteUrls.stg',
    'newsSiteUrls.dev',
    'mediaServerUrl',
    'webSiteUrl',
  ])('server address %s', (key) => {
    it.each(['https://files.test/?v=3', 'https://files.test/#top', 'https://files.test?'])(
      'refuses %j, since paths and queries are appended to it',
      (value) => {
        expect(refusal(withSetting(key, value))).toBe(`"${key}" must not hold a query or a fragment`);
      },
    );
  });

  it('accepts a link with a query', () => {
    expect(parseSettings(withSetting('links.shop', 'https://web.test/shop?ref=app')).links.shop).toBe(
      'https://web.test/shop?ref=app',
    );
  });

  describe.each(SECURE_KEYS)('%s, which must not travel in clear text', (key) => {
    it.each(['http://api.example.org', 'http://10.0.0.2:8101', 'http://localhost.example.org', 'http://[::2]'])(
      'refuses plain http to %j',
      (value) => {
        expect(refusal(withSetting(key, value))).toBe(
          `"${key}" must be an https address unless its host is localhost or a loopback address`,
        );
      },
    );

    it.each([
      'http://localhost:8101',
      'http://LOCALHOST',
      'http://127.0.0.1:8101',
      'http://127.8.9.10',
      'http://127.1',
      'http://[::1]:8101',
      'http://[0:0:0:0:0:0:0:1]',
    ])('accepts plain http to the loopback address %j', (value) => {
      expect(() => parseSettings(withSetting(key, value))).not.toThrow();
    });
  });

  it.each(['newsSiteUrls.dev', 'mediaServerUrl', 'webSiteUrl', 'links.shop'])(
    'accepts plain http for %s, which carries no token',
    (key) => {
      expect(() => parseSettings(withSetting(key, 'http://files.example.org'))).not.toThrow();
    },
  );

  describe.each(['requestTimeoutMs', 'athleteListTimeoutMs'])('time-out %s', (key) => {
    it.each([0, -1, 999, 86_400_001, 2_147_483_648, 1500.5, '20000', null, true])(
      'refuses %j, naming the key',
      (value) => {
        expect(refusal(withSetting(key, value))).toBe(
          `"${key}" must be a whole number of milliseconds from 1000 (1 second) to 86400000 (24 hours)`,
        );
      },
    );

    it.each([1000, 20_000, 86_400_000])('accepts %j', (value) => {
      expect((parseSettings(withSetting(key, value)) as unknown as Record<string, number>)[key]).toBe(value);
    });
  });

  describe('client token', () => {
    const good = '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14';

    it.each([
      ['too short', good.slice(1)],
      ['a trailing line break', good + '\n'],
      ['a line break inside', good.slice(0, 8) + '\r\n' + good.slice(8)],
      ['no hyphens', good.replaceAll('-', '')],
      ['a letter outside hexadecimal', 'g' + good.slice(1)],
      ['braces', '{' + good + '}'],
      ['blanks around it', ' ' + good + ' '],
      ['a number', 42],
    ])('refuses one with %s, naming the key and never showing the value', (_case, value) => {
      const message = refusal(withSetting('clientToken', value));
      expect(message).toMatch(/^"clientToken" must be a (UUID|non-empty text)/);
      expect(message).not.toContain(good.slice(9, 13));
    });

    it.each([good, good.toUpperCase()])('accepts %j', (value) => {
      expect(parseSettings(withSetting('clientToken', value)).clientToken).toBe(value);
    });
  });

  describe('video host', () => {
    it.each([
      '*',
      '*.vidstream.test',
      'https://www.vidstream.test',
      'www.vidstream.test:443',
      'www.vidstream.test/',
      'www..vidstream.test',
      '-www.vidstream.test',
      'www vidstream.test',
      'www.vidstream.test\n',
    ])('refuses %j, naming the key', (value) => {
      expect(refusal(withSetting('videoHost', value))).toBe(
        '"videoHost" must be a plain host name, such as www.example.com',
      );
    });

    it.each(['www.vidstream.test', 'localhost', 'video-1.example.org'])('accepts %j', (value) => {
      expect(parseSettings(withSetting('videoHost', value)).videoHost).toBe(value);
    });
  });

  it.each([
    ['{}', {}, '"newsSiteUrls" must be an object'],
    ['an array', [], 'the file must hold one JSON object'],
    ['an empty address', withSetting('webSiteUrl', ' '), '"webSiteUrl" must be a non-empty text'],
    ['a missing link', withSetting('links.social', undefined), '"links.social" must be a non-empty text'],
  ])('refuses %s', (_case, raw, message) => {
    expect(refusal(raw)).toBe(message);
  });
});

// The same table runs through `npm run deploy-settings` (scripts/deploy-settings.test.mjs).
describe.each(SETTINGS_CASES)('the settings file with $name', (settingsCase) => {
  it(settingsCase.refusal ? 'is refused, naming the key' : 'is accepted', () => {
    const raw = settingsOfCase(settingsCase);
    if (settingsCase.refusal) expect(refusal(raw)).toBe(settingsCase.refusal);
    else expect(parseSettings(raw).dataApiUrl).toBe(raw['dataApiUrl']);
  });
});

describe('loadSettings', () => {
  // A body read by hand, since undici reports a JSON failure on stderr even when it is caught.
  const answer = (status: number, body: string) => () =>
    Promise.resolve({ ok: status < 300, status, json: () => Promise.resolve().then(() => JSON.parse(body)) });

  it.each([
    ['an unreadable file', () => Promise.reject(new TypeError('offline')), 'settings.json could not be read'],
    ['a missing file', answer(404, 'Not found'), 'settings.json could not be read (HTTP 404)'],
    ['a body that is not JSON', answer(200, '{ "dataApiUrl": '), 'settings.json is not valid JSON'],
    [
      'a setting that cannot work',
      answer(200, JSON.stringify(withSetting('videoHost', '*'))),
      '"videoHost" must be a plain host name, such as www.example.com',
    ],
  ])('stops with a readable cause on %s', async (_case, fetchFn, message) => {
    await expect(
      loadSettings('settings.json', fetchFn as unknown as typeof fetch, new SettingsCopy(new MemoryStorage())),
    ).rejects.toThrow(new SettingsError(message));
  });

  describe('with the last good file kept', () => {
    const good = JSON.stringify(TEST_SETTINGS);
    const moved = JSON.stringify({ ...TEST_SETTINGS, dataApiUrl: 'https://api-moved.test' });
    let storage: MemoryStorage;

    beforeEach(async () => {
      storage = new MemoryStorage();
      await loadSettings('settings.json', answer(200, good) as unknown as typeof fetch, new SettingsCopy(storage));
    });

    const load = (fetchFn: unknown) =>
      loadSettings('settings.json', fetchFn as typeof fetch, new SettingsCopy(storage));

    it.each([
      ['a server error', answer(500, 'Internal Server Error'), 'settings.json could not be read (HTTP 500)'],
      ["the worker's time-out answer", answer(504, ''), 'settings.json could not be read (HTTP 504)'],
      ['a missing file', answer(404, 'Not found'), 'settings.json could not be read (HTTP 404)'],
      [
        "a proxy's page in its place",
        answer(200, '<html>Sign in to the venue Wi-Fi</html>'),
        'settings.json is not valid JSON',
      ],
      ['no connection', () => Promise.reject(new TypeError('offline')), 'settings.json could not be read'],
    ])('starts with it on %s, saying why', async (_case, fetchFn, cause) => {
      const settings = await load(fetchFn);
      expect(settings.dataApiUrl).toBe(TEST_SETTINGS.dataApiUrl);
      expect(settings.clientToken).toBe(TEST_SETTINGS.clientToken);
      expect(settings.fromLastGoodCopy).toBe(cause);
      expect(Object.keys(settings)).not.toContain('fromLastGoodCopy');
    });

    it('says nothing of a copy when the served file was read', async () => {
      expect((await load(answer(200, moved))).fromLastGoodCopy).toBeUndefined();
    });

    it('replaces it with the next file that is read', async () => {
      await load(answer(200, moved));
      expect((await load(answer(500, ''))).dataApiUrl).toBe('https://api-moved.test');
    });

    it('still stops on a file that is read but holds a setting that cannot work, and keeps the good one', async () => {
      const broken = JSON.stringify(withSetting('videoHost', '*'));
      await expect(load(answer(200, broken))).rejects.toThrow(
        new SettingsError('"videoHost" must be a plain host name, such as www.example.com'),
      );
      expect((await load(answer(500, ''))).dataApiUrl).toBe(TEST_SETTINGS.dataApiUrl);
    });

    it('stops with the cause when the kept copy is damaged', async () => {
      storage.setItem(SETTINGS_COPY_KEY, '{ "dataApiUrl": ');
      await expect(load(answer(500, ''))).rejects.toThrow(
        new SettingsError('settings.json could not be read (HTTP 500)'),
      );
    });
  });
});

describe('SettingsCopy', () => {
  afterEach(() => localStorage.removeItem(SETTINGS_COPY_KEY));

  it("is kept in the browser's local storage, outside the app's key-value store", () => {
    new SettingsCopy().keep({ dataApiUrl: 'https://api.test' });
    expect(JSON.parse(localStorage.getItem(SETTINGS_COPY_KEY)!)).toEqual({ dataApiUrl: 'https://api.test' });
    expect(new SettingsCopy().read()).toEqual({ dataApiUrl: 'https://api.test' });
  });

  it('lets a start go on when the storage refuses the write', () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => new SettingsCopy(full).keep(TEST_SETTINGS)).not.toThrow();
    expect(new SettingsCopy(full).read()).toBeUndefined();
  });
});
