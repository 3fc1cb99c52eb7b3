// The events of one season: world, continental, other international and
// national competitions, each placed in the months its discipline is shot in.

import { COUNTRIES, type Continent, type Country } from './countries.ts';
import { dayFromParts, daysInMonth, weekdayOf, type Day } from './dates.ts';
import { CLOUT, FIELD, FLIGHT, INDOOR, OUTDOOR, RUN, SKI, THREE_D } from './disciplines.ts';
import { intBetween, pick, pickWeighted, type Rng } from './rng.ts';

/** Events open to para archers or to young archers only. */
export type Audience = 'para' | 'youth';

/**
 * Both from and to are days of the event, so a one-day event has them equal. Level runs from 1 for
 * the Olympic and Paralympic Games to 10 for club events in the drafts built here.
 */
export interface Draft {
  name: string;
  nameShort: string;
  noc: string;
  place: string;
  level: number;
  discipline: number;
  from: Day;
  to: Day;
  /** Forced results flag for the events placed on the chosen day. */
  withRes?: boolean;
  audience?: Audience;
}

export const WEIGHTED_COUNTRIES = COUNTRIES.map((c) => [c, c.weight] as const);

/**
 * With a continent, its countries are equally likely and their weights play no part; without one,
 * the choice is weighted over all countries. The city is then drawn from the chosen country, so
 * noc and place belong together.
 */
function host(rng: Rng, continent?: Continent): { noc: string; place: string } {
  const pool = continent ? COUNTRIES.filter((c) => c.continent === continent) : null;
  const country: Country = pool ? pick(rng, pool) : pickWeighted(rng, WEIGHTED_COUNTRIES);
  return { noc: country.noc, place: pick(rng, country.cities) };
}

/**
 * Draws a day, then moves forward to the wanted weekday, by default Tuesday. Stopping the draw
 * eight short of the month's length keeps the start inside the month: in a 30-day month the draw
 * ends at the 23rd, and six more days reach the 29th. The event itself may still run into the next
 * month. startWeekday must be 0 to 6, or the loop never ends.
 */
function dayIn(rng: Rng, year: number, month: number, startWeekday = 2): Day {
  const first = dayFromParts(year, month, 1);
  let day = first + intBetween(rng, 0, daysInMonth(year, month) - 8);
  while (weekdayOf(day) !== startWeekday) day++;
  return day;
}

const OUTDOOR_MONTHS = [4, 5, 6, 7, 8, 9];
const INDOOR_MONTHS = [1, 2, 3, 11, 12];
const FIELD_MONTHS = [5, 6, 7, 8, 9, 10];

function monthFor(rng: Rng, discipline: number): number {
  if (discipline === INDOOR) return pick(rng, INDOOR_MONTHS);
  if (discipline === OUTDOOR || discipline === CLOUT || discipline === FLIGHT) return pick(rng, OUTDOOR_MONTHS);
  if (discipline === SKI) return pick(rng, [1, 2, 3]);
  // Field, 3D and run events all end up here and share the same months.
  return pick(rng, FIELD_MONTHS);
}

/**
 * Appends to out and draws from the shared rng as it goes. The year conditions decide which calls
 * happen, so adding, removing or reordering one shifts the draws of everything after it in the
 * season.
 */
