/*
 * Checks the shared ticker in the virtual time of an RxJS TestScheduler: many listeners on one
 * timer, a phase that survives pauses, and sleeping while no listener is due. Test bodies run
 * inside during, which limits the virtual time, and record the times at which listeners are
 * called. The number of queued scheduler actions shows whether a timer is running.
 */
import { TestScheduler } from 'rxjs/testing';
import { LONGEST_SLEEP_MS, SharedTickers } from './shared-ticker';

describe('SharedTicker', () => {
  let scheduler: TestScheduler;

  beforeEach(() => {
    scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  });

  // The limit must be set inside run, which lifts it to Infinity at its start. Without it a
  // repeating timer would keep the scheduler busy for ever.
  function during(ms: number, body: () => void): void {
    scheduler.run(() => {
      scheduler.maxFrames = ms;
      body();
    });
  }

  // The delay counts from the current virtual time, so a call nested in an action at 1500 with
  // 1200 runs at 2700.
  const at = (ms: number, action: () => void) => scheduler.schedule(action, ms);

  it('ticks every listener on one timer, in the phase of its first start', () => {
    const ticks: [string, number][] = [];
    const timers: number[] = [];
    during(3500, () => {
      const ticker = new SharedTickers().tickerFor(1000, scheduler);
      ticker.subscribe(() => ticks.push(['a', scheduler.now()]));
      at(400, () => {
        ticker.subscribe(() => ticks.push(['b', scheduler.now()]));
        // The running action has already left the queue, so the one entry is the timer both
        // listeners share.
        timers.push(scheduler.actions.length);
      });
    });
    expect(timers).toEqual([1]);
    expect(ticks).toEqual([
      ['a', 1000],
      ['b', 1000],
      ['a', 2000],
      ['b', 2000],
      ['a', 3000],
      ['b', 3000],
    ]);
  });

  it('stops its timer once the last listener leaves and keeps its phase when one comes back', () => {
    const ticks: number[] = [];
    const timers: number[] = [];
    during(4500, () => {
      const ticker = new SharedTickers().tickerFor(1000, scheduler);
      const first = ticker.subscribe(() => ticks.push(scheduler.now()));
      at(1500, () => {
        first.unsubscribe();
        // Nothing else is queued now: what is left would be the timer.
        timers.push(scheduler.actions.length);
        // The listener returns at 2700 and is ticked at 3000. A timer that started afresh would
        // tick at 3700 instead.
        at(1200, () => ticker.subscribe(() => ticks.push(scheduler.now())));
      });
    });
    expect(timers).toEqual([0]);
    expect(ticks).toEqual([1000, 3000, 4000]);
  });

  // Interval, scheduler and SharedTickers instance together decide which ticker is returned; a
  // change in one of them gives another ticker.
  it('gives one ticker per interval and scheduler, and another to another run', () => {
    const tickers = new SharedTickers();
    const other = new TestScheduler(() => {});
    expect(tickers.tickerFor(1000, scheduler)).toBe(tickers.tickerFor(1000, scheduler));
    expect(tickers.tickerFor(1000, scheduler)).not.toBe(tickers.tickerFor(500, scheduler));
    expect(tickers.tickerFor(1000, scheduler)).not.toBe(tickers.tickerFor(1000, other));
    expect(tickers.tickerFor(1000, scheduler)).not.toBe(new SharedTickers().tickerFor(1000, scheduler));
  });

  it('skips a listener that left during the tick, ticks the others when one throws, and passes the error on', () => {
    const ticks: string[] = [];
    const run = () =>
      during(1500, () => {
        const ticker = new SharedTickers().tickerFor(1000, scheduler);
        ticker.subscribe(() => {
          ticks.push('a');
          throw new Error('tick failed');
        });
        ticker.subscribe(() => {
          ticks.push('b');
          // The third listener is removed while the tick is under way and before its turn, so c
          // must not appear. It is declared further down, but this callback runs only at 1000.
          third.unsubscribe();
        });
        const third = ticker.subscribe(() => ticks.push('c'));
        ticker.subscribe(() => ticks.push('d'));
      });
    // The error surfaces from the run, yet b and d were still called.
    expect(run).toThrow('tick failed');
    expect(ticks).toEqual(['a', 'b', 'd']);
  });

  // The due function gets the number of ticks so far and returns the time from which the listener
  // wants a tick. With 2500 the next whole period is 3000. In the last case the answer changes at
  // 20 000 without notice, so it is only seen when the ticker wakes after its longest sleep.
  it.each([
    ['due at every tick', 3500, () => -Infinity, [1000, 2000, 3000]],
    ['due once, between two ticks', 3500, (ticked: number) => (ticked ? Infinity : 2500), [3000]],
    ['never due', 2 * LONGEST_SLEEP_MS + 500, () => Infinity, []],
    [
      'due without saying so, as after the clock jumped',
      2 * LONGEST_SLEEP_MS + 500,
      (ticked: number) => (ticked || scheduler.now() < 20_000 ? Infinity : 20_000),
      [LONGEST_SLEEP_MS],
    ],
  ])('ticks a listener %s only on the ticks it asks for', (_case, ms, due, expected) => {
    const ticks: number[] = [];
    during(ms, () => {
      const ticker = new SharedTickers().tickerFor(1000, scheduler);
      ticker.subscribe(
        () => ticks.push(scheduler.now()),
        () => due(ticks.length),
      );
    });
    expect(ticks).toEqual(expected);
  });

  it('sleeps while nobody is due, wakes on the tick after a listener says it is due sooner, and keeps the phase', () => {
    const ticks: [string, number][] = [];
    let bDue = Infinity;
    during(6000, () => {
      const ticker = new SharedTickers().tickerFor(1000, scheduler);
      ticker.subscribe(
        () => ticks.push(['a', scheduler.now()]),
        () => Infinity,
      );
      const b = ticker.subscribe(
        () => {
          ticks.push(['b', scheduler.now()]);
          // Withdraws the request once served; otherwise b would still be due and be ticked again
          // at 5000.
          bDue = Infinity;
        },
        () => bDue,
      );
      at(3200, () => {
        bDue = 3200;
        // Tells the sleeping ticker to ask again. Due at 3200, b is called on the next tick in
        // phase, at 4000, and not at once.
        b.dueMoved();
      });
    });
    // Only the listener that is due is called.
    expect(ticks).toEqual([['b', 4000]]);
  });
});
