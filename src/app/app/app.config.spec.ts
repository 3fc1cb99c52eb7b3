/*
 * Checks that a start from the last good settings copy leaves one warning in the log and that a
 * normal start leaves none. `logged` runs the function with a real logger whose output method is
 * replaced, and returns the argument list of each call.
 */
import { Logger } from '../core/logger';
import { AppSettings } from '../platform/app-settings';
import { TEST_SETTINGS } from '../platform/app-settings.testing';
import { warnOfSettingsFallback } from './app.config';

describe('warnOfSettingsFallback', () => {
  function logged(settings: AppSettings): unknown[][] {
    const logger = new Logger();
    const lines = vi.spyOn(logger, 'doLog').mockImplementation(() => undefined);
    warnOfSettingsFallback(settings, logger);
    return lines.mock.calls;
  }

  it('logs a WARNING naming why the start took the last good copy', () => {
    // The property is added to a spread copy, so the shared test settings stay without it for the
    // next test.
    const settings = Object.defineProperty({ ...TEST_SETTINGS }, 'fromLastGoodCopy', {
      value: 'settings.json is not valid JSON',
    });
    const [line] = logged(settings);
    expect(line[0]).toEqual(['%c[Settings WARNING]', expect.any(String)]);
    expect(line.slice(1)).toEqual(['Started from the last good settings file: settings.json is not valid JSON']);
  });

  it('says nothing when the served file was read', () => {
    expect(logged(TEST_SETTINGS)).toEqual([]);
  });
});
