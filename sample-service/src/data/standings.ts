// What world and world-cup rankings share: an ordered standing of subjects
// (athletes or national teams) and its turning into ranking records.

import { athleteRecord, type Athlete } from './athletes.ts';
import { countryByNoc } from './countries.ts';
import { hashText, unit } from './rng.ts';

export interface Subject {
  /** Athlete id as text, or the team's NOC. */
  key: string;
  athlete?: Athlete;
  noc: string;
}

export interface Standing {
  subject: Subject;
  points: number;
}

export interface RankedList {
  entries: Standing[];
  rankOf: Map<string, number>;
}

export function ranked(entries: Standing[]): RankedList {
  entries.sort(
    (a, b) => b.points - a.points || (a.subject.key < b.subject.key ? -1 : a.subject.key > b.subject.key ? 1 : 0),
  );
  return { entries, rankOf: new Map(entries.map((e, i) => [e.subject.key, i + 1])) };
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

export function athleteSubject(a: Athlete): Subject {
  return { key: String(a.id), athlete: a, noc: a.noc };
}

export function teamSubject(noc: string): Subject {
  return { key: noc, noc };
}

/**
 * Ranking records carry the previous rank under "RnkOld"; a subject that was not
 * in the previous list gets null or no key at all, as both occur in the API's answers.
 */
export function rankingRecord(
  seed: number,
  standing: Standing,
  rank: number,
  previous: RankedList | null,
  catKey: 'Cat' | 'CatCode',
  catCode: string,
  issued: string | null,
): Record<string, unknown> {
  const record: Record<string, unknown> = { Rnk: rank };
  if (previous) {
    const old = previous.rankOf.get(standing.subject.key);
    if (old !== undefined) record['RnkOld'] = old;
    else if (unit(seed, 0x01d, hashText(standing.subject.key)) < 0.5) record['RnkOld'] = null;
  }
  record[catKey] = catCode;
  record['Points'] = standing.points;
  if (issued !== null) record['RnkDtIssued'] = issued;
  const { athlete, noc } = standing.subject;
  if (athlete) record['Athlete'] = athleteRecord(athlete);
  else record['Team'] = { Name: countryByNoc(noc)?.short ?? noc, NOC: noc };
  return record;
}
