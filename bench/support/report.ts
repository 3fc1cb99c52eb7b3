import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

export interface BenchOptions {
  sizes: number[];
  searches: number;
  /** Where the figures go as JSON, besides the table on standard output. */
  json?: string;
  /** Seconds one size may take before it is given up. */
  capSeconds: number;
}

/** The flags every benchmark takes: `--sizes 100000,200000 --searches 500 --cap-s 120 --json out.json`. */
export function benchOptions(defaults: Omit<BenchOptions, 'json'>): BenchOptions {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string' },
      searches: { type: 'string' },
      json: { type: 'string' },
      'cap-s': { type: 'string' },
    },
  });
  const count = (text: string, flag: string): number => {
    const value = Number(text.replace(/[_,]/g, ''));
    if (!Number.isInteger(value) || value < 1)
      throw new RangeError(`--${flag} needs whole numbers above 0, got "${text}"`);
    return value;
  };
  return {
    sizes: values.sizes ? values.sizes.split(/[\s,]+/).map((s) => count(s, 'sizes')) : defaults.sizes,
    searches: values.searches ? count(values.searches, 'searches') : defaults.searches,
    capSeconds: values['cap-s'] ? count(values['cap-s'], 'cap-s') : defaults.capSeconds,
    json: values.json,
  };
}

type Cell = string | number | undefined;

function text(cell: Cell): string {
  if (cell === undefined) return '–';
  if (typeof cell === 'string') return cell;
  if (!Number.isFinite(cell)) return String(cell);
  if (Number.isInteger(cell) || cell >= 100) return Math.round(cell).toLocaleString('en-GB');
  return cell >= 10 ? cell.toFixed(1) : cell.toFixed(2);
}

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function printTable(title: string, header: string[], rows: Cell[][]): void {
  const cells = [header, ...rows.map((row) => row.map(text))];
  const widths = header.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? (cell ?? '').padEnd(widths[i]) : (cell ?? '').padStart(widths[i]))).join('  ');
  const out = ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)];
  process.stdout.write(out.join('\n') + '\n');
}

export function note(line: string): void {
  process.stdout.write(line + '\n');
}

export function writeJson(path: string | undefined, figures: unknown): void {
  if (!path) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(figures, null, 2) + '\n');
}

export function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

/** The machine the figures were taken on, so two runs can be compared. */
export function machine(): Record<string, unknown> {
  return { node: process.version, platform: process.platform, arch: process.arch };
}

/** Settles with `work`, or rejects once `seconds` have passed; the work itself is not stopped. */
export function withinCap<T>(work: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CapExceeded(`${what} took over ${seconds} s`)), seconds * 1000);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

export class CapExceeded extends Error {}
