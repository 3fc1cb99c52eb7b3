/*
 * Filters log messages by level and writes those that pass to the console. The five level methods
 * hand their level and its word to `tryToLog`, which asks `isLoggable` and then gives `doLog` a
 * styled label with the remaining arguments. A threshold set for a component name takes precedence
 * over the global `logLevel`.
 */
import { Injectable } from '@angular/core';
import { LOG_LEVEL_WORDS, LogLevel } from './log-level';

/** The one place that writes log lines; thresholds are kept per component name. */
@Injectable({ providedIn: 'root' })
export class Logger {
  /**
   * DEBUG is the highest number, so all five levels pass until this is lowered.
   */
  logLevel: LogLevel = LogLevel.DEBUG;
  readonly logLevelByComponent = new Map<string, LogLevel>();
  readonly logLevelCss = new Map<LogLevel, string>([
    [LogLevel.ERROR, '#F00'],
    [LogLevel.WARNING, '#F80'],
    [LogLevel.INFO, '#0A0'],
    [LogLevel.LOG, '#088'],
    [LogLevel.DEBUG, '#AAA'],
  ]);

  constructor() {
    // Other code can reach the thresholds through `globalThis.logger`; a logger created later
    // takes this one's place there.
    (globalThis as { logger?: Logger }).logger = this;
  }

  isLoggable(level: LogLevel = LogLevel.INFO, componentName?: string): boolean {
    const own = componentName === undefined ? undefined : this.logLevelByComponent.get(componentName);
    // A component's own level can be stricter or looser than the global one. With LOG (4) set for
    // it, DEBUG fails as 5 <= 4 is false, whatever `logLevel` says.
    return level <= (own ?? this.logLevel);
  }

  tryToLog(level: LogLevel, labelWord: string, componentName: string, ...args: unknown[]): void {
    if (!this.isLoggable(level, componentName)) return;
    const css = `color: ${this.logLevelCss.get(level) ?? 'inherit'}`;
    // The console applies the style after "%c" from the argument that follows the format text, so
    // label and style must stay the first two arguments.
    this.doLog(['%c[' + componentName + ' ' + labelWord + ']', css], ...args);
  }

  /** `label` is the styled label: the format text and its style. */
  doLog(label: [string, string], ...args: unknown[]): void {
    console.log(label[0], label[1], ...args);
  }

  /**
   * Setting a level again replaces the earlier one. Names are compared exactly, so they must match
   * what the callers of the level methods pass.
   */
  setComponentLogLevel(componentName: string, level: LogLevel): void {
    this.logLevelByComponent.set(componentName, level);
  }

  error(componentName: string, ...args: unknown[]): void {
    this.tryToLog(LogLevel.ERROR, LOG_LEVEL_WORDS[LogLevel.ERROR], componentName, ...args);
  }

  warning(componentName: string, ...args: unknown[]): void {
    this.tryToLog(LogLevel.WARNING, LOG_LEVEL_WORDS[LogLevel.WARNING], componentName, ...args);
  }

  info(componentName: string, ...args: unknown[]): void {
    this.tryToLog(LogLevel.INFO, LOG_LEVEL_WORDS[LogLevel.INFO], componentName, ...args);
  }

  log(componentName: string, ...args: unknown[]): void {
    this.tryToLog(LogLevel.LOG, LOG_LEVEL_WORDS[LogLevel.LOG], componentName, ...args);
  }

  debug(componentName: string, ...args: unknown[]): void {
    this.tryToLog(LogLevel.DEBUG, LOG_LEVEL_WORDS[LogLevel.DEBUG], componentName, ...args);
  }
}
