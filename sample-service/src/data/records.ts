// World, Olympic and Paralympic records. Level 1 holds the Olympic and
// Paralympic records, level 2 the world records.

import { athleteRecord, type Athlete } from './athletes.ts';
import { categoryByCode } from './categories.ts';
import { COUNTRIES } from './countries.ts';
import { FIELD, INDOOR, OUTDOOR } from './disciplines.ts';
import { dayFromParts, isoDay, yearOf, type Day } from './dates.ts';
import { intBetween, pick, pickWeighted, rngFor, type Rng } from './rng.ts';

/**
 * Generates record entries from a seed. specs() pairs each level, discipline, category and team
 * flag with its rounds, and generateRecords() turns every round of every spec into one entry.
 * Individual entries get an athlete through holder(), while team entries only draw a country. Each
 * entry has its own random stream keyed by its position in the spec list, so the order of the
 * add() calls and of the round tables is part of the data.
 */
type Round = [name: string, subname: string | null, max: number];

/**
 * Keyed by the letter div() returns. The level 1 specs pick rounds by index (0 and 2 here, 0 in
 * the team and mixed tables), so reordering a list changes which rounds they get.
 */
const RANKING_ROUNDS: Record<string, Round[]> = {
  R: [
    ['70m', '72 arrows', 720],
    ['70m', '36 arrows', 360],
    ['Match', '15 arrows', 150],
  ],
  C: [
    ['50m', '72 arrows', 720],
    ['50m', '36 arrows', 360],
    ['Match', '15 arrows', 150],
  ],
  B: [['50m', '72 arrows', 720]],
};
const TEAM_ROUNDS: Record<string, Round[]> = {
  R: [
    ['70m', '216 arrows', 2160],
    ['Match', '24 arrows', 240],
  ],
  C: [
    ['50m', '216 arrows', 2160],
    ['Match', '24 arrows', 240],
  ],
};
const MIXED_ROUNDS: Record<string, Round[]> = {
  R: [
    ['70m', '144 arrows', 1440],
    ['Match', '16 arrows', 160],
  ],
  C: [
    ['50m', '144 arrows', 1440],
    ['Match', '16 arrows', 160],
  ],
};
const INDOOR_ROUNDS: Round[] = [
  ['18m', '60 arrows', 600],
  ['18m', '30 arrows', 300],
];
const INDOOR_TEAM_ROUNDS: Round[] = [['18m', '180 arrows', 1800]];
// The field round has no second name part; one record's answer lacks the key altogether.
const FIELD_ROUNDS: Round[] = [
  ['Field Round', '', 432],
  ['Field Round Marked', null, 432],
];

interface Spec {
  level: 1 | 2;
  discipline: number;
  cat: string;
  team: boolean;
  rounds: Round[];
}

function specs(): Spec[] {
  const out: Spec[] = [];
  const add = (
    level: 1 | 2,
    discipline: number,
    cats: string[],
    team: boolean,
    rounds: (cat: string) => Round[],
  ): void => {
    for (const cat of cats) out.push({ level, discipline, cat, team, rounds: rounds(cat) });
  };
  // W1M and W1W use the C rounds. Other codes go by their first letter: RU21M and RX give R, CXO
  // gives C.
  const div = (cat: string): string => (cat.startsWith('W1') ? 'C' : cat[0]);
  add(
    2,
    OUTDOOR,
    ['RM', 'RW', 'CM', 'CW', 'BM', 'BW', 'RU21M', 'RU21W', 'CU21M', 'CU21W', 'RMO', 'RWO', 'CMO', 'CWO', 'W1M', 'W1W'],
    false,
    (c) => RANKING_ROUNDS[div(c)],
  );
  add(2, OUTDOOR, ['RM', 'RW', 'CM', 'CW'], true, (c) => TEAM_ROUNDS[div(c)]);
  add(2, OUTDOOR, ['RX', 'CX', 'RXO', 'CXO'], true, (c) => MIXED_ROUNDS[div(c)]);
  add(2, INDOOR, ['RM', 'RW', 'CM', 'CW', 'BM', 'BW'], false, () => INDOOR_ROUNDS);
  add(2, INDOOR, ['RM', 'RW', 'CM', 'CW'], true, () => INDOOR_TEAM_ROUNDS);
  add(2, FIELD, ['RM', 'RW', 'CM', 'CW', 'BM', 'BW'], false, () => FIELD_ROUNDS.slice(0, 1));
  // A second BM spec next to the one above, so BM gets a record for both field rounds.
  add(2, FIELD, ['BM'], false, () => FIELD_ROUNDS.slice(1));
  add(1, OUTDOOR, ['RM', 'RW'], false, () => [RANKING_ROUNDS['R'][0], RANKING_ROUNDS['R'][2]]);
  add(1, OUTDOOR, ['RM', 'RW'], true, () => [TEAM_ROUNDS['R'][0]]);
  add(1, OUTDOOR, ['RX'], true, () => [MIXED_ROUNDS['R'][0]]);
  add(1, OUTDOOR, ['RMO', 'RWO', 'CMO', 'CWO', 'W1M', 'W1W'], false, (c) => [RANKING_ROUNDS[div(c)][0]]);
  add(1, OUTDOOR, ['RXO', 'CXO'], true, (c) => [MIXED_ROUNDS[div(c)][0]]);
  return out;
}

