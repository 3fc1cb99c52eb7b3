/*
 * Checks when the service worker is registered and what the app does on the worker's events. The
 * registration rule is run through all four combinations of its two flags. The watcher gets plain
 * subjects as the worker's streams and a mock as the reload function, so a test emits an event and
 * then looks at whether a reload was asked for.
 */
import { Subject } from 'rxjs';
import { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Logger } from '../core/logger';
import { AppVersionEvents, registersAppWorker, watchAppVersions } from './app-worker';

describe('registersAppWorker', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('native %s, development build %s: registers %s', (native, devMode, expected) => {
    expect(registersAppWorker(native, devMode)).toBe(expected);
  });
});

describe('watchAppVersions', () => {
  function setUp(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    // `watchAppVersions` reads just these three members, so the rest of `SwUpdate` is left out.
    const updates = { isEnabled, versionUpdates, unrecoverable } as unknown as AppVersionEvents;
    const logger = new Logger();
    vi.spyOn(logger, 'doLog').mockImplementation(() => undefined);
    const reload = vi.fn();
    // Subscribes before the subjects are handed to the test: a `Subject` does not replay, so an
    // event emitted earlier would be lost.
    watchAppVersions(updates, logger, reload);
    return { versionUpdates, unrecoverable, reload };
  }
  const version = { hash: 'h', appData: {} };

  it('leaves a new version for the next launch, reloading nothing', () => {
    const { versionUpdates, reload } = setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    // This is the type the watcher's filter lets through; it ends in a log entry and must not
    // reach `reload`.
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { ...version, hash: 'k' } });
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts again when the worker can no longer serve the running version', () => {
    const { unrecoverable, reload } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'a file of this version is gone' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not listen where no worker runs', () => {
    // With `isEnabled` false the watcher returns before subscribing, so the event below finds no
    // listener.
    const { unrecoverable, reload } = setUp(false);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(reload).not.toHaveBeenCalled();
  });
});
