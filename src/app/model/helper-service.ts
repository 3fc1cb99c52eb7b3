import { inject, Injectable } from '@angular/core';
import { BaseComponent } from '../core/base-component';
import { Logger } from '../core/logger';
import { Environment } from '../remote/environment';
import { isValidDate } from './dates';
import { CategoryItem, CountryNameItem } from './items/reference-items';
import { textOf, urlPart } from './raw-fields';

export interface IdLabel<T = number> {
  id: T;
  label: string;
}

/** The parsed form of a category picker value such as "RM-t". */
export class CategoryAndCardinality {
  constructor(
    public catCode: string,
    public isTeam: boolean,
  ) {}
}

export type FlagSize = 'small' | 'medium' | 'large';
export type DateFormatType = 'webservice' | 'widget' | 'short' | 'monthYearShort' | 'year' | 'long';

const FLAG_LETTERS: Record<FlagSize, string> = { small: 'S', medium: 'M', large: 'L' };

function table<T>(entries: [T, string][]): Readonly<Record<string, IdLabel<T>>> {
  return Object.freeze(Object.fromEntries(entries.map(([id, label]) => [String(id), Object.freeze({ id, label })])));
}

const LEVEL_INFO = table<number>([
  [1, 'Olympic Games'],
  [2, 'World Championships'],
  [3, 'World Cup'],
  [4, 'Multisport World Event'],
  [5, 'Multisport Continental Event'],
  [6, 'Continental Games'],
  [7, 'Continental Championships'],
  [8, 'Other International Event'],
  [9, 'National Championships'],
  [10, 'National Competition'],
]);

const DISCIPLINE_INFO = table<number>([
  [1, 'Outdoor Archery'],
  [2, 'Indoor Archery'],
  [3, 'Field Archery'],
  [4, '3D Archery'],
  [5, 'Ski Archery'],
  [6, 'Run Archery'],
  [7, 'Clout Archery'],
  [8, 'Flight Archery'],
  [10, 'N/A'],
]);

// Level 8, "Other International Event", belongs to the national group.
const LEVEL_GROUPS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  international: [1, 2, 3, 4],
  continental: [5, 6, 7],
  national: [8, 9, 10],
  ALL: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
});

const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Keeper of the sport's reference vocabulary: fixed tables, date texts, and the category and
 * country registries that the category and country list views fill at run time.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new HelperService(inject(Logger), inject(Environment).settings.mediaServerUrl),
})
export class HelperService extends BaseComponent {
  static override readonly componentName = 'HelperService';

  readonly levelInfo = LEVEL_INFO;
  readonly disciplineInfo = DISCIPLINE_INFO;
  readonly monthNames = MONTH_NAMES;

  private readonly _categories = new Map<string, CategoryItem>();
  private readonly _countries = new Map<string, CountryNameItem>();

  /** `mediaServerUrl` is the deployment's media server, without a trailing slash. */
  constructor(
    logger: Logger,
    readonly mediaServerUrl: string,
  ) {
    super(logger);
  }

  addCategoryItem(item: CategoryItem): void {
    this._categories.set(textOf(item.code), item);
  }

  getCategoryInfoByCode(code: string | null | undefined): CategoryItem | undefined {
    return code === null || code === undefined ? undefined : this._categories.get(code);
  }

  addCountryNameItem(item: CountryNameItem): void {
    this._countries.set(textOf(item.noc), item);
  }

  nocToCountryName(noc: string | null | undefined): string {
    const item = noc === null || noc === undefined ? undefined : this._countries.get(noc);
    return item ? textOf(item.short) : 'Unknown';
  }

  nocToFlagUrl(noc: string | null | undefined, size: FlagSize = 'small'): string {
    return this.mediaServerUrl + '/Flags/' + urlPart(noc) + '-' + (FLAG_LETTERS[size] ?? 'S') + '.png';
  }

  getLevelInfo(id: number | null | undefined): IdLabel {
    // Own keys only: a level text such as "constructor" must not find a member of every object.
    const key = String(id);
    const known =
      id === null || id === undefined || !Object.hasOwn(this.levelInfo, key) ? undefined : this.levelInfo[key];
    return known ?? { id: id as number, label: 'Unknown' };
  }

  /** The level ids of a group in rising order; none for a name that is not a group. */
  getLevelIdByLevelGroupName(group: string): number[] | undefined {
    return Object.hasOwn(LEVEL_GROUPS, group) ? [...LEVEL_GROUPS[group]] : undefined;
  }

  demuxCategoryAndCardinality(value: string | null | undefined): CategoryAndCardinality | undefined {
    if (!value) return undefined;
    const pieces = value.split('-');
    return new CategoryAndCardinality(pieces[0], pieces[1] === 't');
  }

  muxCategoryAndCardinality(pair: CategoryAndCardinality | null | undefined): string | undefined {
    if (!pair) return undefined;
    return [pair.catCode, pair.isTeam ? 't' : 'i'].filter((piece) => !!piece).join('-');
  }

  /** The date in the device's local calendar; no date gives the empty text. */
  formatDate(date: Date | null | undefined, type: DateFormatType | string = 'long'): string {
    if (!isValidDate(date)) return '';
    const year = String(date.getFullYear());
    const month = date.getMonth() + 1;
    const day = pad2(date.getDate());
    switch (type) {
      case 'webservice':
        return year + pad2(month) + day;
      case 'widget':
        return year + '-' + pad2(month) + '-' + day;
      case 'short':
        return day + '/' + pad2(month) + '/' + year;
      case 'monthYearShort':
        return month + '/' + year;
      case 'year':
        return year;
      default:
        return day + ' ' + this.monthNames[month - 1] + ' ' + year;
    }
  }
}
