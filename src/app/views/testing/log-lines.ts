import { Logger } from '../../core/logger';

/** A real logger whose output lands in `lines`, without the colour markers. */
export function loggerWithLines(): { logger: Logger; lines: string[] } {
  const logger = new Logger();
  const lines: string[] = [];
  logger.doLog = (label, ...args) => {
    const text = (label[0].replace('%c', '') + ' ' + args.map(String).join(' ')).trim();
    lines.push(text);
  };
  return { logger, lines };
}
