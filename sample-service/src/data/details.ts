// "Details" of a ranking entry: the competitions whose points make up its total.
// Entries that count carry "InTotal": true or no such key; those that do not count carry false.

import type { Competition } from './competitions.ts';
import { isoDay } from './dates.ts';
import { intBetween, rngFor, shuffled, type Rng } from './rng.ts';
import { round2 } from './standings.ts';

export interface DetailLine {
  competition: Competition;
  position: number;
  points: number;
  counts: boolean;
}

export function detailRecord(line: DetailLine, rng: Rng): Record<string, unknown> {
  const c = line.competition;
  const record: Record<string, unknown> = {
    Id: c.id,
    Name: c.name,
    NameShort: c.nameShort,
    Country: c.noc,
    Date: isoDay(c.to),
    Position: line.position,
    Points: line.points,
  };
  // The random draw happens for counted lines alone, so the order of the lines decides which of
  // them get the key.
  if (!line.counts) record['InTotal'] = false;
  else if (rng() < 0.5) record['InTotal'] = true;
  return record;
}

/** Spreads a world-ranking total over competitions of the past two years, newest first. */
export function worldRankingDetails(
  seed: number,
  key: number[],
  total: number,
  strength: number,
  candidates: Competition[],
): Record<string, unknown>[] {
  if (candidates.length === 0) return [];
  // The key is mixed into the seed, so the same entry gets the same details on each call, whatever
  // was built before it.
  const rng = rngFor(seed, 0xde7, ...key);
  const chosen = shuffled(rng, candidates).slice(0, Math.min(candidates.length, intBetween(rng, 2, 7)));
  // The first four chosen count towards the total. With six chosen, four count and two are extras.
  const counted = chosen.slice(0, Math.min(chosen.length, 4));
  const weights = counted.map(() => 0.5 + rng());
  const sum = weights.reduce((a, b) => a + b, 0);
  const lines: DetailLine[] = [];
  let left = total;
  counted.forEach((competition, i) => {
    // The last counted line takes what is left instead of its own share, so rounding differences
    // in the earlier shares don't change the sum.
    const points = i === counted.length - 1 ? round2(left) : round2((total * weights[i]) / sum);
    left -= points;
    lines.push({ competition, points, counts: true, position: positionFor(rng, strength) });
  });
  const smallest = Math.min(...lines.map((l) => l.points));
  // Extras get 0.2 to 0.8 of the smallest counted score, so with a smallest of 50 they land
  // between 10 and 40.
  for (const competition of chosen.slice(counted.length)) {
    lines.push({
      competition,
      points: round2(smallest * (0.2 + 0.6 * rng())),
      counts: false,
      position: positionFor(rng, strength) + 8,
    });
  }
  lines.sort((a, b) => b.competition.to - a.competition.to || a.competition.id - b.competition.id);
  return lines.map((line) => detailRecord(line, rng));
}

function positionFor(rng: Rng, strength: number): number {
  // A strength of 1 gives positions 1 to 12, and 0.5 gives 21 to 32.
  return 1 + Math.floor((1 - strength) * 40 + rng() * 12);
}
