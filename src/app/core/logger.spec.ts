/*
 * Checks which messages pass the thresholds of `Logger` and how their labels read. The tests
 * replace `doLog`, the last step of the logger, with a collector, so `lines` holds just the
 * messages that passed `isLoggable` and nothing reaches the console.
 */
import { LogLevel } from './log-level';
import { Logger } from './logger';

function loggerWithSink(): { logger: Logger; lines: string[] } {
  const logger = new Logger();
  const lines: string[] = [];
  // Overrides the method on this instance only. It strips the "%c" marker and leaves out the style
  // in `label[1]`, so a line reads like "[X DEBUG] shown".
  logger.doLog = (label, ...args) => lines.push([label[0].replace('%c', ''), ...args].join(' '));
  return { logger, lines };
}

/**
 * The narrowed key type leaves only the five level methods, so `logger[op]` can be called with a
 * component name and a message.
 */
const levels: [keyof Logger & ('error' | 'warning' | 'info' | 'log' | 'debug'), LogLevel][] = [
  ['error', LogLevel.ERROR],
  ['warning', LogLevel.WARNING],
  ['info', LogLevel.INFO],
  ['log', LogLevel.LOG],
  ['debug', LogLevel.DEBUG],
];

describe('Logger', () => {
  it('writes all five levels with labels when no component level is set', () => {
    const { logger, lines } = loggerWithSink();
    for (const [op] of levels) logger[op]('DataViewFactory', 'Returning view «news_popular»');
    expect(lines).toEqual([
      '[DataViewFactory ERROR] Returning view «news_popular»',
      '[DataViewFactory WARNING] Returning view «news_popular»',
      '[DataViewFactory INFO] Returning view «news_popular»',
      '[DataViewFactory LOG] Returning view «news_popular»',
      '[DataViewFactory DEBUG] Returning view «news_popular»',
    ]);
  });

  it.each(levels)('with X at LOG, %s of X is written only up to LOG; Y is unaffected', (op, level) => {
    const { logger, lines } = loggerWithSink();
    logger.setComponentLogLevel('X', LogLevel.LOG);
    logger[op]('X', 'x');
    logger[op]('Y', 'y');
    // DEBUG is 5 and X stops at LOG, which is 4, so only the line of Y remains; Y falls back to
    // the global DEBUG. `LogLevel[level]` turns the number back into its name.
    expect(lines).toEqual(
      level === LogLevel.DEBUG ? ['[Y DEBUG] y'] : [`[X ${LogLevel[level]}] x`, `[Y ${LogLevel[level]}] y`],
    );
  });

  it('lets a component be more verbose than the global threshold', () => {
    const { logger, lines } = loggerWithSink();
    logger.logLevel = LogLevel.ERROR;
    // The component's own level replaces the global one: for X 5 <= 5 holds, for Y 5 <= 1 does
    // not.
    logger.setComponentLogLevel('X', LogLevel.DEBUG);
    logger.debug('X', 'shown');
    logger.debug('Y', 'hidden');
    expect(lines).toEqual(['[X DEBUG] shown']);
  });

  it('treats a missing level as INFO', () => {
    const { logger } = loggerWithSink();
    logger.logLevel = LogLevel.INFO;
    // An undefined level takes the parameter default INFO, 3, which passes a threshold of 3 but
    // not WARNING, 2.
    expect(logger.isLoggable(undefined, 'Z')).toBe(true);
    logger.logLevel = LogLevel.WARNING;
    expect(logger.isLoggable(undefined, 'Z')).toBe(false);
  });

  it('makes itself reachable process-wide', () => {
    const { logger } = loggerWithSink();
    expect((globalThis as { logger?: Logger }).logger).toBe(logger);
  });
});