function worldEvents(rng: Rng, year: number, out: Draft[]): void {
  const add = (
    level: number,
    discipline: number,
    name: string,
    nameShort: string,
    month: number,
    days: number,
    audience?: Audience,
  ): void => {
    const where = host(rng);
    const from = dayIn(rng, year, month);
    out.push({ name, nameShort, ...where, level, discipline, from, to: from + days - 1, audience });
  };
  // Both Games use one host draw, so they share city and country. The first opens between 25 and
  // 31 July and lasts ten days; the second opens 32 days later, between 26 August and 1 September,
  // and lasts nine. These starts are not moved to a fixed weekday.
  if (year % 4 === 0) {
    const where = host(rng);
    const from = dayFromParts(year, 7, 25) + intBetween(rng, 0, 6);
    out.push({
      name: `Olympic Games ${where.place} ${year}`,
      nameShort: `OG ${year}`,
      ...where,
      level: 1,
      discipline: OUTDOOR,
      from,
      to: from + 9,
    });
    out.push({
      name: `Paralympic Games ${where.place} ${year}`,
      nameShort: `PG ${year}`,
      ...where,
      level: 1,
      discipline: OUTDOOR,
      from: from + 32,
      to: from + 40,
      audience: 'para',
    });
  }
  // Odd years such as 2025 get the first group, even years such as 2026 the second.
  if (year % 2 === 1) {
    add(2, OUTDOOR, `World Championships ${year}`, `WCH ${year}`, 9, 8);
    add(2, OUTDOOR, `World Para Championships ${year}`, `WPCH ${year}`, 8, 7, 'para');
    add(2, THREE_D, `World 3D Championships ${year}`, `W3D ${year}`, 10, 6);
    add(2, OUTDOOR, `World Youth Championships ${year}`, `WYCH ${year}`, 8, 7, 'youth');
    add(2, CLOUT, `World Clout Championships ${year}`, `WCL ${year}`, 7, 3);
  } else {
    add(2, INDOOR, `World Indoor Championships ${year}`, `WICH ${year}`, 2, 6);
    add(2, FIELD, `World Field Championships ${year}`, `WFCH ${year}`, 9, 6);
    add(2, FLIGHT, `World Flight Championships ${year}`, `WFL ${year}`, 6, 3);
    add(2, RUN, `World Run Archery Championships ${year}`, `WRA ${year}`, 6, 3);
  }
  // Independent of the odd and even split: 2025 and 2028 both divide by three and have this event.
  if (year % 3 === 0) add(2, SKI, `World Ski Archery Championships ${year}`, `WSKI ${year}`, 2, 4);

  // The outdoor series runs spring to autumn, the indoor series over the winter.
  [4, 5, 6, 8].forEach((month, i) => {
    // The host is drawn here and not through add, because the city is part of the name and add
    // draws its host only after the name is made.
    const where = host(rng);
    const from = dayIn(rng, year, month);
    out.push({
      name: `Meridane Archery World Cup ${year} - Stage ${i + 1}, ${where.place}`,
      nameShort: `WC S${i + 1} ${where.place}`,
      ...where,
      level: 3,
      discipline: OUTDOOR,
      from,
      to: from + 5,
    });
  });
  add(3, OUTDOOR, `Meridane Archery World Cup Final ${year}`, `WC Final ${year}`, 10, 3);
  [1, 1, 11, 12].forEach((month, i) => {
    const where = host(rng, i % 2 === 0 ? 'Europe' : undefined);
    // Weekday 5 is Friday, so these events end on Sunday. The second January event is pushed back
    // by two weeks, which can carry it into February, at the latest to the 13th.
    const from = dayIn(rng, year, month, 5) + (i === 1 ? 14 : 0);
    out.push({
      name: `Indoor Archery World Cup ${year} - ${where.place}`,
      nameShort: `IWC ${where.place}`,
      ...where,
      level: 3,
      discipline: INDOOR,
      from,
      to: from + 2,
    });
  });
  add(3, INDOOR, `Indoor Archery World Cup Final ${year}`, `IWC Final ${year}`, 2, 2);

  if (year % 4 === 1) add(4, FIELD, `World Games ${year}`, `TWG ${year}`, 7, 8);
  if (year % 2 === 1) add(4, OUTDOOR, `World University Games ${year}`, `WUG ${year}`, 7, 7);
  if (year % 4 === 2) add(4, OUTDOOR, `Youth Olympic Games ${year}`, `YOG ${year}`, 10, 6, 'youth');
}

const CONTINENTS: Continent[] = ['Europe', 'Asia', 'Americas', 'Africa', 'Oceania'];
const CONTINENT_ADJECTIVE: Record<Continent, string> = {
  Europe: 'European',
  Asia: 'Asian',
  Americas: 'Pan American',
  Africa: 'African',
  Oceania: 'Oceania',
};

