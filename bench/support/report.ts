import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

export { machine } from './machine.mjs';

export interface BenchOptions {
  sizes: number[];
  searches: number;
  /** Where the figures go as JSON, besides the table on standard output. */
  json?: string;
  /** Seconds one size may take before it is given up. */
  capSeconds: number;
  /** Rounds of every measured path in turn, for the per-round ratios. */
  rounds: number;
  /** The reduced set: fewer sizes, searches and rounds. */
  quick: boolean;
}

type Defaults = Omit<BenchOptions, 'json' | 'quick'>;

/**
 * The flags every benchmark takes: `--sizes 100000,200000 --searches 500 --rounds 5 --cap-s 120
 * --json out.json --quick`. `--quick` takes `quick` in place of `defaults`; flags given win.
 */
export function benchOptions(defaults: Defaults, quick: Partial<Defaults> = {}): BenchOptions {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string' },
      searches: { type: 'string' },
      rounds: { type: 'string' },
      json: { type: 'string' },
      'cap-s': { type: 'string' },
      quick: { type: 'boolean', default: false },
    },
  });
  const count = (text: string, flag: string): number => {
    const value = Number(text.replace(/[_,]/g, ''));
    if (!Number.isInteger(value) || value < 1)
      throw new RangeError(`--${flag} needs whole numbers above 0, got "${text}"`);
    return value;
  };
  const base = values.quick ? { ...defaults, ...quick } : defaults;
  return {
    sizes: values.sizes ? values.sizes.split(/[\s,]+/).map((s) => count(s, 'sizes')) : base.sizes,
    searches: values.searches ? count(values.searches, 'searches') : base.searches,
    rounds: values.rounds ? count(values.rounds, 'rounds') : base.rounds,
    capSeconds: values['cap-s'] ? count(values['cap-s'], 'cap-s') : base.capSeconds,
    json: values.json,
    quick: values.quick ?? false,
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

/** Settles with `work`, or rejects once `seconds` have passed; the work itself is not stopped. */
export function withinCap<T>(work: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CapExceeded(`${what} took over ${seconds} s`)), seconds * 1000);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

export class CapExceeded extends Error {}
