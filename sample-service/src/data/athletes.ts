// The athletes of the federation. Athlete i depends only on the seed and i, so a
// larger data set extends a smaller one instead of reshuffling it.

import { COUNTRIES, FAMILY_NAME_FIRST, countryByNoc, type Country } from './countries.ts';
import type { Division } from './categories.ts';
import { NICKNAMES, namePool } from './names.ts';
import { hostileAthleteAt } from './hostileNames.ts';
import { hash32, pick, pickWeighted, rngFor, type Rng } from './rng.ts';

export type Para = 'O' | 'W1' | null;

export interface Athlete {
  index: number;
  id: number;
  fName: string;
  gName: string;
  /** Missing for a few athletes whose record lacks the key. */
  wNameOrd: boolean | undefined;
  noc: string;
  gender: 'M' | 'W';
  division: Division;
  para: Para;
  birthYear: number;
  /** 0 (weakest) to 1 (strongest); drives ranks, points and results. */
  strength: number;
  debutYear: number;
  /** A text served as "Id" instead of `id` (only with hostile names). */
  servedId?: string;
  /** In top form in every ranking list, for a whole career (only with hostile names). */
  steadyForm?: boolean;
}

interface Special {
  fName: string;
  gName: string;
  noc: string;
  gender: 'M' | 'W';
  division: Division;
  wNameOrd?: boolean;
  para?: Para;
}

// The first athletes carry the name forms that the app's search and display must survive.
const SPECIALS: Special[] = [
  { fName: 'MÜLLER', gName: 'Jürgen', noc: 'GER', gender: 'M', division: 'R', wNameOrd: false },
  { fName: 'ÑÚÑEZ', gName: 'María José', noc: 'ESP', gender: 'W', division: 'R', wNameOrd: false },
  { fName: 'ØYE', gName: 'Søren', noc: 'NOR', gender: 'M', division: 'C', wNameOrd: false },
  { fName: "O'NEILL", gName: 'Robert "Bob"', noc: 'IRL', gender: 'M', division: 'B', wNameOrd: false },
  { fName: 'VAN DEN  BERG', gName: 'Anna  Lena', noc: 'NED', gender: 'W', division: 'R', wNameOrd: false },
  { fName: 'KIM', gName: 'Woojin', noc: 'KOR', gender: 'M', division: 'R', wNameOrd: true },
  { fName: 'LIN', gName: 'Chia-En', noc: 'TPE', gender: 'W', division: 'R', wNameOrd: true },
  { fName: 'SMITH', gName: 'Anna', noc: 'USA', gender: 'W', division: 'C' },
  { fName: 'LEFÈVRE', gName: 'Théo', noc: 'FRA', gender: 'M', division: 'R', wNameOrd: false, para: 'O' },
  { fName: 'GROßMANN', gName: 'Käthe', noc: 'AUT', gender: 'W', division: 'C', wNameOrd: false, para: 'W1' },
];

const COUNTRY_WEIGHTS = COUNTRIES.map((c) => [c, c.weight] as const);

function birthYear(rng: Rng): number {
  // Most athletes are between 16 and 35; a long tail of masters.
  const r = rng();
  if (r < 0.8) return 1990 + Math.floor(rng() * 20);
  if (r < 0.95) return 1970 + Math.floor(rng() * 20);
  return 1956 + Math.floor(rng() * 14);
}

function familyName(rng: Rng, country: Country): string {
  return pick(rng, namePool(country.culture).family);
}

function givenName(rng: Rng, country: Country, gender: 'M' | 'W'): string {
  const pool = namePool(country.culture);
  const name = pick(rng, gender === 'M' ? pool.men : pool.women);
  // A few registrations carry a nickname in double quotes or a doubled blank.
  const r = rng();
  if (r < 0.004) return `${name} "${pick(rng, NICKNAMES)}"`;
  if (r < 0.008)
    return name.includes(' ')
      ? name.replace(' ', '  ')
      : `${name}  ${pick(rng, gender === 'M' ? pool.men : pool.women)}`;
  return name;
}

export function generateAthlete(seed: number, index: number, hostileNames = false): Athlete {
  const hostile = hostileNames ? hostileAthleteAt(index) : undefined;
  if (hostile) return hostileAthlete(generateAthlete(seed, index), hostile);
  const rng = rngFor(seed, 0xa7e, index);
  const id = 10_000 + index * 3 + (hash32(seed, index) % 3);
  const special = SPECIALS[index];
  const country = special ? countryByNoc(special.noc)! : pickWeighted(rng, COUNTRY_WEIGHTS);
  const gender = special?.gender ?? (rng() < 0.5 ? 'M' : 'W');
  const division: Division =
    special?.division ??
    pickWeighted(rng, [
      ['R', 6],
      ['C', 3],
      ['B', 1],
    ] as const);
  let para: Para = special ? (special.para ?? null) : null;
  if (!special && division !== 'B' && rng() < 0.05) para = rng() < 0.2 ? 'W1' : 'O';
  const familyFirst = FAMILY_NAME_FIRST.has(country.culture);
  let wNameOrd: boolean | undefined = special ? special.wNameOrd : familyFirst;
  if (!special && !familyFirst && rng() < 0.005) wNameOrd = undefined;
  const born = birthYear(rng);
  return {
    index,
    id,
    fName: special?.fName ?? familyName(rng, country),
    gName: special?.gName ?? givenName(rng, country, gender),
    wNameOrd,
    noc: country.noc,
    gender,
    division,
    para,
    birthYear: born,
    strength: rng(),
    debutYear: born + 14 + Math.floor(rng() * 9),
  };
}

// The athlete drawn for that place, renamed, made a recurve man and among the strongest of all.
function hostileAthlete(drawn: Athlete, hostile: { fName: string; gName: string; noc: string; servedId?: string }) {
  const athlete: Athlete = {
    ...drawn,
    fName: hostile.fName,
    gName: hostile.gName,
    noc: hostile.noc,
    wNameOrd: false,
    gender: 'M',
    division: 'R',
    para: null,
    strength: 0.999 - drawn.index * 0.0001,
    birthYear: 1998,
    debutYear: 2016,
    steadyForm: true,
  };
  if (hostile.servedId !== undefined) athlete.servedId = hostile.servedId;
  return athlete;
}

export function generateAthletes(seed: number, count: number, hostileNames = false): Athlete[] {
  const out = new Array<Athlete>(count);
  for (let i = 0; i < count; i++) out[i] = generateAthlete(seed, i, hostileNames);
  return out;
}

/** The individual category codes an athlete is ranked in; strong para archers also shoot in the open class. */
export function individualCategories(a: Athlete): string[] {
  const g = a.gender;
  if (a.para === 'W1') return [`W1${g}`];
  const open = `${a.division}${g}`;
  if (a.para === 'O') return a.strength > 0.75 ? [`${a.division}${g}O`, open] : [`${a.division}${g}O`];
  return [open];
}

/** The list record: the keys every athlete item reads. */
export function athleteRecord(a: Athlete): Record<string, unknown> {
  const record: Record<string, unknown> = { Id: a.servedId ?? a.id, FName: a.fName, GName: a.gName };
  if (a.wNameOrd !== undefined) record['WNameOrd'] = a.wNameOrd;
  record['NOC'] = a.noc;
  return record;
}
