import { BehaviorSubject, distinctUntilChanged, map, Observable } from 'rxjs';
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

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
const isPresent = (value: unknown) => value !== undefined && value !== null;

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

  protected readonly _complete = new BehaviorSubject<boolean>(false);
  /** How many athletes the index holds, whole list or not. */
  protected readonly _held = new BehaviorSubject<number>(0);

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

  /**
   * Replays false, then true once the index records that it holds a whole list: found at opening
   * (set before `dbIsReady` turns true) or written by `storeList`. It never turns false again.
   */
  holdsCompleteList(): Observable<boolean> {
    return this._complete.pipe(distinctUntilChanged());
  }

  /** Replays false, then true once the index holds any athlete to search, a whole list or part of one. */
  holdsAthletes(): Observable<boolean> {
    return this._held.pipe(
      map((count) => count > 0),
      distinctUntilChanged(),
    );
  }

  /** Whether the index holds a whole list now. */
  wholeListHeld(): boolean {
    return this._complete.value;
  }

  /** How many athletes the index holds. */
  heldCount(): number {
    return this._held.value;
  }

  /**
   * Stores the list, less the records it cannot hold (see `storableDocuments`). Delivers true
   * once stored, false when no record could be stored (the index is kept), or fails and leaves
   * the index as it was. A list that is not `whole` (the server gave part of it) is searchable
   * but leaves the index marked as holding no whole list, so it is asked for again.
   */
  abstract storeList(items: AthleteGeneralInfoItem[], whole?: boolean): Observable<boolean>;

  /**
   * Reads again what the index holds, which another tab of the app may have stored since this
   * one opened it; delivers whether it holds a whole list. Called under the index lock.
   */
  abstract refresh(): Observable<boolean>;

  abstract get(id: number): Observable<AthleteRow | undefined>;

  abstract search(query: string): Observable<IndexSearchResult>;

  /** The document of one athlete: the names as received, and the two search keys. */
  AthleteGeneralToAthleteContainer(item: AthleteGeneralInfoItem): AthleteDocument {
    // The index expects both names as texts; an absent one, or one of another type, is empty.
    const FName = textOrEmpty(item.fName);
    const GName = textOrEmpty(item.gName);
    const WNameOrd = item.wNameOrd ?? false;
    const family = AthleteDb.prepateStringForSearch(withSingleQuotes(FName));
    const given = AthleteDb.prepateStringForSearch(withSingleQuotes(GName));
    const athlete: AthleteRow = {
      Id: item.id as number,
      FName,
      GName,
      WNameOrd,
      NOC: textOrEmpty(item.noc),
      sCompleteName: WNameOrd ? family + ' ' + given : given + ' ' + family,
      sPartialName: WNameOrd ? given : family,
    };
    return { _id: String(item.id), athlete };
  }

  /**
   * The documents of the records the index can hold, in list order. One bad record must not
   * cost the whole list: a record whose id is not a whole number, or repeats an earlier one, is
   * left out; a name that is not text is read as empty. Each is logged with its place in the list.
   */
  /** How many records of the list `storeList` would store: those with a whole-number id of their own. */
  storableCount(items: AthleteGeneralInfoItem[]): number {
    const ids = new Set<number>();
    for (const { id } of items) if (typeof id === 'number' && Number.isSafeInteger(id)) ids.add(id);
    return ids.size;
  }

  protected storableDocuments(items: AthleteGeneralInfoItem[]): AthleteDocument[] {
    const firstPlace = new Map<number, number>();
    const documents: AthleteDocument[] = [];
    items.forEach((item, index) => {
      const place = () => 'Athlete record ' + (index + 1) + ' of ' + items.length;
      const id: unknown = item.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        this.warning(place() + ' skipped: Id «' + String(id) + '» is not a whole number');
        return;
      }
      const earlier = firstPlace.get(id);
      if (earlier !== undefined) {
        this.warning(place() + ' skipped: Id «' + id + '» was given by record ' + earlier + ' already');
        return;
      }
      firstPlace.set(id, index + 1);
      for (const [name, value] of [
        ['family name', item.fName],
        ['given name', item.gName],
      ] as const) {
        if (isPresent(value) && typeof value !== 'string')
          this.warning(place() + ' (Id «' + id + '»): its ' + name + ' is not text, read as empty');
      }
      documents.push(this.AthleteGeneralToAthleteContainer(item));
    });
    return documents;
  }
}
