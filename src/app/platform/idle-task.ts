import { Injectable } from '@angular/core';

type IdleRunner = (task: () => void) => void;

/** Runs work the user is not waiting for once the browser is idle; a task that changes a screen marks it for check. */
@Injectable({ providedIn: 'root', useFactory: () => new IdleTask(browserIdle) })
export class IdleTask {
  constructor(private readonly runner: IdleRunner) {}

  run(task: () => void): void {
    this.runner(task);
  }
}

function browserIdle(task: () => void): void {
  // Phone web views before Safari 18 have no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
  else setTimeout(task, 1000);
}
