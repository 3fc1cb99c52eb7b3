// The world ranking: a list per category published every three weeks. The list
// "in force" on a day is the last one published on or before it.

import type { Athlete } from './athletes.ts';
import { categoryByCode } from './categories.ts';
import type { Competition } from './competitions.ts';
import { OUTDOOR } from './disciplines.ts';
import { dayFromParts, isoDay, mondayOnOrBefore, yearOf, type Day } from './dates.ts';
import { worldRankingDetails } from './details.ts';
import { Lru } from './lru.ts';
import { hashText, rngFor, unit } from './rng.ts';
import {
  athleteSubject,
  rankingRecord,
  ranked,
  round2,
  teamSubject,
  type RankedList,
  type Standing,
} from './standings.ts';

/**
 * Computes ranking lists per category for a series of issue dates and turns them into records. The
 * constructor fixes the dates, and callers pass an index into them, usually found with
 * issueInForce(). standings() builds and caches a list on demand: individual lists come from
 * points(), and team lists are derived from the individual lists of the same issue. records() and
 * currentEntries() read a list together with the one before it to fill in the previous rank.
 */
export interface RankingCategory {
  cat: string;
  team: boolean;
}

const ISSUE_EVERY_DAYS = 21;
const ISSUES_BACK_YEARS = 3;
const LIST_LENGTH = 300;

/**
 * RM, RW, CM and CW occur both as individual and as team categories, so a lookup has to compare
 * the team flag as well as the code.
 */
export const WORLD_RANKING_CATEGORIES: readonly RankingCategory[] = [
  ...['RM', 'RW', 'CM', 'CW', 'BM', 'BW', 'RMO', 'RWO', 'CMO', 'CWO'].map((cat) => ({ cat, team: false })),
  ...['RM', 'RW', 'CM', 'CW', 'RX', 'CX'].map((cat) => ({ cat, team: true })),
];

const MIXED_PARTS: Record<string, [string, string]> = { RX: ['RM', 'RW'], CX: ['CM', 'CW'] };

export class WorldRankings {
  /**
   * Ascending, as the binary search in issueInForce() requires.
   */
  readonly issues: Day[];
  private readonly cache = new Lru<string, RankedList>(400);
  private readonly detailPool: Competition[];

  constructor(
    private readonly seed: number,
    today: Day,
    private readonly pools: Map<string, Athlete[]>,
    competitions: Competition[],
  ) {
    const first = dayFromParts(yearOf(today) - ISSUES_BACK_YEARS, 1, 1);
    const issues: Day[] = [];
    // Steps back from the latest Monday, so the dates are anchored to today rather than to the
    // start of the year. At least one issue always results, because the lower bound lies years
    // back.
    for (let day = mondayOnOrBefore(today); day >= first; day -= ISSUE_EVERY_DAYS) issues.push(day);
    this.issues = issues.reverse();
    // filter() returns a new array, so the sort leaves the caller's competitions in their order.
    this.detailPool = competitions
      .filter((c) => c.discipline === OUTDOOR && c.level <= 8 && c.to < today && c.withRes)
      .sort((a, b) => a.to - b.to);
  }

