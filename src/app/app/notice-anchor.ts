import { InjectionToken } from '@angular/core';

/** Gives the element a top notice sits below, none for the top of the window. */
export type NoticeAnchor = () => Promise<HTMLElement | undefined>;

// Long enough for the first screen of a start to come up, short enough that a notice is not late.
const HEADER_WAIT_MS = 2_000;
const LOOK_EVERY_MS = 50;

/** The header of the screen on view; a pushed screen comes after the one it covers. */
export function shownScreenHeader(doc: Document): HTMLElement | undefined {
  const headers = [
    ...doc.querySelectorAll<HTMLElement>('ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden) ion-header'),
  ];
  return headers.reverse().find((header) => header.getBoundingClientRect().height > 0);
}

/**
 * Notices at the top go below the header of the screen on view, so its back control stays
 * free. At start the first screen may not be up yet: it is waited for a moment.
 */
export const NOTICE_ANCHOR = new InjectionToken<NoticeAnchor>('NOTICE_ANCHOR', {
  providedIn: 'root',
  factory: () => () => headerWhenShown(document),
});

function headerWhenShown(doc: Document): Promise<HTMLElement | undefined> {
  return new Promise((resolve) => {
    let looksLeft = HEADER_WAIT_MS / LOOK_EVERY_MS;
    const look = () => {
      const header = shownScreenHeader(doc);
      looksLeft -= 1;
      if (header || looksLeft <= 0) resolve(header);
      else setTimeout(look, LOOK_EVERY_MS);
    };
    look();
  });
}
