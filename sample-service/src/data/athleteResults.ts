// One athlete's competition results: national events of the athlete's own
// federation and, for the stronger ones, international events.

import { individualCategories, type Athlete } from './athletes.ts';
import type { Competition } from './competitions.ts';
import { isoDay, yearOf } from './dates.ts';
import { intBetween, rngFor, unit, type Rng } from './rng.ts';

/**
 * National events are keyed by the host's NOC, so an athlete's home events are one lookup away.
 * Both lists keep the order of the input, and sample() picks by position, so reordering
 * competitions changes the results.
 */
export interface ResultIndex {
  nationalByNoc: Map<string, Competition[]>;
  international: Competition[];
}

export function buildResultIndex(competitions: Competition[]): ResultIndex {
  const nationalByNoc = new Map<string, Competition[]>();
  const international: Competition[] = [];
  for (const c of competitions) {
    // Live events are skipped even when they already have results.
    if (!c.withRes || c.isLive) continue;
    // Levels 9 and 10 are national: a level 10 event in MEX joins the MEX list, a level 8 event
    // there the international one.
    if (c.level >= 9) {
      const list = nationalByNoc.get(c.noc) ?? [];
      list.push(c);
      nationalByNoc.set(c.noc, list);
    } else international.push(c);
  }
  return { nationalByNoc, international };
}

/**
 * Draws with replacement and lets the set drop duplicates. The limit of four tries per wanted item
 * ends the loop when few events fit, so the answer may be shorter than count; a count of 0 or an
 * empty list gives none.
 */
function sample(rng: Rng, list: Competition[], count: number, fits: (c: Competition) => boolean): Competition[] {
  const out = new Set<Competition>();
  for (let tries = 0; tries < count * 4 && out.size < count && list.length > 0; tries++) {
    const c = list[intBetween(rng, 0, list.length - 1)];
    if (fits(c)) out.add(c);
  }
  return [...out];
}

function resultRecord(
  seed: number,
  a: Athlete,
  c: Competition,
  cat: string,
  team: boolean,
  rank: number | null,
): Record<string, unknown> {
  // Most results carry the competition under "ID", some under "Id".
  const idKey = unit(seed, 0x1d, a.id, c.id) < 0.3 ? 'Id' : 'ID';
  const record: Record<string, unknown> = {
    [idKey]: c.id,
    Name: c.name,
    Country: c.noc,
    Place: c.place,
    ComLevel: c.level,
    ComDis: c.discipline,
    DFrom: isoDay(c.from),
    DTo: isoDay(c.to),
  };
  // An unranked result has no "Rnk" key at all, rather than a null.
  if (rank !== null) record['Rnk'] = rank;
  record['Cat'] = cat;
  record['IsTeam'] = team;
  return record;
}

export function athleteResults(seed: number, a: Athlete, index: ResultIndex): Record<string, unknown>[] {
  const rng = rngFor(seed, 0x4e5, a.id);
  // Drawn from a hash of its own, so it takes nothing from the rng stream. A value of 0.5 puts the
  // end 6 + 10 = 16 years after the debut.
  const careerEnd = a.debutYear + 6 + Math.floor(unit(seed, a.id, 0xca) * 20);
  // The youth limit goes by calendar year: born in 2000, an archer fits in 2020 but not in 2021.
  // Level 1 is kept for strengths above 0.9.
  const fits = (c: Competition): boolean => {
    const year = yearOf(c.from);
    if (c.audience === 'para' && !a.para) return false;
    if (c.audience === 'youth' && yearOf(c.from) - a.birthYear > 20) return false;
    return year >= a.debutYear - 3 && year <= careerEnd && (c.level !== 1 || a.strength > 0.9);
  };
  const national = sample(rng, index.nationalByNoc.get(a.noc) ?? [], Math.floor(rng() * 14), fits);
  // The stronger the archer, the more international events; the best always have some.
  const international = sample(rng, index.international, Math.round(a.strength ** 2 * (4 + 12 * rng())), fits);
  const cat = individualCategories(a)[0];
  const out: Record<string, unknown>[] = [];
  for (const c of [...national, ...international]) {
    const field = c.level <= 3 ? 64 : 24;
    // Strength narrows the range of ranks: at 0.5 in a field of 64, a draw of 0.5 gives 1 +
    // floor(16) = 17, while at 0.999 the rank is 1.
    const rank = rng() < 0.03 ? null : 1 + Math.floor((1 - a.strength) * field * rng());
    out.push(resultRecord(seed, a, c, cat, false, rank));
    // The team result is a second record for the same competition. A mixed one takes a code such
    // as "RX"; barebow and para archers keep their own code.
    if (c.level <= 8 && rng() < 0.2) {
      const mixed = rng() < 0.5 && a.division !== 'B' && !a.para;
      out.push(resultRecord(seed, a, c, mixed ? `${a.division}X` : cat, true, 1 + Math.floor(rng() * 16)));
    }
  }
  // Newest first, as the API lists them; the app sorts them itself.
  out.sort((x, y) => String(y['DFrom']).localeCompare(String(x['DFrom'])));
  return out;
}
