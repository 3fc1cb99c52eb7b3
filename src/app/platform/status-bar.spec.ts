/*
 * Passes `StatusBar` a plugin that records its calls in one list, so both the values and their
 * order are checked.
 */
import { Style } from '@capacitor/status-bar';
import { STATUS_BAR_COLOUR, StatusBar, StatusBarPlugin } from './status-bar';

describe('StatusBar', () => {
  it('keeps the default style, which follows the system in light and dark mode, on the launcher colour', async () => {
    const calls: unknown[] = [];
    const plugin: StatusBarPlugin = {
      // `void` drops the number `push` returns, as the plugin's methods promise nothing.
      setStyle: async (options) => void calls.push(['style', options.style]),
      setBackgroundColor: async (options) => void calls.push(['colour', options.color]),
    };
    await new StatusBar(plugin).styleDefault();
    expect(calls).toEqual([
      ['style', Style.Default],
      ['colour', STATUS_BAR_COLOUR],
    ]);
    expect(STATUS_BAR_COLOUR).toBe('#4e8ef7');
  });
});
