import { Injectable } from '@angular/core';

/**
 * The address as it may be opened outside the app, or none: only absolute web addresses (http,
 * https) are, never a `javascript:`, `data:` or `file:` one, from settings or content alike.
 * Every link the app shows or opens passes here.
 */
export function webAddress(url: string | null | undefined): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
}

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens outside addresses (shop, video channel, social pages) outside the app, in a new browser window. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new OutsideLinks((url, target, features) => window.open(url, target, features)),
})
export class OutsideLinks {
  constructor(private readonly openWindow: OpenWindow) {}

  /** Only web addresses are opened (see `webAddress`); tells whether it was. */
  open(url: string): boolean {
    const address = webAddress(url);
    if (address === undefined) return false;
    this.openWindow(address, '_blank', 'noopener,noreferrer');
    return true;
  }
}
