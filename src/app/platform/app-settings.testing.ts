import { Provider } from '@angular/core';
import { APP_SETTINGS, AppSettings } from './app-settings';

/** Settings for unit tests: distinct hosts so a mixed-up address shows. */
export const TEST_SETTINGS: AppSettings = {
  dataApiUrl: 'https://api.test',
  newsSiteUrls: { pro: 'https://news.test', stg: 'https://news-stg.test', dev: 'http://news-dev.test' },
  mediaServerUrl: 'https://media.test',
  webSiteUrl: 'https://web.test',
  clientToken: '0b7e4a52-9c1d-4f3e-8a6b-5d2c1e0f9a87',
  analyticsTrackingId: 'UA-TEST-1',
  requestTimeoutMs: 20_000,
  athleteListTimeoutMs: 600_000,
  videoHost: 'www.vidstream.test',
  links: {
    shop: 'https://web.test/shop',
    videoChannel: 'https://www.vidstream.test/channel/kestrova',
    social: 'https://web.test/social',
    microblog: 'https://web.test/microblog',
  },
};

export function provideTestSettings(overrides: Partial<AppSettings> = {}): Provider {
  return { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...overrides } };
}
