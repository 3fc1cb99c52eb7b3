// Filters over competition-like records, shared by the competition list and an
// athlete's results. They read the records' own keys so that they can be tested
// on hand-written records.

export interface EventFilter {
  levels?: number[];
  /** "YYYY-MM-DD"; a record matches when its days overlap the period. */
  start?: string;
  end?: string;
  discipline?: number;
  withResults?: boolean;
  live?: boolean;
  text?: string;
  sortDescending?: boolean;
}

type EventRecord = Record<string, unknown>;

const text = (r: EventRecord, key: string): string => String(r[key] ?? '');

export function matchesEvent(r: EventRecord, f: EventFilter): boolean {
  if (f.levels && !f.levels.includes(r['ComLevel'] as number)) return false;
  if (f.start !== undefined && text(r, 'DTo') < f.start) return false;
  if (f.end !== undefined && text(r, 'DFrom') > f.end) return false;
  if (f.discipline !== undefined && r['ComDis'] !== f.discipline) return false;
  if (f.withResults !== undefined && Boolean(r['WithRes']) !== f.withResults) return false;
  if (f.live !== undefined && Boolean(r['IsLive']) !== f.live) return false;
  if (f.text !== undefined && !text(r, 'Name').toUpperCase().includes(f.text.trim().toUpperCase())) return false;
  return true;
}

const idOf = (r: EventRecord): number => Number(r['ID'] ?? r['Id'] ?? 0);

/** By first day, newest first unless asked otherwise; the id breaks ties so the order is stable. */
export function sortEvents(list: EventRecord[], descending: boolean): EventRecord[] {
  const sign = descending ? -1 : 1;
  return list.sort((a, b) => {
    const da = text(a, 'DFrom');
    const db = text(b, 'DFrom');
    if (da !== db) return da < db ? -sign : sign;
    return sign * (idOf(a) - idOf(b));
  });
}

export function filterEvents(list: EventRecord[], f: EventFilter): EventRecord[] {
  return sortEvents(
    list.filter((r) => matchesEvent(r, f)),
    f.sortDescending ?? true,
  );
}