  /** Index of the list in force on the day, or -1 before the first list. */
  issueInForce(day: Day): number {
    // Issues before lo are on or before the day, those after hi are later. With issues on days
    // 100, 121 and 142 and day 130, the search tries 121, then 142, and returns index 1.
    let lo = 0;
    let hi = this.issues.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.issues[mid] <= day) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }

  offeredCategories(): readonly RankingCategory[] {
    return WORLD_RANKING_CATEGORIES;
  }

  isOffered(cat: string, team: boolean): boolean {
    return WORLD_RANKING_CATEGORIES.some((c) => c.cat === cat && c.team === team);
  }

  /**
   * The issue must be a valid index, as it is not checked here. The list returned is the cached
   * one, so callers must not change it. Building a team list calls this method again for its
   * individual lists.
   */
  standings(cat: string, team: boolean, issue: number): RankedList {
    return this.cache.get(`${cat}|${team}|${issue}`, () =>
      team ? this.teamStandings(cat, issue) : this.individualStandings(cat, issue),
    );
  }

  /** The ranking records of one list; empty for a category the world ranking does not offer. */
  records(cat: string, team: boolean, issue: number, detailed: boolean): Record<string, unknown>[] {
    // Covers the -1 that issueInForce() gives for a day before the first list.
    if (issue < 0 || !this.isOffered(cat, team)) return [];
    const list = this.standings(cat, team, issue);
    const previous = issue > 0 ? this.standings(cat, team, issue - 1) : null;
    const issued = isoDay(this.issues[issue]);
    // The T keeps a team list apart from the individual list with the same code.
    const catHash = hashText(`${cat}${team ? 'T' : ''}`);
    return list.entries.map((standing, i) => {
      const record = rankingRecord(this.seed, standing, i + 1, previous, 'Cat', cat, issued);
      if (detailed) {
        const strength =
          standing.subject.athlete?.strength ?? 0.5 + unit(this.seed, hashText(standing.subject.key)) / 2;
        record['Details'] = worldRankingDetails(
          this.seed,
          [hashText(standing.subject.key), catHash, issue],
          standing.points,
          strength,
          this.candidates(issue, categoryByCode(cat)?.para ?? false),
        );
      }
      return record;
    });
  }

  /** The athlete's entries in the lists in force today, keyed "CatCode" as the biography carries them. */
  currentEntries(athlete: Athlete, categories: string[]): Record<string, unknown>[] {
    const issue = this.issues.length - 1;
    const out: Record<string, unknown>[] = [];
    for (const cat of categories) {
      if (!this.isOffered(cat, false)) continue;
      const list = this.standings(cat, false, issue);
      // Athletes cut from the end of the list have no rank here, so they get no entry for the
      // category.
      const rank = list.rankOf.get(String(athlete.id));
      if (rank === undefined) continue;
      const previous = issue > 0 ? this.standings(cat, false, issue - 1) : null;
      const record = rankingRecord(
        this.seed,
        list.entries[rank - 1],
        rank,
        previous,
        'CatCode',
        cat,
        isoDay(this.issues[issue]),
      );
      delete record['Athlete'];
      out.push(record);
    }
    return out;
  }

  /** Events of the two years before the list; para lists draw on para events as well, open lists not. */
  private candidates(issue: number, para: boolean): Competition[] {
    // The window runs from 730 days before the issue to the day before it.
    const day = this.issues[issue];
    return this.detailPool.filter(
      (c) => c.to < day && c.to >= day - 730 && c.audience !== 'youth' && (para || c.audience !== 'para'),
    );
  }

  // Form drifts smoothly from list to list so that most athletes move a few places.
  private points(a: Athlete, cat: string, issue: number): number {
    // They lead every list, in the order of their strength.
    if (a.steadyForm) return round2((40 + 360 * a.strength ** 3) * 1.3);
    const year = yearOf(this.issues[issue]);
    // The career ends 6 to 25 years after the debut: a debut in 2010 with a draw of 0.5 gives
    // 2026.
    const careerEnd = a.debutYear + 6 + Math.floor(unit(this.seed, a.id, 0xca) * 20);
    // Zero means "not on the list", and individualStandings() drops it. Athletes with steadyForm
    // have already returned above, so these limits do not apply to them.
    if (year < a.debutYear - 1 || year > careerEnd || year - a.birthYear < 14) return 0;
    const catHash = hashText(cat);
    // Form is drawn afresh every fourth issue and interpolated in between. Issue 6 lies halfway
    // between knots 1 and 2, so draws of 0.2 and 0.6 give 0.4. Each stretch starts from the value
    // the last one was heading for, so there are no jumps.
    const knot = Math.floor(issue / 4);
    const frac = (issue % 4) / 4;
    const v0 = unit(this.seed, a.id, catHash, knot);
    const v1 = unit(this.seed, a.id, catHash, knot + 1);
    const form = v0 + (v1 - v0) * frac;
    // Some athletes miss a list now and then (no recent events), so every list has newcomers.
    if (form < 0.1 || unit(this.seed, 0x0ff, a.id, catHash, issue) < 0.06) return 0;
    // Strength 0.8 gives a base of 224.32, which form scales by 0.76 up to nearly 1.3; a form of
    // 0.5 leaves it unchanged.
    return round2((40 + 360 * a.strength ** 3) * (0.7 + 0.6 * form));
  }

  private individualStandings(cat: string, issue: number): RankedList {
    const entries: Standing[] = [];
    for (const a of this.pools.get(cat) ?? []) {
      const points = this.points(a, cat, issue);
      if (points > 0) entries.push({ subject: athleteSubject(a), points });
    }
    const list = ranked(entries);
    list.entries.length = Math.min(list.entries.length, LIST_LENGTH);
    // Ranking again after the cut rebuilds rankOf. Otherwise it would still hold ranks past the
    // end of entries, and currentEntries() would look up a missing entry.
    return ranked(list.entries);
  }

  private teamStandings(cat: string, issue: number): RankedList {
    const mixed = MIXED_PARTS[cat];
    const byNoc = new Map<string, number[][]>();
    const parts = mixed ?? [cat];
    parts.forEach((part, p) => {
      for (const standing of this.standings(part, false, issue).entries) {
        const noc = standing.subject.noc;
        const slots = byNoc.get(noc) ?? parts.map(() => []);
        // Points arrive in rank order, so the first value in each slot is the country's best.
        slots[p].push(standing.points);
        byNoc.set(noc, slots);
      }
    });
    const entries: Standing[] = [];
    const rng = rngFor(this.seed, 0x7ea, hashText(cat), issue);
    // Sorting by NOC fixes which country gets which draw, whatever the order of the individual
    // lists.
    for (const [noc, slots] of [...byNoc].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      // Drawn before the check that may skip the country, so a country without a full pair does
      // not shift the noise of those after it.
      const noise = 0.9 + 0.2 * rng();
      if (mixed) {
        if (slots[0].length === 0 || slots[1].length === 0) continue;
        entries.push({ subject: teamSubject(noc), points: round2((slots[0][0] + slots[1][0]) * noise) });
      } else {
        // A country with fewer than three ranked athletes still enters with what it has. Points of
        // 210, 150, 90 and 60 sum to 450, and noise of 1.1 makes that 495.
        const best = slots[0].slice(0, 3).reduce((a, b) => a + b, 0);
        entries.push({ subject: teamSubject(noc), points: round2(best * noise) });
      }
    }
    return ranked(entries);
  }
}
