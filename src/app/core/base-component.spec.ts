/*
 * Checks that log lines carry the name declared in the class, and that a level set through one
 * object holds for others of the same name. Two small subclasses write to a logger whose `doLog`
 * collects the lines as text.
 */
import { BaseComponent } from './base-component';
import { LogLevel } from './log-level';
import { Logger } from './logger';

class SampleWidget extends BaseComponent {
  /**
   * Has to be static: the base constructor reads it through `new.target`, before any instance
   * field of the subclass is set.
   */
  static override readonly componentName = 'SampleWidget';
}

class OtherWidget extends BaseComponent {
  static override readonly componentName = 'OtherWidget';
}

function loggerWithSink(): { logger: Logger; lines: string[] } {
  const logger = new Logger();
  const lines: string[] = [];
  // Replaced before a widget is made, since the constructor already logs. The `%c` format mark is
  // cut from the label so that lines compare as plain text.
  logger.doLog = (label, ...args) => lines.push([label[0].replace('%c', ''), ...args].join(' '));
  return { logger, lines };
}

describe('BaseComponent', () => {
  it('takes its name from the class literal and announces itself at LOG', () => {
    const { logger, lines } = loggerWithSink();
    const widget = new SampleWidget(logger);
    expect([widget.componentName, widget.logger, lines]).toEqual([
      'SampleWidget',
      logger,
      ['[SampleWidget LOG] New instance SampleWidget created'],
    ]);
  });

  it.each(['error', 'warning', 'info', 'log', 'debug'] as const)('%s writes under its own name', (op) => {
    const { logger, lines } = loggerWithSink();
    new SampleWidget(logger)[op]('Returning view «news_popular»', 3);
    // The last line is taken because the first is the constructor's announcement.
    expect(lines.at(-1)).toBe(`[SampleWidget ${op.toUpperCase()}] Returning view «news_popular» 3`);
  });

  it('setLogLevel applies to every object of that class name and to no other', () => {
    const { logger, lines } = loggerWithSink();
    const widget = new SampleWidget(logger);
    const other = new OtherWidget(logger);
    widget.setLogLevel(LogLevel.WARNING);
    // Drops the two announcements made so far. The second widget's own is written at LOG and is
    // already held back by the new level, so it does not appear below.
    lines.length = 0;
    const second = new SampleWidget(logger);
    second.info('hidden');
    widget.warning('shown');
    other.debug('other');
    expect(lines).toEqual(['[SampleWidget WARNING] shown', '[OtherWidget DEBUG] other']);
  });
});
