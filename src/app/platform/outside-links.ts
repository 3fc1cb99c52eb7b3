import { Injectable } from '@angular/core';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens outside addresses (shop, video channel, social pages) outside the app, in a new browser window. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new OutsideLinks((url, target, features) => window.open(url, target, features)),
})
export class OutsideLinks {
  constructor(private readonly openWindow: OpenWindow) {}

  /** Only web addresses are opened: a `javascript:` or `file:` link from settings or content is refused. */
  open(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    this.openWindow(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
