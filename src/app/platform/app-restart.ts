import { Injectable } from '@angular/core';

export interface StartPageLocation {
  assign(url: string): void;
}

/** Restarts the app by loading its start page again: every service, view and screen starts afresh. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AppRestart(window.location, document.baseURI),
})
export class AppRestart {
  constructor(
    private readonly location: StartPageLocation,
    private readonly startPage: string,
  ) {}

  restart(): void {
    this.location.assign(this.startPage);
  }
}
