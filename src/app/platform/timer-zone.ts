import { inject, Injectable, NgZone } from '@angular/core';

/**
 * Where the data views' timers and fetches run, and where they come back to deliver. In the app
 * these are outside and inside Angular's zone: a tick that finds nothing to do then starts no
 * change detection over the live screens.
 */
@Injectable({ providedIn: 'root', useFactory: () => angularTimerZone(inject(NgZone)) })
export abstract class TimerZone {
  abstract runOutside<T>(work: () => T): T;
  abstract runInside<T>(work: () => T): T;
}

/** Runs everything where it is called: for code that runs without Angular, and for tests. */
export const SAME_ZONE: TimerZone = {
  runOutside: (work) => work(),
  runInside: (work) => work(),
};

export function angularTimerZone(zone: NgZone): TimerZone {
  return {
    runOutside: (work) => zone.runOutsideAngular(work),
    runInside: (work) => zone.run(work),
  };
}
