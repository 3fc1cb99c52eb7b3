import { inject, Injectable, NgZone } from '@angular/core';

type IdleRunner = (task: () => void) => void;

/** Runs work the user is not waiting for once the browser is idle, outside Angular's change detection. */
@Injectable({ providedIn: 'root', useFactory: () => new IdleTask(browserIdle(inject(NgZone))) })
export class IdleTask {
  constructor(private readonly runner: IdleRunner) {}

  run(task: () => void): void {
    this.runner(task);
  }
}

function browserIdle(zone: NgZone): IdleRunner {
  return (task) =>
    zone.runOutsideAngular(() => {
      // Phone web views before Safari 18 have no requestIdleCallback.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
      else setTimeout(task, 1000);
    });
}
