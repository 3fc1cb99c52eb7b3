import { Observable } from 'rxjs';
import { BaseService } from '../../core/base-service';
import { StringUtils } from '../../core/string-utils';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';

/** One athlete of the index. */
export interface AthleteRow {
  Id: number;
  FName: string;
  GName: string;
  /** Set when the family name is written first; the SQLite variant gives 1 or 0. */
  WNameOrd: boolean | number;
  NOC: string;
  /** Search key of the whole name in display order. */
  sCompleteName: string;
  /** Search key of the part of the name that comes second in display order. */
  sPartialName: string;
}

/** What a search gives of each athlete: enough to make its list item. */
export type AthleteListRow = Pick<AthleteRow, 'Id' | 'FName' | 'GName' | 'WNameOrd' | 'NOC'> & Partial<AthleteRow>;

export interface IndexSearchResult {
  /** At most `SEARCH_RESULT_SIZE` rows. */
  items: AthleteListRow[];
  /** More athletes match than are given. */
  truncated: boolean;
}

export interface AthleteDocument {
  _id: string;
  _rev?: string;
  athlete: AthleteRow;
}

export const SEARCH_RESULT_SIZE = 50;

const RUNS_OF_SPACES = / {2,}/g;
const DOUBLE_QUOTES = /"/g;

/** A name with each double quote made a single quote, as the index keeps it. */
export function withSingleQuotes(name: string): string {
  return name.replace(DOUBLE_QUOTES, "'");
}

/**
 * The offline athlete index: every athlete of the federation, searchable by the beginning of
 * either part of the name. Filled once from the full list; both variants behave alike.
 */
export abstract class AthleteDb extends BaseService {
  static override readonly componentName: string = 'AthleteDb';

  /** Normalised text of a name or a query: one space for a run of them, accents folded, upper case. */
  static prepateStringForSearch(text: string): string {
    return StringUtils.transliterate(text.replace(RUNS_OF_SPACES, ' ')).toUpperCase();
  }

  /** The key a query is looked up by: typed as shown, a double quote finds its stored single quote. */
  static searchKeyOf(query: string): string {
    return AthleteDb.prepateStringForSearch(withSingleQuotes(query));
  }

  /** Replays false from construction, then true once the tables or indexes exist (rows or not). */
  abstract dbIsReady(): Observable<boolean>;

  /** Delivers once the whole list is stored, or fails and leaves the index as it was. */
  abstract storeList(items: AthleteGeneralInfoItem[]): Observable<boolean>;

  abstract get(id: number): Observable<AthleteRow | undefined>;

  abstract search(query: string): Observable<IndexSearchResult>;

  /** The document of one athlete: the names as received, and the two search keys. */
  AthleteGeneralToAthleteContainer(item: AthleteGeneralInfoItem): AthleteDocument {
    // The index expects both names as texts; an absent one counts as empty.
    const FName = item.fName ?? '';
    const GName = item.gName ?? '';
    const WNameOrd = item.wNameOrd ?? false;
    const family = AthleteDb.prepateStringForSearch(withSingleQuotes(FName));
    const given = AthleteDb.prepateStringForSearch(withSingleQuotes(GName));
    const athlete: AthleteRow = {
      Id: item.id as number,
      FName,
      GName,
      WNameOrd,
      NOC: item.noc ?? '',
      sCompleteName: WNameOrd ? family + ' ' + given : given + ' ' + family,
      sPartialName: WNameOrd ? given : family,
    };
    return { _id: String(item.id), athlete };
  }
}
