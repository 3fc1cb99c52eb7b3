/*
 * Drives the pacing of one view's fetches by hand, with plain millisecond numbers as the time, so
 * no clock is faked. Tests start from a new instance, because failure count, pause end and waiting
 * flags carry over from call to call. The usual order is started, finished, then succeeded or
 * failed; some tests call failed alone, which works because it does not look at the pending flag.
 */
import { FetchPacing } from './fetch-pacing';

const needed = () => true;
const notNeeded = () => false;

/** Pauses without their spread: 2, 4, 8, 16, then 30 s. */
const pacing = () => new FetchPacing(() => 0.5);

describe('FetchPacing', () => {
  it('lets one fetch run at a time', () => {
    const pace = pacing();
    expect(pace.mayFetch(0)).toBe(true);
    pace.started();
    // Skipping the pause does not skip the pending check, which comes first.
    expect([pace.pending, pace.mayFetch(0), pace.mayFetch(0, true)]).toEqual([true, false, false]);
    pace.finished();
    expect([pace.pending, pace.mayFetch(0)]).toEqual([false, true]);
  });

  it('pauses 2, 4, 8, 16 and 30 s after failures in a row, failing since the first, and ends the pause at a good answer', () => {
    const pace = pacing();
    // Each pause counts from its own failure, even when the one before has not run out: the last
    // one gives 200000 + 30000 = 230000 as the retry time.
    const pauses = [1000, 5000, 20000, 50000, 90000, 200000].map((now) => pace.failed(now, needed));
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    expect([pace.failingSince, pace.retryAt]).toEqual([1000, 230000]);
    expect([pace.mayFetch(229999), pace.mayFetch(230000), pace.mayFetch(0, true)]).toEqual([false, true, true]);
    pace.succeeded();
    expect([pace.failingSince, pace.retryAt, pace.mayFetch(0)]).toEqual([undefined, undefined, true]);
    // The good answer reset the count, so this failure is a first one again and pauses 2 s, not 30
    // s.
    expect(pace.failed(300000, needed)).toBe(2000);
  });

  it('hands a pull during a fetch to that fetch, and says so when it ends', () => {
    const pace = pacing();
    expect(pace.pulled()).toBe(true);
    pace.started();
    expect(pace.pulled()).toBe(false);
    expect(pace.finished()).toBe(true);
    // Ending the first fetch used up the waiting pull, so a second fetch with no pull of its own
    // reports none.
    pace.started();
    expect(pace.finished()).toBe(false);
  });

  it('repeats a trigger for new reference data only once there was one, after the pause', () => {
    const pace = pacing();
    expect(pace.dependencySignalled(0)).toBe(false);
    pace.started();
    pace.finished();
    pace.failed(1000, needed);
    // The pause runs until 1000 + 2000 = 3000, so the signal at 2000 is remembered but may not
    // fetch yet.
    expect(pace.dependencySignalled(2000)).toBe(false);
    // Self-refresh is off and nothing is needed: the remembered signal alone causes this fetch.
    expect(pace.wokeUp(3000, false, notNeeded)).toBe(true);
    pace.succeeded();
    expect(pace.wokeUp(3000, false, needed)).toBe(false);
  });

  it.each<[string, boolean, () => boolean, boolean]>([
    ['data needed, self-refresh on', true, needed, true],
    ['data needed, self-refresh off', false, needed, false],
    ['nothing needed', true, notNeeded, false],
  ])('at the end of a pause, with %s', (_case, autorefresh, needsData, fetches) => {
    const pace = pacing();
    pace.started();
    pace.finished();
    pace.failed(0, needed);
    expect(pace.wokeUp(1999, autorefresh, needsData)).toBe(false);
    expect(pace.wokeUp(2000, autorefresh, needsData)).toBe(fetches);
  });

  it('owes one more try after a first failure over current data, until a fetch starts', () => {
    const pace = pacing();
    pace.started();
    pace.finished();
    // First in a row and nothing needed: both must hold for a retry to be owed.
    pace.failed(0, notNeeded);
    expect(pace.wantsFetch(notNeeded)).toBe(true);
    pace.started();
    expect(pace.wantsFetch(notNeeded)).toBe(false);
  });

  it('owes no retry after a failure over missing data or after a second failure', () => {
    const missing = pacing();
    missing.failed(0, needed);
    const again = pacing();
    again.failed(0, needed);
    // The data is current here, but failing began at 0, so this is no first failure and owes
    // nothing.
    again.failed(2000, notNeeded);
    expect([missing.wantsFetch(notNeeded), again.wantsFetch(notNeeded)]).toEqual([false, false]);
  });

  it('asks whether data is needed at the first failure in a row only, and not while a retry is owed', () => {
    const pace = pacing();
    // Answering false makes the first failure owe a retry, which then lets wantsFetch answer
    // without asking.
    const asked = vi.fn(() => false);
    pace.failed(0, asked);
    pace.wantsFetch(asked);
    pace.failed(2000, asked);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  describe('tickDue', () => {
    // Ticks are asked about at 5000. A failure at 4000 pauses until 6000, and an owed retry puts
    // that moment ahead of the expiry at 90000.
    it.each<[string, (pace: FetchPacing) => void, number | undefined, number]>([
      ['data not current: at once', () => undefined, undefined, 5000],
      ['current data: at its expiry', () => undefined, 90000, 90000],
      ['a fetch under way: never', (pace) => pace.started(), undefined, Infinity],
      ['data not current in a pause: at its end', (pace) => pace.failed(4000, needed), undefined, 6000],
      ['current data with a retry owed: at the end of the pause', (pace) => pace.failed(4000, notNeeded), 90000, 6000],
    ])('%s', (_case, before, currentUntil, due) => {
      const pace = pacing();
      before(pace);
      expect(pace.tickDue(5000, currentUntil)).toBe(due);
    });
  });
});
