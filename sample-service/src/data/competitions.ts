// Several seasons of competitions of all ten levels around the chosen day, a few
// of them running on that day so that live lists are never empty.

import { countryByNoc } from './countries.ts';
import { isoDay, yearOf, type Day } from './dates.ts';
import { INDOOR, OUTDOOR } from './disciplines.ts';
import { seasonDrafts, type Audience, type Draft } from './eventCalendar.ts';
import { rngFor, unit } from './rng.ts';

export type { Audience } from './eventCalendar.ts';

export interface Competition {
  id: number;
  name: string;
  nameShort: string;
  noc: string;
  place: string;
  level: number;
  discipline: number;
  from: Day;
  to: Day;
  isLive: boolean;
  withRes: boolean;
  /** Events open to para archers or to young archers only. */
  audience?: Audience;
}

/** How many seasons before the chosen day's year are generated; one after it. */
export const PAST_SEASONS = 4;

// Events that run on the chosen day, at several levels, some with results so far.
function liveEvents(today: Day, out: Draft[]): void {
  const year = yearOf(today);
  const at = (noc: string): { noc: string; place: string } => ({ noc, place: countryByNoc(noc)!.cities[0] });
  out.push({
    name: `Indoor Archery World Cup ${year} - Special Stage`,
    nameShort: 'IWC Special',
    ...at('SUI'),
    level: 3,
    discipline: INDOOR,
    from: today - 1,
    to: today + 1,
    withRes: true,
  });
  out.push({
    name: `European Open Grand Prix ${year}`,
    nameShort: 'EGP',
    ...at('ITA'),
    level: 7,
    discipline: OUTDOOR,
    from: today - 3,
    to: today + 2,
    withRes: true,
  });
  out.push({
    name: `Harbour Lights Indoor Open ${year}`,
    nameShort: 'Harbour Lights',
    ...at('GBR'),
    level: 8,
    discipline: INDOOR,
    from: today,
    to: today + 2,
    withRes: false,
  });
  out.push({
    name: `Mexico National Indoor Cup ${year}`,
    nameShort: 'MEX Indoor Cup',
    ...at('MEX'),
    level: 9,
    discipline: INDOOR,
    from: today - 1,
    to: today,
    withRes: true,
  });
  out.push({
    name: `${countryByNoc('KOR')!.cities[0]} Archery Club Open (live)`,
    nameShort: 'Club Open live',
    ...at('KOR'),
    level: 10,
    discipline: OUTDOOR,
    from: today,
    to: today,
    withRes: false,
  });
}

export function generateCompetitions(seed: number, today: Day): Competition[] {
  const drafts: Draft[] = [];
  const thisYear = yearOf(today);
  for (let year = thisYear - PAST_SEASONS; year <= thisYear + 1; year++) {
    const rng = rngFor(seed, 0xc0, year);
    seasonDrafts(rng, year, drafts);
  }
  liveEvents(today, drafts);
  drafts.sort((a, b) => a.from - b.from || a.level - b.level || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return drafts.map((d, index) => {
    const id = 20_000 + index;
    const isLive = d.from <= today && today <= d.to;
    let withRes: boolean;
    if (d.withRes !== undefined) withRes = d.withRes;
    else if (d.to < today) withRes = !(d.level >= 9 && unit(seed, 0x5e5, id) < 0.06);
    else withRes = isLive && d.from < today;
    return {
      id,
      name: d.name,
      nameShort: d.nameShort,
      noc: d.noc,
      place: d.place,
      level: d.level,
      discipline: d.discipline,
      from: d.from,
      to: d.to,
      isLive,
      withRes,
      audience: d.audience,
    };
  });
}

/** The competition list record; a few national events lack the optional place. */
export function competitionRecord(c: Competition): Record<string, unknown> {
  const record: Record<string, unknown> = { ID: c.id, Name: c.name, Country: c.noc };
  if (!(c.level === 10 && c.id % 17 === 0)) record['Place'] = c.place;
  record['ComLevel'] = c.level;
  record['ComDis'] = c.discipline;
  record['DFrom'] = isoDay(c.from);
  record['DTo'] = isoDay(c.to);
  record['IsLive'] = c.isLive;
  record['WithRes'] = c.withRes;
  return record;
}
