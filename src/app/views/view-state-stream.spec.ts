/*
 * Checks that a view's state stream starts with a value and then sends changes alone. A held copy,
 * a failure time and a clock reading go in with each publication, and the state that follows from
 * them is sent if it differs from the last one.
 */
import { ContainerMetadata, DataContainer } from '../core/data-container';
import { RecordListLocator } from '../core/locators';
import { DataViewState } from './data-view-state';
import { ViewStateStream } from './view-state-stream';

// Fetched at second 940 with a lifetime of 60 s: expired from second 1001.
function copy(): DataContainer {
  const container = new DataContainer(new RecordListLocator(), ['a'], new ContainerMetadata(1), 60);
  // The expiry is set in seconds, while `publish` and the states count milliseconds: second 940
  // appears as 940_000.
  container.updateExpire(1000);
  return container;
}

describe('ViewStateStream', () => {
  it('is missing at first, for a subscriber of any moment', () => {
    const states: DataViewState[] = [];
    new ViewStateStream().asObservable().subscribe((state) => states.push(state));
    expect(states).toEqual([{ status: 'missing' }]);
  });

  it('sends each change once, and nothing for publications that change nothing', () => {
    const stream = new ViewStateStream();
    const states: DataViewState[] = [];
    stream.asObservable().subscribe((state) => states.push(state));
    const held = copy();
    stream.publish(undefined, undefined, 0);
    stream.publish(held, undefined, 999_000);
    // Still within second 1000, so the copy stays fresh; one millisecond later second 1001 begins
    // and it is outdated.
    stream.publish(held, undefined, 1_000_999);
    stream.publish(held, undefined, 1_001_000);
    stream.publish(held, undefined, 1_002_000);
    stream.publish(held, 1_003_000, 1_003_000);
    // Only `now` has moved, which is no change of state; the next call drops the failure time, and
    // the same copy is outdated again.
    stream.publish(held, 1_003_000, 1_005_000);
    stream.publish(held, undefined, 1_006_000);
    expect(states).toEqual([
      { status: 'missing' },
      { status: 'fresh', fetchedAt: 940_000 },
      { status: 'outdated', fetchedAt: 940_000 },
      { status: 'failing', fetchedAt: 940_000, failingSince: 1_003_000 },
      { status: 'outdated', fetchedAt: 940_000 },
    ]);
    expect(stream.value).toEqual({ status: 'outdated', fetchedAt: 940_000 });
  });

  it('tells failing without a copy apart from missing', () => {
    const stream = new ViewStateStream();
    stream.publish(undefined, 10, 10);
    expect(stream.value).toEqual({ status: 'failing', failingSince: 10 });
  });
});
