import { parseLocalDate } from '../dates';
import type { HelperService } from '../helper-service';
import { asRecord, hasId, hasText, RawRecord, scalarField, textField, textOf, urlPart } from '../raw-fields';

/** Addresses of the deployment that competition items splice ids into. */
export interface EventAddresses {
  helper: HelperService;
  webSiteUrl: string;
}

/** Orders events by their first-day texts, which in the API's YYYY-MM-DD form sort by date. */
export function eventDateFromSortFn(a: EventItem, b: EventItem): number {
  const x = textOf(a.dateFrom);
  const y = textOf(b.dateFrom);
  return x < y ? -1 : x > y ? 1 : 0;
}

// "ID" wins over "Id" whenever the record has that key, whatever it holds.
const idKeyOf = (rec: RawRecord): string => (Object.hasOwn(rec, 'ID') ? 'ID' : 'Id');

/** The part common to every item that names a competition. */
export class EventBaseItem {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly country: string | undefined;
  readonly logo: string;
  readonly webUrl: string;
  readonly flag: string;
  protected readonly _helper: HelperService;

  constructor(raw: unknown, where: EventAddresses) {
    const rec = asRecord(raw);
    this._helper = where.helper;
    this.id = scalarField(rec, idKeyOf(rec));
    this.name = textField(rec, 'Name');
    this.country = textField(rec, 'Country');
    this.logo = where.helper.mediaServerUrl + '/CompetitionLogos/?Id=' + urlPart(this.id);
    this.webUrl = where.webSiteUrl + '/competition/' + urlPart(this.id);
    this.flag = where.helper.nocToFlagUrl(this.country);
  }

  get countryName(): string {
    return this._helper.nocToCountryName(this.country);
  }
}

/** A competition with level, discipline and its first and last day. */
export class EventItem extends EventBaseItem {
  static readonly eventDateFromSortFn = eventDateFromSortFn;

  readonly levelId: number | undefined;
  readonly disciplineId: number | undefined;
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
  readonly dateFromObj: Date | undefined;
  readonly dateToObj: Date | undefined;
  readonly levelLabel: string;

  constructor(raw: unknown, where: EventAddresses) {
    super(raw, where);
    const rec = asRecord(raw);
    this.levelId = scalarField(rec, 'ComLevel');
    this.disciplineId = scalarField(rec, 'ComDis');
    this.dateFrom = textField(rec, 'DFrom');
    this.dateTo = textField(rec, 'DTo');
    this.dateFromObj = parseLocalDate(this.dateFrom);
    this.dateToObj = parseLocalDate(this.dateTo);
    this.levelLabel = where.helper.getLevelInfo(this.levelId).label;
  }

  /** Whether both days fall in the same month number; the year is not compared. */
  sameMonth(): boolean {
    return !!this.dateFromObj && !!this.dateToObj && this.dateFromObj.getMonth() === this.dateToObj.getMonth();
  }
}

/** A competition as listed by the results and calendar screens. */
export class EventGeneralInfoItem extends EventItem {
  readonly place: string | undefined;
  readonly isLive: boolean | undefined;
  readonly results: boolean | undefined;

  /** A row shows the competition's name and opens its page by its id. */
  static usable(rec: RawRecord): boolean {
    return hasId(rec, idKeyOf(rec)) && hasText(rec, 'Name');
  }

  constructor(raw: unknown, where: EventAddresses) {
    super(raw, where);
    const rec = asRecord(raw);
    this.place = textField(rec, 'Place');
    this.isLive = scalarField(rec, 'IsLive');
    this.results = scalarField(rec, 'WithRes');
  }
}

/** One athlete's result in one competition. */
export class AthleteResultItem extends EventItem {
  readonly rank: number | undefined;
  readonly catCode: string | undefined;
  readonly isTeam: boolean | undefined;

  /** A row shows the competition's name; nothing opens it by its id. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'Name');
  }

  constructor(raw: unknown, where: EventAddresses) {
    super(raw, where);
    const rec = asRecord(raw);
    this.rank = scalarField(rec, 'Rnk');
    this.catCode = textField(rec, 'Cat');
    this.isTeam = scalarField(rec, 'IsTeam');
  }

  /** The code with "T" for a team result, unless the category is mixed; an unregistered code counts as not mixed. */
  get catCodeLabel(): string {
    const code = textOf(this.catCode);
    if (!code || !this.isTeam) return code;
    return this._helper.getCategoryInfoByCode(code)?.isMixed ? code : code + 'T';
  }
}

function inTotalOf(rec: RawRecord): boolean {
  return Object.hasOwn(rec, 'InTotal') ? !!rec['InTotal'] : true;
}

/** One competition in the detail of a ranking entry. */
export class AthleteResultInfoLiteItem extends EventBaseItem {
  readonly date: string | undefined;
  readonly dateToObj: Date | undefined;
  readonly position: number | undefined;
  readonly points: number | undefined;
  /** Whether these points count in the ranking total; a record without "InTotal" counts. */
  readonly inTotal: boolean;
  readonly nameShort: string | undefined;

  constructor(raw: unknown, where: EventAddresses) {
    super(raw, where);
    const rec = asRecord(raw);
    this.date = textField(rec, 'Date');
    this.dateToObj = parseLocalDate(this.date);
    this.position = scalarField(rec, 'Position');
    this.points = scalarField(rec, 'Points');
    this.inTotal = inTotalOf(rec);
    this.nameShort = textField(rec, 'NameShort');
  }
}
