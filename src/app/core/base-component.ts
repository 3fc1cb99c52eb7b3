import { LogLevel } from './log-level';
import { Logger } from './logger';

/**
 * Base of everything that logs. Production builds rename classes, so each concrete class
 * declares its name as a string literal: `static override readonly componentName = 'X'`.
 */
export abstract class BaseComponent {
  static readonly componentName: string = 'BaseComponent';

  readonly componentName: string;

  constructor(readonly logger: Logger) {
    this.componentName = (new.target as unknown as typeof BaseComponent).componentName;
    this.log('New instance ' + this.componentName + ' created');
  }

  setLogLevel(level: LogLevel): void {
    this.logger.setComponentLogLevel(this.componentName, level);
  }

  error(...args: unknown[]): void {
    this.logger.error(this.componentName, ...args);
  }

  warning(...args: unknown[]): void {
    this.logger.warning(this.componentName, ...args);
  }

  info(...args: unknown[]): void {
    this.logger.info(this.componentName, ...args);
  }

  log(...args: unknown[]): void {
    this.logger.log(this.componentName, ...args);
  }

  debug(...args: unknown[]): void {
    this.logger.debug(this.componentName, ...args);
  }
}