/**
 * A missing U21 pool falls back to the senior one (RU21M to RM); an empty pool falls back to the
 * whole athlete list. The draw of 0 to 9 is clamped to the pool: with 4 athletes, draws 3 to 9 all
 * give the last one.
 */
function holder(rng: Rng, cat: string, pools: Map<string, Athlete[]>, athletes: Athlete[]): Athlete {
  const pool = pools.get(cat) ?? pools.get(cat.replace('U21', '')) ?? [];
  if (pool.length > 0) return pool[Math.min(pool.length - 1, intBetween(rng, 0, 9))];
  return athletes[intBetween(rng, 0, athletes.length - 1)];
}

export function generateRecords(
  seed: number,
  today: Day,
  pools: Map<string, Athlete[]>,
  athletes: Athlete[],
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // Squaring widens the gap between countries: weights 3 and 1 become 9 and 1.
  const nocs = COUNTRIES.map((c) => [c.noc, c.weight * c.weight] as const);
  const earliest = dayFromParts(yearOf(today) - 15, 1, 1);
  specs().forEach((spec, s) => {
    spec.rounds.forEach(([name, subname, max], r) => {
      // Inserting a spec in the middle shifts s for the later ones and changes their records;
      // appending at the end does not. Within an entry, an added or moved draw changes the values
      // drawn after it.
      const rng = rngFor(seed, 0x4ec, s, r);
      const category = categoryByCode(spec.cat)!;
      const isMatch = name === 'Match';
      // A match lands 0 to 3 below the maximum, other rounds at 93 to 98.5 percent of it: 670 to
      // 709 of 720.
      const points = isMatch ? max - intBetween(rng, 0, 3) : Math.round(max * (0.93 + 0.055 * rng()));
      const record: Record<string, unknown> = {
        RecordLevelId: spec.level,
        RecordDiscipline: spec.discipline,
        RecordArea: 1,
        RecordName: name,
      };
      if (subname !== null) record['RecordSubName'] = subname;
      record['Date'] = isoDay(earliest + Math.floor(rng() * (today - 30 - earliest)));
      const athlete = spec.team ? null : holder(rng, spec.cat, pools, athletes);
      const noc = athlete ? athlete.noc : pickWeighted(rng, nocs);
      // Once in a while the holder has since changed federation: the record keeps the country it was set for.
      record['NOC'] =
        athlete && rng() < 0.08
          ? pick(
              rng,
              COUNTRIES.filter((c) => c.noc !== noc),
            ).noc
          : noc;
      if (spec.team) record['Team'] = true;
      else if (rng() < 0.8) record['Team'] = false;
      record['Points'] = points;
      // Works out as points / 10 times 0.4 to 0.7, so 700 points give 28 to 49.
      if (!isMatch) record['Xs'] = Math.round((points / max) * (max / 10) * (0.4 + 0.3 * rng()));
      if (rng() > 0.15) {
        record['OldPointa'] = points - intBetween(rng, 1, isMatch ? 2 : 6);
        // The old count may exceed the new one by up to 3, as only the points must have improved;
        // the clamp stops it going below zero.
        if (!isMatch) record['OldXs'] = Math.max(0, (record['Xs'] as number) - intBetween(rng, -3, 5));
      }
      record['MaxPoints'] = max;
      record['ParaAr'] = category.para;
      record['Cat'] = spec.cat;
      if (athlete) {
        const archer = athleteRecord(athlete);
        if (rng() < 0.2) delete archer['NOC'];
        record['Archers'] = archer;
      }
      out.push(record);
    });
  });
  return out;
}
