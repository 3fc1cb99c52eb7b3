/*
 * Supplies raw API items as test data: lookup lists of categories and countries, and a set of
 * records built from short descriptions. The records point into the lists by code, Cat to a
 * category's Code and NOC to a country's NOC, so a code changed on one side has to change on the
 * other. One builder fills in the fields that do not vary, so an entry in the set states just what
 * sets it apart.
 */
import { RawItem } from '../../../core/raw-response';

/**
 * No entry has the code 'ZZ', so the record 'WR ZZ' has a category that cannot be looked up here;
 * adding one would take that case away.
 */
export const RECORD_CATEGORIES: RawItem[] = [
  { Id: 1, Code: 'RM', Name: 'Recurve Men', Mixed: false, ParaAr: false },
  { Id: 2, Code: 'RW', Name: 'Recurve Women', Mixed: false, ParaAr: false },
  { Id: 3, Code: 'RX', Name: 'Recurve Mixed', Mixed: true, ParaAr: false },
  { Id: 4, Code: 'CM', Name: 'Compound Men', Mixed: false, ParaAr: false },
  { Id: 5, Code: 'RMO', Name: 'Recurve Men Open', Mixed: false, ParaAr: true },
  { Id: 6, Code: 'W1M', Name: 'W1 Men', Mixed: false, ParaAr: true },
];

export const RECORD_COUNTRIES: RawItem[] = [
  { NOC: 'KOR', CShort: 'Korea', CName: 'Republic of Korea' },
  { NOC: 'FRA', CShort: 'France', CName: 'France' },
];

interface RecordShape {
  /**
   * 2 marks the world records in RECORDS, 1 the Olympic and Paralympic ones, which para tells
   * apart.
   */
  level: 1 | 2;
  discipline: number;
  cat: string;
  date: string;
  /** The record's name; it tells the records apart in the tests. */
  name: string;
  team?: boolean;
  para?: boolean;
  noc?: string;
  athleteId?: number;
}

/** A raw record of the data API. */
export function rawRecord(shape: RecordShape): RawItem {
  const noc = shape.noc ?? 'KOR';
  const raw: RawItem = {
    RecordLevelId: shape.level,
    RecordDiscipline: shape.discipline,
    RecordArea: 1,
    RecordName: shape.name,
    RecordSubName: '72 arrows',
    Date: shape.date,
    NOC: noc,
    Points: 700,
    MaxPoints: 720,
    ParaAr: shape.para ?? false,
    Cat: shape.cat,
  };
  // A team record gets the Team key and no Archers, an individual one gets Archers and no Team key
  // at all, not even false. With athleteId left out the archer's Id is 7, so the individual
  // records below share one athlete.
  if (shape.team) raw['Team'] = true;
  else raw['Archers'] = { Id: shape.athleteId ?? 7, FName: 'KIM', GName: 'Woo', NOC: noc };
  return raw;
}

/** World records in four disciplines and one without a label, Olympic and Paralympic ones outdoors. */
export const RECORDS: RawItem[] = [
  rawRecord({ level: 2, discipline: 1, cat: 'RM', date: '2019-06-10', name: 'WR RM 2019' }),
  rawRecord({ level: 2, discipline: 1, cat: 'RM', date: '2021-07-01', name: 'WR RM 2021' }),
  rawRecord({ level: 2, discipline: 1, cat: 'RM', date: '2020-05-05', name: 'WR RM team', team: true }),
  rawRecord({ level: 2, discipline: 1, cat: 'RX', date: '2018-08-08', name: 'WR RX team', team: true, noc: 'FRA' }),
  rawRecord({ level: 2, discipline: 1, cat: 'RW', date: '2017-04-04', name: 'WR RW' }),
  rawRecord({ level: 2, discipline: 1, cat: 'ZZ', date: '2016-03-03', name: 'WR ZZ' }),
  rawRecord({ level: 2, discipline: 2, cat: 'CM', date: '2022-02-02', name: 'WR CM indoor' }),
  rawRecord({ level: 2, discipline: 10, cat: 'CM', date: '2015-01-01', name: 'WR CM n/a' }),
  rawRecord({ level: 2, discipline: 3, cat: 'RW', date: '2014-09-09', name: 'WR RW field' }),
  rawRecord({ level: 2, discipline: 9, cat: 'RM', date: '2013-09-09', name: 'WR RM unlabelled' }),
  rawRecord({ level: 1, discipline: 1, cat: 'RM', date: '2016-08-12', name: 'OR RM' }),
  rawRecord({ level: 1, discipline: 1, cat: 'RW', date: '2016-08-13', name: 'OR RW' }),
  rawRecord({ level: 1, discipline: 1, cat: 'W1M', date: '2020-09-01', name: 'PR W1M', para: true }),
  rawRecord({ level: 1, discipline: 1, cat: 'RMO', date: '2021-09-01', name: 'PR RMO', para: true }),
];
