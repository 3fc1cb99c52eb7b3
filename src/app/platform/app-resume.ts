import { Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable } from 'rxjs';

/**
 * The app coming back to the screen: a phone woken, the web app's tab shown again. Timers slept
 * meanwhile and the clock may have moved on by hours; the Capacitor web view reports it the same way.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AppResume(document) })
export class AppResume {
  constructor(private readonly page: Document) {}

  onResume(): Observable<void> {
    return fromEvent(this.page, 'visibilitychange').pipe(
      filter(() => this.page.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}
