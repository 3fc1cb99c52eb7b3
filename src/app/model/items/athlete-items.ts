import type { HelperService } from '../helper-service';
import {
  asRecord,
  escapeHtml,
  field,
  hasId,
  hasText,
  RawRecord,
  scalarField,
  textField,
  textOf,
  urlPart,
} from '../raw-fields';
import type { RankingItem } from './ranking-items';

/** What athlete items need of the item factory to build their sub-items. */
export interface AthleteSubItemFactory {
  newRankingItem(raw: unknown): RankingItem;
}

const DEBUT_TITLE = 'International archery debut';

/** Orders athletes by complete name in upper case, by UTF-16 code unit. */
export function athleteSortFn(a: AthleteGeneralInfoItem, b: AthleteGeneralInfoItem): number {
  const x = a.completeName.toUpperCase();
  const y = b.completeName.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** An athlete as listed in rankings, records, favourites and search results. */
export class AthleteGeneralInfoItem {
  static readonly athleteSortFn = athleteSortFn;

  readonly id: number | undefined;
  readonly fName: string | undefined;
  readonly gName: string | undefined;
  /** Truthy when the family name is written first (the SQLite index stores it as 1 or 0). */
  readonly wNameOrd: boolean | number | undefined;
  readonly noc: string | undefined;
  readonly completeName: string;
  /** Inserted as markup by the screens, so the received name parts are escaped. */
  readonly completeNameHtml: string;
  readonly countryName: string;
  readonly picUrl: string;
  readonly flagPic: string;
  readonly webUrl: string;

  /** Without its id an athlete has no picture, page or profile to open. */
  static usable(rec: RawRecord): boolean {
    return hasId(rec, 'Id');
  }

  constructor(raw: unknown, helper: HelperService, webSiteUrl: string) {
    const rec = asRecord(raw);
    this.id = scalarField(rec, 'Id');
    // Kept as received: the athlete index tells a name that is not text, and reads it as empty.
    this.fName = field(rec, 'FName');
    this.gName = field(rec, 'GName');
    this.wNameOrd = scalarField(rec, 'WNameOrd');
    this.noc = textField(rec, 'NOC');
    const family = textOf(this.fName);
    const given = textOf(this.gName);
    if (this.wNameOrd) {
      this.completeName = family + ' ' + given;
      this.completeNameHtml = '<strong>' + escapeHtml(family) + ' </strong> ' + escapeHtml(given);
    } else {
      this.completeName = given + ' ' + family;
      this.completeNameHtml = escapeHtml(given) + ' <strong>' + escapeHtml(family) + '</strong>';
    }
    this.countryName = helper.nocToCountryName(this.noc);
    this.picUrl = helper.mediaServerUrl + '/ProfilePictures/?Id=' + urlPart(this.id);
    this.flagPic = helper.nocToFlagUrl(this.noc);
    this.webUrl = webSiteUrl + '/athlete/' + urlPart(this.id);
  }
}

function worldDebutOf(rec: RawRecord): number | undefined {
  const fields = field<unknown>(rec, 'BioFields');
  if (!Array.isArray(fields)) return undefined;
  const byTitle = new Map<unknown, unknown>();
  for (const entry of fields) {
    const bio = asRecord(entry);
    byTitle.set(bio['Title'], bio['Value']);
  }
  const value = byTitle.get(DEBUT_TITLE);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const year = Number(value);
  return Number.isFinite(year) ? year : undefined;
}

// An entry without a usable rank never beats a ranked one.
function rankOf(entry: RawRecord): number {
  const rank = entry['Rnk'];
  return typeof rank === 'number' && rank > 0 ? rank : Number.POSITIVE_INFINITY;
}

/** The entry of "Current" with the smallest rank; the first of equal ranks wins. */
function bestCurrentEntry(rec: RawRecord): RawRecord | undefined {
  const current = asRecord(field(rec, 'WorldRankings'))['Current'];
  if (!Array.isArray(current)) return undefined;
  let best: RawRecord | undefined;
  for (const raw of current) {
    const entry = asRecord(raw);
    if (best === undefined || rankOf(entry) < rankOf(best)) best = entry;
  }
  return best ?? {};
}

const countOrDash = (n: number | undefined): string => (n ? String(n) : '-');

/** An athlete's profile: the general item plus age, debut and best current world ranking. */
export class AthleteDetailedInfoItem extends AthleteGeneralInfoItem {
  readonly age: number | undefined;
  readonly gender: string | undefined;
  readonly worldDebut: number | undefined;
  readonly mainCurrentRanking: RankingItem | undefined;

  /** The profile is opened by the id in hand: the record needs only to be someone's, by id or by name. */
  static override usable(rec: RawRecord): boolean {
    return hasId(rec, 'Id') || hasText(rec, 'FName') || hasText(rec, 'GName');
  }

  constructor(raw: unknown, helper: HelperService, webSiteUrl: string, factory: AthleteSubItemFactory) {
    super(raw, helper, webSiteUrl);
    const rec = asRecord(raw);
    this.age = scalarField(rec, 'Age');
    this.gender = textField(rec, 'Gender');
    this.worldDebut = worldDebutOf(rec);
    const best = bestCurrentEntry(rec);
    if (best) {
      // Current entries name their category "CatCode" instead of "Cat".
      const { CatCode, ...rest } = best;
      const ranking = factory.newRankingItem(CatCode === undefined ? rest : { ...rest, Cat: CatCode });
      ranking.athlete = this;
      this.mainCurrentRanking = ranking;
    }
  }

  get worldRankLabel(): string {
    return this.mainCurrentRanking ? this.mainCurrentRanking.rankLabel : '-';
  }

  get worldDebutLabel(): string {
    return countOrDash(this.worldDebut);
  }

  get ageLabel(): string {
    return countOrDash(this.age);
  }
}
