/*
 * Checks on a real `NgZone` which side of Angular's zone work and its timers run on.
 */
import { NgZone } from '@angular/core';
import { angularTimerZone } from './timer-zone';

describe('angularTimerZone', () => {
  const ngZone = new NgZone({ enableLongStackTrace: false });
  const zone = angularTimerZone(ngZone);

  it('runs work outside the Angular zone, and timers started there stay outside', async () => {
    // A timer's callback runs in the zone that scheduled it, so the surrounding `run` does not
    // pull it inside.
    const firedInside = await ngZone.run(
      () =>
        new Promise<boolean>((resolve) =>
          zone.runOutside(() => setTimeout(() => resolve(NgZone.isInAngularZone()), 0)),
        ),
    );
    expect(firedInside).toBe(false);
  });

  it('comes back into the Angular zone from outside', () => {
    const inside = zone.runOutside(() => zone.runInside(() => NgZone.isInAngularZone()));
    expect(inside).toBe(true);
  });

  it('starts no change detection for a timer that fires outside', async () => {
    let turns = 0;
    ngZone.onMicrotaskEmpty.subscribe(() => (turns += 1));
    const fired = ngZone.run(() => new Promise<void>((resolve) => zone.runOutside(() => setTimeout(resolve, 0))));
    // The timer cannot fire before this synchronous reset, so a turn counted from here on would
    // come from the timer.
    turns = 0; // leaving `run` itself counts one
    await fired;
    expect(turns).toBe(0);
  });
});
