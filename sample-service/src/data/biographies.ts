// An athlete's profile as the biography content answers it: the athlete's keys,
// age and gender, the free-form "BioFields" and the current world rankings.

import { athleteRecord, individualCategories, type Athlete } from './athletes.ts';
import { countryByNoc } from './countries.ts';
import { namePool } from './names.ts';
import { intBetween, pick, rngFor } from './rng.ts';
import type { WorldRankings } from './worldRankings.ts';

export const DEBUT_TITLE = 'International archery debut';

/**
 * Uses a stream of its own, so whether biographyRecord calls it or not leaves that method's later
 * draws unchanged. Within it, the order of the draws decides the values, so a new field in the
 * middle alters those after it.
 */
function bioFields(seed: number, a: Athlete, todayYear: number): { Title: string; Value: string }[] {
  const rng = rngFor(seed, 0xb10, a.id);
  const country = countryByNoc(a.noc)!;
  const pool = namePool(country.culture);
  const city = pick(rng, country.cities);
  const fields: { Title: string; Value: string }[] = [
    { Title: 'Place of birth', Value: city },
    { Title: 'Handedness', Value: rng() < 0.85 ? 'Right' : 'Left' },
    { Title: 'Club', Value: `${pick(rng, country.cities)} Archers` },
    { Title: 'Coach', Value: `${pick(rng, pool.men.concat(pool.women))} ${pick(rng, pool.family)}` },
    { Title: 'Start of archery', Value: String(a.birthYear + intBetween(rng, 7, 13)) },
  ];
  // One draw picks the case for a debut that has happened: 0.02 gives both the year before and the
  // real year, 0.06 only "Unknown", and 0.5 only the real year, put at a drawn position. A future
  // debut gets no entry.
  const r = rng();
  if (a.debutYear <= todayYear) {
    // A few profiles were corrected later: the last entry of a title is the one that holds.
    if (r < 0.05) fields.push({ Title: DEBUT_TITLE, Value: String(a.debutYear - 1) });
    if (r < 0.08 && r >= 0.05) fields.push({ Title: DEBUT_TITLE, Value: 'Unknown' });
    else fields.splice(intBetween(rng, 0, fields.length), 0, { Title: DEBUT_TITLE, Value: String(a.debutYear) });
  }
  return fields;
}

export function biographyRecord(
  seed: number,
  todayYear: number,
  a: Athlete,
  rankings: WorldRankings,
): Record<string, unknown> {
  const rng = rngFor(seed, 0xb11, a.id);
  const record = athleteRecord(a);
  const age = todayYear - a.birthYear;
  const r = rng();
  // Three cases from one draw: below 0.03 the key is missing, below 0.05 the age is 0, otherwise
  // it is the difference of the years, whatever the birthday.
  if (r >= 0.03) record['Age'] = r < 0.05 ? 0 : age;
  record['Gender'] = a.gender;
  if (rng() >= 0.05) record['BioFields'] = bioFields(seed, a, todayYear);
  const w = rng();
  // Likewise, the rankings are missing below 0.04 and an empty object without "Current" below
  // 0.07.
  if (w >= 0.04)
    record['WorldRankings'] = w < 0.07 ? {} : { Current: rankings.currentEntries(a, individualCategories(a)) };
  return record;
}