function continentalEvents(rng: Rng, year: number, out: Draft[]): void {
  const add = (
    level: number,
    discipline: number,
    name: string,
    nameShort: string,
    continent: Continent,
    days: number,
  ): void => {
    // The host is drawn first, then the month, then the day; swapping these would change the
    // season a seed produces.
    const where = host(rng, continent);
    const from = dayIn(rng, year, monthFor(rng, discipline));
    out.push({ name, nameShort, ...where, level, discipline, from, to: from + days - 1 });
  };
  // The number is the remainder of the year divided by four. 2026 leaves 2 and gets the Asian
  // Games, 2027 leaves 3 and gets three of them, and a year divisible by four gets none. The short
  // name takes the initials, as in "PAG 2027" for the Pan American Games.
  const games: [number, string, Continent][] = [
    [3, 'European Games', 'Europe'],
    [2, 'Asian Games', 'Asia'],
    [3, 'Pan American Games', 'Americas'],
    [3, 'African Games', 'Africa'],
    [1, 'Pacific Games', 'Oceania'],
  ];
  for (const [offset, name, continent] of games) {
    if (year % 4 === offset)
      add(
        5,
        OUTDOOR,
        `${name} ${year}`,
        `${name
          .split(' ')
          .map((w) => w[0])
          .join('')} ${year}`,
        continent,
        9,
      );
  }
  // Here 1 means odd years and 2 means even ones, since the value is reduced modulo 2 before
  // comparing. The short name keeps just the first word, as in "Southeast G 2025".
  const regional: [number, string, Continent][] = [
    [2, 'Mediterranean Games', 'Europe'],
    [1, 'Southeast Asian Games', 'Asia'],
    [1, 'Bolivarian Games', 'Americas'],
    [2, 'Central American and Caribbean Games', 'Americas'],
  ];
  for (const [parity, name, continent] of regional) {
    if (year % 2 === parity % 2) add(6, OUTDOOR, `${name} ${year}`, `${name.split(' ')[0]} G ${year}`, continent, 7);
  }
  for (const continent of CONTINENTS) {
    const adjective = CONTINENT_ADJECTIVE[continent];
    add(7, OUTDOOR, `${adjective} Championships ${year}`, `${adjective} CH ${year}`, continent, 7);
    // These three continents get a second championship a year, field in even years and indoor in
    // odd ones. Africa and Oceania have only the outdoor one.
    if (continent === 'Europe' || continent === 'Asia' || continent === 'Americas') {
      add(
        7,
        year % 2 === 0 ? FIELD : INDOOR,
        `${adjective} ${year % 2 === 0 ? 'Field' : 'Indoor'} Championships ${year}`,
        `${adjective} ${year % 2 === 0 ? 'FCH' : 'ICH'} ${year}`,
        continent,
        5,
      );
    }
  }
  add(7, THREE_D, `European 3D Championships ${year}`, `E3D ${year}`, 'Europe', 4);
}

const OPEN_NAMES = [
  'Lakeshore Indoor Open',
  'Vallée du Rhône Grand Prix',
  "Coupe d'Été",
  'Northern Lights Open',
  'Harbour Cup',
  'Golden Arrow Open',
  'Mountain Field Challenge',
  'Winter Indoor Series',
  'Baltic Sea Cup',
  'Sunrise Archery Trophy',
  'Forest 3D Trail',
  'Grand Prix of the Alps',
  'Desert Wind Open',
  'Lagoon Clout Shoot',
  'Old Town Indoor Classic',
  'Riverside International',
  'Autumn Leaves Open',
  'Midnight Sun Cup',
  'Silk Road Open',
  'Atlantic Coast Grand Prix',
  'Valley of Temples Cup',
  'Kestrova Youth Cup',
  'Island Flight Festival',
  'High Plains Open',
];

/**
 * The name settles the discipline where it holds a telling word, so "Lagoon Clout Shoot" is a
 * clout event. Other names draw outdoor or indoor at 8 to 2, and so may change discipline from one
 * season to the next.
 */
