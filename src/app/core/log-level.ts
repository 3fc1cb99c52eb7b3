/** Lower numbers are more severe. */
export enum LogLevel {
  ERROR = 1,
  WARNING = 2,
  INFO = 3,
  LOG = 4,
  DEBUG = 5,
}

/**
 * The `Record` type makes the compiler ask for a word for each level, so a new level needs an
 * entry here.
 */
export const LOG_LEVEL_WORDS: Record<LogLevel, string> = {
  [LogLevel.ERROR]: 'ERROR',
  [LogLevel.WARNING]: 'WARNING',
  [LogLevel.INFO]: 'INFO',
  [LogLevel.LOG]: 'LOG',
  [LogLevel.DEBUG]: 'DEBUG',
};
