/*
 * Supplies small raw records and a table of canned answers keyed by operation name, in the shape
 * CannedFetch takes. The ranking, record and event rows reuse codes from the two reference lists,
 * such as RM and KOR, so a change to a code there must be carried into the rows.
 */
import { RawItem } from '../../core/raw-response';
import { answer, CannedAnswers } from './canned-fetch';

/** A raw category record of the data API. */
export function rawCategory(code: string, name: string, mixed = false): RawItem {
  // The Id is the length of the code, so RM, RW, CM and RX all get 2; only Code tells these
  // records apart.
  return { Id: code.length, Code: code, Name: name, Mixed: mixed, ParaAr: false };
}

export const REFERENCE_CATEGORIES = [
  rawCategory('RM', 'Recurve Men'),
  rawCategory('RW', 'Recurve Women'),
  rawCategory('CM', 'Compound Men'),
  rawCategory('RX', 'Recurve Mixed', true),
];

export const REFERENCE_COUNTRIES: RawItem[] = [
  { NOC: 'FRA', CShort: 'France', CName: 'France' },
  { NOC: 'KOR', CShort: 'Korea', CName: 'Republic of Korea' },
];

/** One small, complete answer for every operation the views call. */
export function cannedApi(): CannedAnswers {
  const ranking = {
    Rnk: 1,
    RnkOld: 2,
    Cat: 'RM',
    Points: 300,
    Athlete: { Id: 7, FName: 'KIM', GName: 'Woo', NOC: 'KOR' },
  };
  // Each operation has a single answer, which CannedFetch repeats on every request. A second
  // argument sets a server total above the items given: the rankings hold one row but report 40.
  return {
    requestCategory: [answer(REFERENCE_CATEGORIES)],
    requestCountryNames: [answer(REFERENCE_COUNTRIES)],
    requestRecordList: [
      answer([
        { Team: true, Cat: 'RM', RecordName: '70m' },
        { Team: false, Cat: 'RW', RecordName: '70m' },
      ]),
    ],
    requestWCupRankingCategories: [
      answer([
        { Cat: 'RW', Team: false },
        { Cat: 'RM', Team: false },
      ]),
    ],
    requestWorldRankingCategories: [
      answer([
        { Cat: 'RW', Team: false },
        { Cat: 'RM', Team: false },
      ]),
    ],
    requestWCupRanking: [answer([ranking], 40)],
    requestWorldRanking: [answer([ranking], 40)],
    requestAthlete: [answer([{ Id: 7, FName: 'KIM', GName: 'Woo', NOC: 'KOR' }])],
    requestAthleteResultList: [answer([{ Id: 3, Name: 'World Cup Stage', Cat: 'RM', IsTeam: true, Rnk: 1 }])],
    requestEventList: [answer([{ ID: 3, Name: 'World Cup Stage', Country: 'FRA' }], 30)],
    requestLatestNews: [answer([{ title: 'Season opens', date: '2024-05-01 10:00:00' }])],
  };
}
