import { Injectable } from '@angular/core';

type PaintRunner = (task: () => void) => void;

/**
 * Runs work once the browser has painted the next frame: what the user sees first is drawn
 * before the rest is built. Inside Angular's zone, so the screen updates after the task.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AfterPaint(browserAfterPaint) })
export class AfterPaint {
  constructor(private readonly runner: PaintRunner) {}

  run(task: () => void): void {
    this.runner(task);
  }
}

// The frame's callback runs before the paint; the task after it runs once the frame is out.
function browserAfterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
