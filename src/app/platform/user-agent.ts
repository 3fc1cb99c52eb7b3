import { InjectionToken } from '@angular/core';

/** The platform's identification text; phones say "Mobile" in it. */
export const USER_AGENT = new InjectionToken<string>('UserAgent', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.userAgent ?? '',
});
