import type { ToastOptions } from '@ionic/angular';

export const OFFLINE_MESSAGE =
  "There's no connection! You will be able to see all data already downloaded but no new or fresh data.";
export const ONLINE_MESSAGE = 'Connection recovered!';
export const ONLINE_DURATION_MS = 3000;
/** A notice that something asked for is done. */
export const DONE_NOTICE_MS = 4000;

/** What the notice logic needs of an Ionic toast. */
export interface Notice {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Holds at most one notice; `showing` is set before the notice exists, so quick repeats are dropped. */
export class NoticeSlot {
  showing = false;
  notice?: Notice;

  clear(): void {
    this.showing = false;
    this.notice = undefined;
  }
}

/**
 * Ionic 9 takes the close button as a cancel-role button; no duration means it stays until closed.
 * `below`: the header the notice sits under, so that it covers no control of it.
 */
export function noticeOptions(message: string, duration?: number, below?: HTMLElement): ToastOptions {
  return {
    message,
    position: 'top',
    buttons: [{ text: 'OK', role: 'cancel' }],
    ...(duration === undefined ? {} : { duration }),
    ...(below ? { positionAnchor: below } : {}),
  };
}
