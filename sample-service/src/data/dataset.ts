// The whole synthetic data set, built once at start from the options alone.

import { athleteRecord, generateAthletes, individualCategories, type Athlete } from './athletes.ts';
import { buildResultIndex, type ResultIndex } from './athleteResults.ts';
import { CATEGORIES, categoryRecord } from './categories.ts';
import { competitionRecord, generateCompetitions, type Competition } from './competitions.ts';
import { COUNTRIES, countryRecord } from './countries.ts';
import { yearOf, type Day } from './dates.ts';
import { generateRecords } from './records.ts';
import { WorldCup } from './worldCup.ts';
import { WorldRankings } from './worldRankings.ts';

export interface DataSetOptions {
  seed: number;
  athletes: number;
  today: Day;
  /** A few athletes with names of markup, quotes and LIKE wildcards, some with text ids. */
  hostileNames?: boolean;
}

export interface DataSet {
  seed: number;
  today: Day;
  todayYear: number;
  athletes: Athlete[];
  athleteById: Map<number, Athlete>;
  /** The number of each athlete served with a text id, by that text (empty without hostile names). */
  athleteIdByText: Map<string, number>;
  /** The athlete list records, and the same list already serialised: the biggest answer by far. */
  athleteRecords: Record<string, unknown>[];
  athleteRecordsJson: string;
  competitions: Competition[];
  competitionById: Map<number, Competition>;
  competitionRecords: Record<string, unknown>[];
  categoryRecords: Record<string, unknown>[];
  countryRecords: Record<string, unknown>[];
  records: Record<string, unknown>[];
  worldRankings: WorldRankings;
  worldCup: WorldCup;
  resultIndex: ResultIndex;
}

/** How many of a category's strongest athletes take part in its rankings. */
const POOL_SIZE = 400;

function rankingPools(athletes: Athlete[]): Map<string, Athlete[]> {
  const pools = new Map<string, Athlete[]>();
  for (const a of athletes) {
    for (const code of individualCategories(a)) {
      const pool = pools.get(code) ?? [];
      pool.push(a);
      pools.set(code, pool);
    }
  }
  for (const [code, pool] of pools) {
    pool.sort((x, y) => y.strength - x.strength || x.id - y.id);
    pools.set(code, pool.slice(0, POOL_SIZE));
  }
  return pools;
}

export function buildDataSet(options: DataSetOptions): DataSet {
  const { seed, today } = options;
  const athletes = generateAthletes(seed, options.athletes, options.hostileNames);
  const athleteRecords = athletes.map(athleteRecord);
  const competitions = generateCompetitions(seed, today);
  const pools = rankingPools(athletes);
  return {
    seed,
    today,
    todayYear: yearOf(today),
    athletes,
    athleteById: new Map(athletes.map((a) => [a.id, a])),
    athleteIdByText: new Map(athletes.flatMap((a) => (a.servedId === undefined ? [] : [[a.servedId, a.id]]))),
    athleteRecords,
    athleteRecordsJson: JSON.stringify(athleteRecords),
    competitions,
    competitionById: new Map(competitions.map((c) => [c.id, c])),
    competitionRecords: competitions.map(competitionRecord),
    categoryRecords: CATEGORIES.map(categoryRecord),
    countryRecords: COUNTRIES.map(countryRecord),
    records: generateRecords(seed, today, pools, athletes),
    worldRankings: new WorldRankings(seed, today, pools, competitions),
    worldCup: new WorldCup(seed, today, pools, competitions),
    resultIndex: buildResultIndex(competitions),
  };
}
