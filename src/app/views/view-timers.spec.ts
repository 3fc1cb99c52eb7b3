/*
 * Runs a view's ticks and wakes in virtual time, so seconds pass at once and the moments are
 * exact. Work is scheduled inside `during`, and the results are compared after it returns, when
 * the virtual clock has run its course.
 */
import { TestScheduler } from 'rxjs/testing';
import { SharedTicker } from './shared-ticker';
import { ViewTimers } from './view-timers';

describe('ViewTimers', () => {
  let scheduler: TestScheduler;

  beforeEach(() => {
    scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  });

  // The limit is set inside `run`, which lifts it to infinity on entry; a ticker still listened to
  // could otherwise keep the run from ending.
  function during(ms: number, body: () => void): void {
    scheduler.run(() => {
      scheduler.maxFrames = ms;
      body();
    });
  }

  it('listens to the ticker once however often it is started, until stopped', () => {
    const ticks: number[] = [];
    let ticker!: SharedTicker;
    const timers = new ViewTimers();
    during(3500, () => {
      ticker = new SharedTicker(1000, scheduler);
      timers.startTicks(
        ticker,
        () => ticks.push(scheduler.now()),
        () => -Infinity,
      );
      // This callback would add negative times if it took effect. The stop at 2500 leaves 1000 and
      // 2000; a tick at 3000 would still fit in the 3500 ms.
      timers.startTicks(
        ticker,
        () => ticks.push(-scheduler.now()),
        () => -Infinity,
      );
      scheduler.schedule(() => timers.stopTicks(), 2500);
    });
    expect([ticks, timers.ticking, ticker.listenerCount]).toEqual([[1000, 2000], false, 0]);
  });

  it('brings the next tick forward when the due time moved', () => {
    const ticks: number[] = [];
    let due = Infinity;
    during(10_000, () => {
      const timers = new ViewTimers();
      timers.startTicks(
        new SharedTicker(1000, scheduler),
        () => ticks.push(scheduler.now()),
        () => due,
      );
      scheduler.schedule(() => {
        due = 4000;
        timers.dueMoved();
      }, 1500);
      // With nothing due any more, no tick follows the one at 4000 in the time that is left.
      scheduler.schedule(() => (due = Infinity), 4500);
    });
    expect(ticks).toEqual([4000]);
  });

  it('wakes once after the pause, and a new pause replaces the one to come', () => {
    const wakes: string[] = [];
    during(10_000, () => {
      const timers = new ViewTimers();
      timers.wakeAfter(2000, scheduler, () => wakes.push('first ' + scheduler.now()));
      // Replaces the wake due at 2000 and fires at 1000 + 4000 = 5000; the third, due at 7000, is
      // cancelled at 6500.
      scheduler.schedule(() => timers.wakeAfter(4000, scheduler, () => wakes.push('second ' + scheduler.now())), 1000);
      scheduler.schedule(() => timers.wakeAfter(1000, scheduler, () => wakes.push('third')), 6000);
      scheduler.schedule(() => timers.cancelWake(), 6500);
    });
    expect(wakes).toEqual(['second 5000']);
  });
});
