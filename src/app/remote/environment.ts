import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';

export type EnvName = 'pro' | 'stg' | 'dev';

/** Which deployment the app talks to, and the addresses of its servers. */
@Injectable({ providedIn: 'root', useFactory: () => new Environment(inject(APP_SETTINGS)) })
export class Environment {
  readonly env: EnvName;
  readonly cmsServerURL: string;
  readonly kvApiServerURL: string;

  /** The other deployment settings (media server, web site, token, time-outs, links). */
  constructor(
    readonly settings: AppSettings,
    env: EnvName = 'pro',
  ) {
    this.env = env;
    this.cmsServerURL = settings.newsSiteUrls[env];
    this.kvApiServerURL = settings.dataApiUrl;
  }

  /** The news site's address, used to make root-relative article links absolute. */
  getKVServerURL(): string {
    return this.cmsServerURL;
  }

  /** Why this start runs on the last good settings file, when the served one was broken. */
  get settingsFallback(): string | undefined {
    return this.settings.fromLastGoodCopy;
  }

  isDev(): boolean {
    return this.env === 'dev';
  }

  getEnv(): EnvName {
    return this.env;
  }
}
