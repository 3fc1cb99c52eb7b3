// What each content answers: the full filtered list, before paging.

import { athleteResults } from '../data/athleteResults.ts';
import { biographyRecord } from '../data/biographies.ts';
import { isoDay } from '../data/dates.ts';
import type { DataSet } from '../data/dataset.ts';
import type { Content } from './contract.ts';
import { filterEvents, type EventFilter } from './filters.ts';
import type { ApiQuery } from './query.ts';

export interface ContentAnswer {
  items: unknown[];
  /** The items already serialised, for the lists that are too big to serialise at every request. */
  itemsJson?: string;
}

type Handler = (ds: DataSet, q: ApiQuery) => ContentAnswer;

const list = (items: unknown[]): ContentAnswer => ({ items });

function eventFilter(q: ApiQuery): EventFilter {
  return {
    levels: q.levels,
    start: q.startDate !== undefined ? isoDay(q.startDate) : undefined,
    end: q.endDate !== undefined ? isoDay(q.endDate) : undefined,
    discipline: q.discipline,
    withResults: q.withResults,
    live: q.live,
    text: q.text,
    sortDescending: q.sortDescending,
  };
}

// Filters the app leaves out select everything their key could: a missing Team is the individual list,
// a missing Date is today, a missing DisciplineId the outdoor series.
const HANDLERS: Record<Content, Handler> = {
  CATEGORIES: (ds) => list(ds.categoryRecords),
  COUNTRIES: (ds) => list(ds.countryRecords),
  RECORDS: (ds) => list(ds.records),
  ATHLETES: (ds) => ({ items: ds.athleteRecords, itemsJson: ds.athleteRecordsJson }),

  WORLDRANKINGS: (ds, q) => {
    if (q.catCode === undefined) return list([]);
    const issue = ds.worldRankings.issueInForce(q.date ?? ds.today);
    return list(ds.worldRankings.records(q.catCode, q.team ?? false, issue, q.detailed ?? false));
  },

  // Both individual and team categories, whatever "Team" says.
  WORLDRANKINGSCATEGORIES: (ds, q) => {
    const issue = ds.worldRankings.issueInForce(q.date ?? ds.today);
    if (issue < 0) return list([]);
    return list(
      ds.worldRankings
        .offeredCategories()
        .filter((c) => q.catCode === undefined || c.cat === q.catCode)
        .map((c) => ({ Cat: c.cat, Team: c.team })),
    );
  },

  WORLDCUPRANKINGS: (ds, q) => {
    if (q.catCode === undefined) return list([]);
    return list(
      ds.worldCup.records(q.discipline ?? 1, q.year ?? ds.todayYear, q.catCode, q.team ?? false, q.detailed ?? false),
    );
  },

  WORLDCUPRANKINGSCATEGORIES: (ds, q) =>
    list(ds.worldCup.categories(q.discipline ?? 1, q.year ?? ds.todayYear).map((c) => ({ Cat: c.cat, Team: c.team }))),

  ATHLETEBIOGRAPHY: (ds, q) => {
    const athlete = q.id === undefined ? undefined : ds.athleteById.get(q.id);
    return list(athlete ? [biographyRecord(ds.seed, ds.todayYear, athlete, ds.worldRankings)] : []);
  },

  ATHLETERESULTS: (ds, q) => {
    const athlete = q.id === undefined ? undefined : ds.athleteById.get(q.id);
    if (!athlete) return list([]);
    return list(filterEvents(athleteResults(ds.seed, athlete, ds.resultIndex), eventFilter(q)));
  },

  COMPETITIONS: (ds, q) => list(filterEvents(ds.competitionRecords.slice(), eventFilter(q))),
};

export function answerContent(ds: DataSet, q: ApiQuery): ContentAnswer {
  if (q.selectsNothing) return list([]);
  return HANDLERS[q.content](ds, q);
}
