import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** The web app's host, which the phone apps' https links (app links, associated domain) name. */
export const APP_LINK_ORIGIN = 'https://app.kestrova.live';
export const APP_LINK_SCHEME = 'kestrova:';

/** The part of Capacitor's app plugin that deep links use. */
export interface AppUrlPlugin {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/**
 * The app's path in a link that opened the phone app: `kestrova://athletes/1004` or
 * `https://app.kestrova.live/athletes/1004` give `/athletes/1004`; any other link none.
 */
export function pathOfAppLink(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === APP_LINK_SCHEME) {
    // The custom scheme has no host of its own: its first part reads as one.
    const rest = (parsed.host ? '/' + parsed.host : '') + parsed.pathname;
    return rest.startsWith('/') ? rest.replace(/^\/+/, '/') : '/' + rest;
  }
  if (parsed.origin === APP_LINK_ORIGIN) return parsed.pathname;
  return undefined;
}

/**
 * Links that open the phone apps on a screen, and the app's own address of a screen, for
 * sharing: in the browser the page's own, in the phone apps the web app's (their web view's
 * `localhost` means nothing to anyone else).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AppLinks(App, Capacitor.isNativePlatform(), () => document.baseURI),
})
export class AppLinks {
  constructor(
    private readonly app: AppUrlPlugin,
    private readonly native: boolean,
    private readonly baseUri: () => string,
  ) {}

  /** Calls `open` with the path of each link that opens the app, the one it was started by first. */
  listen(open: (path: string) => void): () => void {
    if (!this.native) return () => undefined;
    const take = (url: string | undefined): void => {
      const path = url ? pathOfAppLink(url) : undefined;
      if (path) open(path);
    };
    this.app.getLaunchUrl().then(
      (launch) => take(launch?.url),
      () => undefined,
    );
    const handle = this.app.addListener('appUrlOpen', (event) => take(event.url));
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  /** The absolute address of an app path (below the app's base address). */
  addressOf(path: string): string {
    const relative = path.replace(/^\/+/, '');
    return this.native ? APP_LINK_ORIGIN + '/' + relative : new URL(relative, this.baseUri()).href;
  }
}
