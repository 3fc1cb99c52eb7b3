// The world-cup series, outdoor and indoor: points by final position at each
// stage held so far in the year; the best three stages count.

import type { Athlete } from './athletes.ts';
import type { Competition } from './competitions.ts';
import { INDOOR, OUTDOOR } from './disciplines.ts';
import { isoDay, yearOf, type Day } from './dates.ts';
import { detailRecord, type DetailLine } from './details.ts';
import { Lru } from './lru.ts';
import { hashText, rngFor, unit } from './rng.ts';
import { athleteSubject, rankingRecord, ranked, teamSubject, type RankedList, type Subject } from './standings.ts';
import type { RankingCategory } from './worldRankings.ts';

/**
 * Builds world-cup rankings by simulating who finished where at each completed stage. records()
 * checks that the series offers the category, then asks standing() for the table after all
 * completed stages and for the one a stage earlier, which supplies the previous ranks. standing()
 * gets each stage's finishing order from individualStage() or teamStage(), adds up the points and
 * caches the result. Entries and scores are hashed from the seed, the subject and the stage, so
 * recomputing a table gives the same result.
 */
const STAGE_POINTS = [25, 21, 18, 15, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const COUNTED_STAGES = 3;
const FIELD_SIZE = 64;

const SERIES_CATEGORIES: Record<number, readonly RankingCategory[]> = {
  [OUTDOOR]: [
    ...['RM', 'RW', 'CM', 'CW'].map((cat) => ({ cat, team: false })),
    ...['RX', 'CX'].map((cat) => ({ cat, team: true })),
  ],
  [INDOOR]: ['RM', 'RW', 'CM', 'CW', 'BM', 'BW'].map((cat) => ({ cat, team: false })),
};

/**
 * The two individual pools a mixed team draws its members from.
 */
const MIXED_PARTS: Record<string, [string, string]> = { RX: ['RM', 'RW'], CX: ['CM', 'CW'] };

interface StageResult {
  stage: Competition;
  /** Subjects by final position, first place first. */
  order: Subject[];
}

interface SeriesStanding {
  list: RankedList;
  /**
   * Stage results by subject key, in stage order, including those that do not count towards the
   * total.
   */
  lines: Map<string, DetailLine[]>;
}

export class WorldCup {
  private readonly cache = new Lru<string, SeriesStanding>(200);

  constructor(
    private readonly seed: number,
    private readonly today: Day,
    private readonly pools: Map<string, Athlete[]>,
    private readonly competitions: Competition[],
  ) {}

  /** The stages of a series held so far, in date order. */
  stages(discipline: number, year: number): Competition[] {
    // The filter keeps the order of the list given to the constructor, so that list must already
    // be sorted by date; records() takes the last stage as the latest. A stage ending today is
    // left out until tomorrow.
    return this.competitions.filter(
      (c) => c.level === 3 && c.discipline === discipline && yearOf(c.from) === year && c.to < this.today,
    );
  }

  /** Categories of the series in that year; none before its first stage is over. */
  categories(discipline: number, year: number): readonly RankingCategory[] {
    if (!SERIES_CATEGORIES[discipline] || this.stages(discipline, year).length === 0) return [];
    return SERIES_CATEGORIES[discipline];
  }

  records(discipline: number, year: number, cat: string, team: boolean, detailed: boolean): Record<string, unknown>[] {
    // Passing this check also means at least one stage is over, which the index stages.length - 1
    // below relies on.
    if (!this.categories(discipline, year).some((c) => c.cat === cat && c.team === team)) return [];
    const stages = this.stages(discipline, year);
    const current = this.standing(discipline, year, cat, team, stages.length);
    // After a single stage there is no earlier table, so the records carry no previous rank.
    const previous = stages.length > 1 ? this.standing(discipline, year, cat, team, stages.length - 1).list : null;
    const issued = isoDay(stages[stages.length - 1].to);
    // One stream serves all detail lines, consumed in rank order and then stage order.
    const rng = rngFor(this.seed, 0xdc, hashText(cat), year, discipline);
    return current.list.entries.map((standing, i) => {
      const record = rankingRecord(this.seed, standing, i + 1, previous, 'Cat', cat, issued);
      if (detailed)
        record['Details'] = (current.lines.get(standing.subject.key) ?? []).map((line) => detailRecord(line, rng));
      return record;
    });
  }

  private standing(discipline: number, year: number, cat: string, team: boolean, stageCount: number): SeriesStanding {
    // The key must name every input that varies between calls; seed, date, pools and competitions
    // are fixed per instance. The cached table is shared by later calls, so callers must not
    // change it.
    return this.cache.get(`${discipline}|${year}|${cat}|${team}|${stageCount}`, () => {
      const stages = this.stages(discipline, year).slice(0, stageCount);
      const lines = new Map<string, DetailLine[]>();
      const subjects = new Map<string, Subject>();
      for (const stage of stages) {
        const result = team ? this.teamStage(stage, cat) : this.individualStage(stage, cat);
        result.order.forEach((subject, i) => {
          // Places below 16th earn no points and no line, so a subject that never reaches the top
          // 16 is missing from the table.
          if (i >= STAGE_POINTS.length) return;
          subjects.set(subject.key, subject);
          const list = lines.get(subject.key) ?? [];
          list.push({ competition: stage, position: i + 1, points: STAGE_POINTS[i], counts: false });
          lines.set(subject.key, list);
        });
      }
      const entries = [...lines].map(([key, list]) => {
        // Sorts a copy, so the lines stay in stage order, but the line objects are shared and the
        // counts flag set below shows up in them. Results of 25, 18, 11 and 21 total 64, and the
        // 11 stays unmarked.
        const best = [...list].sort((a, b) => b.points - a.points).slice(0, COUNTED_STAGES);
        for (const line of best) line.counts = true;
        return { subject: subjects.get(key)!, points: best.reduce((sum, l) => sum + l.points, 0) };
      });
      return { list: ranked(entries), lines };
    });
  }

  private individualStage(stage: Competition, cat: string): StageResult {
    // Of the first 128 in the pool, about half enter each stage, so the field is near 64 but not
    // exactly that.
    const field = (this.pools.get(cat) ?? [])
      .slice(0, FIELD_SIZE * 2)
      .filter((a) => unit(this.seed, 0x57a, a.id, stage.id) < 0.5);
    // Luck adds up to 0.35: strength 0.65 with a draw of 0.9 scores 0.965 and beats strength 0.8
    // with a draw of 0.2, at 0.87.
    const scored = field.map((a) => ({ a, score: a.strength + 0.35 * unit(this.seed, 0x5c0, a.id, stage.id) }));
    scored.sort((x, y) => y.score - x.score || x.a.id - y.a.id);
    return { stage, order: scored.map((s) => athleteSubject(s.a)) };
  }

  private teamStage(stage: Competition, cat: string): StageResult {
    const [menCat, womenCat] = MIXED_PARTS[cat] ?? [cat, cat];
    const bestOf = (code: string): Map<string, number> => {
      const best = new Map<string, number>();
      // Keeps the first athlete met per country, which is the strongest only if the pool is
      // ordered strongest first.
      for (const a of (this.pools.get(code) ?? []).slice(0, FIELD_SIZE * 3))
        if (!best.has(a.noc)) best.set(a.noc, a.strength);
      return best;
    };
    const men = bestOf(menCat);
    const women = bestOf(womenCat);
    const teams: { noc: string; score: number }[] = [];
    for (const [noc, m] of men) {
      const w = women.get(noc);
      // A country needs a member in both pools, and even then sits out about 40 percent of stages.
      if (w === undefined || unit(this.seed, 0x7e5, hashText(noc), stage.id) > 0.6) continue;
      teams.push({ noc, score: (m + w) / 2 + 0.3 * unit(this.seed, 0x7e6, hashText(noc), stage.id) });
    }
    teams.sort((x, y) => y.score - x.score || (x.noc < y.noc ? -1 : 1));
    return { stage, order: teams.map((t) => teamSubject(t.noc)) };
  }
}
