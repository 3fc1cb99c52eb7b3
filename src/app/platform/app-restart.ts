import { Injectable } from '@angular/core';

export interface StartPageLocation {
  assign(url: string): void;
}

/** Where a notice waits across the restart: the tab's session storage, which a reload keeps. */
export interface NoticeCarry {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const NOTICE_KEY = 'noticeAfterRestart';

/** Restarts the app by loading its start page again: every service, view and screen starts afresh. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AppRestart(window.location, document.baseURI, sessionStorage),
})
export class AppRestart {
  constructor(
    private readonly location: StartPageLocation,
    private readonly startPage: string,
    private readonly carry?: NoticeCarry,
  ) {}

  /** `noticeAfter`: a notice the restarted app shows once, saying what was done. */
  restart(noticeAfter?: string): void {
    if (noticeAfter) this.tryCarry(() => this.carry?.setItem(NOTICE_KEY, noticeAfter));
    this.location.assign(this.startPage);
  }

  /** The notice left by the restart that started this run, once. */
  takeNotice(): string | undefined {
    let notice: string | null | undefined;
    this.tryCarry(() => {
      notice = this.carry?.getItem(NOTICE_KEY);
      this.carry?.removeItem(NOTICE_KEY);
    });
    return notice ?? undefined;
  }

  /** A browser that refuses storage only loses the notice: the restart itself must happen. */
  private tryCarry(step: () => void): void {
    try {
      step();
    } catch {
      // nothing to tell: the notice is a courtesy
    }
  }
}