function disciplineOf(rng: Rng, name: string): number {
  if (/Indoor|Winter/.test(name)) return INDOOR;
  if (/Field|Alps/.test(name)) return FIELD;
  if (/3D/.test(name)) return THREE_D;
  if (/Clout/.test(name)) return CLOUT;
  if (/Flight/.test(name)) return FLIGHT;
  return pickWeighted(rng, [
    [OUTDOOR, 8],
    [INDOOR, 2],
  ] as const);
}

/**
 * Each open name appears once a season, from Friday to Sunday. The city enters the long name about
 * half the time; the short name carries neither year nor city.
 */
function otherInternational(rng: Rng, year: number, out: Draft[]): void {
  for (const name of OPEN_NAMES) {
    const discipline = disciplineOf(rng, name);
    const where = host(rng);
    const from = dayIn(rng, year, monthFor(rng, discipline), 5);
    const withCity = rng() < 0.5 ? `${name} ${year}` : `${name} ${where.place} ${year}`;
    out.push({ name: withCity, nameShort: name, ...where, level: 8, discipline, from, to: from + 2 });
  }
}

const CLUB_EVENTS = [
  'Archery Club Open',
  'Spring Tournament',
  'Indoor Classic',
  'Club Championship',
  'Autumn Field Shoot',
  'Summer Open',
  'Christmas Indoor Shoot',
  '3D Forest Round',
];

function nationalEvents(rng: Rng, year: number, out: Draft[]): void {
  for (const country of COUNTRIES) {
    // Countries of weight 2 or more are kept without using a draw; lighter ones are skipped about
    // half the time.
    if (country.weight < 2 && rng() < 0.5) continue;
    const disciplines = country.weight >= 3 ? [OUTDOOR, INDOOR, FIELD] : [OUTDOOR, INDOOR];
    for (const discipline of disciplines) {
      const kind = discipline === OUTDOOR ? 'Outdoor' : discipline === INDOOR ? 'Indoor' : 'Field';
      const from = dayIn(rng, year, monthFor(rng, discipline), 5);
      out.push({
        name: `${country.short} National ${kind} Championships ${year}`,
        nameShort: `${country.noc} ${kind} NCH`,
        noc: country.noc,
        place: pick(rng, country.cities),
        level: 9,
        discipline,
        from,
        to: from + 2,
      });
    }
  }
  for (let i = 0; i < 110; i++) {
    const country = pickWeighted(rng, WEIGHTED_COUNTRIES);
    const place = pick(rng, country.cities);
    const kind = pick(rng, CLUB_EVENTS);
    const discipline = /Indoor|Christmas/.test(kind)
      ? INDOOR
      : /Field/.test(kind)
        ? FIELD
        : /3D/.test(kind)
          ? THREE_D
          : OUTDOOR;
    // Christmas shoots must fall in December and spring ones in March to May, so the name
    // overrides the discipline's usual months. "Spring Tournament" is outdoor, yet it may be
    // placed in March, which OUTDOOR_MONTHS leaves out.
    const month = /Christmas/.test(kind) ? 12 : /Spring/.test(kind) ? pick(rng, [3, 4, 5]) : monthFor(rng, discipline);
    // Starts on a Saturday and lasts one or two days.
    const from = dayIn(rng, year, month, 6);
    out.push({
      name: `${place} ${kind}`,
      nameShort: `${place} ${kind}`.slice(0, 24),
      noc: country.noc,
      place,
      level: 10,
      discipline,
      from,
      to: from + intBetween(rng, 0, 1),
    });
  }
}

/** The draft events of one season, in the order they are drawn, so that the same seed gives the same season. */
export function seasonDrafts(rng: Rng, year: number, out: Draft[]): void {
  // The four groups share one rng, so their order is part of the result. The drafts are appended
  // in drawing order, not by date.
  worldEvents(rng, year, out);
  continentalEvents(rng, year, out);
  otherInternational(rng, year, out);
  nationalEvents(rng, year, out);
}
