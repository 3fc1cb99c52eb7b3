/** One typed parameter of a locator; its text form is its part of the locator id. */
export abstract class LocatorComponent {
  abstract toString(): string;
}

export type ComponentValue = string | number;

export class ValueComponent extends LocatorComponent {
  private _value: ComponentValue | undefined;

  constructor(value?: ComponentValue) {
    super();
    this._value = value;
  }

  get value(): ComponentValue | undefined {
    return this._value;
  }

  set value(value: ComponentValue | undefined) {
    this._value = value;
  }

  toString(): string {
    // Only undefined and null count as missing: 0 shows as `0`, and an empty text gives an empty
    // part.
    return this._value === undefined || this._value === null ? 'empty' : String(this._value);
  }
}

/**
 * Ids are not checked against the two codes: 3 is kept as given and shows as `inoutdoor`, just
 * like no id.
 */
export class DisciplineComponent extends LocatorComponent {
  static readonly outdoorCode = 1;
  static readonly indoorCode = 2;

  private _id: number | undefined;

  get id(): number | undefined {
    return this._id;
  }

  set id(id: number | undefined) {
    this._id = id;
  }

  setOutdoor(): void {
    this._id = DisciplineComponent.outdoorCode;
  }

  setIndoor(): void {
    this._id = DisciplineComponent.indoorCode;
  }

  toString(): string {
    if (this._id === DisciplineComponent.outdoorCode) return 'outdoor';
    if (this._id === DisciplineComponent.indoorCode) return 'indoor';
    return 'inoutdoor';
  }
}

/** Holds a category by number or by code, never both. */
export class CategoryComponent extends LocatorComponent {
  private _catId: number | undefined;
  private _catCode: string | undefined;

  get catId(): number | undefined {
    return this._catId;
  }

  set catId(catId: number | undefined) {
    this._catId = catId;
    // Keeps the two exclusive: after code 'RM', writing 7 leaves only the number, and the text
    // becomes `CatNotSet`.
    this._catCode = undefined;
  }

  get catCode(): string | undefined {
    return this._catCode;
  }

  /**
   * Writing undefined empties both fields, so a caller without a code should skip this setter if a
   * number is to stay.
   */
  set catCode(catCode: string | undefined) {
    this._catCode = catCode;
    this._catId = undefined;
  }

  // Only the code is part of the id: locators holding just a number all share "CatNotSet".
  toString(): string {
    return this._catCode ?? 'CatNotSet';
  }
}

/** Base of the flag components; the three-state ones also allow "both" (undefined). */
export abstract class BooleanComponent<V extends boolean | undefined = boolean> extends LocatorComponent {
  /**
   * Three-state flags start false as well, so "both" has to be chosen explicitly. The cast is
   * needed because the compiler cannot tell that every `V` admits false.
   */
  protected _value: V = false as V;

  get value(): V {
    return this._value;
  }

  set value(value: V) {
    this._value = value;
  }
}

export class TeamComponent extends BooleanComponent {
  get isTeam(): boolean {
    return this._value;
  }

  /**
   * Writes the same field as `value`, so the two names cannot disagree.
   */
  set isTeam(isTeam: boolean) {
    this._value = isTeam;
  }

  toString(): string {
    return this._value ? 'team' : 'individual';
  }
}

export class DateComponent extends LocatorComponent {
  private _value: Date | undefined;

  get value(): Date | undefined {
    return this._value;
  }

  set value(value: Date | undefined) {
    // Keeps the caller's `Date` object itself, so changing that object later also changes the
    // text.
    this._value = value;
  }

  // Local calendar date only, so every time of one day maps to the same id.
  toString(): string {
    const d = this._value;
    if (!d) return 'DateNotSet';
    // `getMonth` counts from 0, hence the 1: 5 March 2018 gives `2018/3/5`. Without zero padding
    // the texts do not sort in date order.
    return d.getFullYear() + '/' + (d.getMonth() + 1) + '/' + d.getDate();
  }
}

export class AthleteComponent extends LocatorComponent {
  // A whole number; a text when the data API gave the athlete's id as one (sent as given, encoded).
  private _id: number | string | undefined;

  get id(): number | string | undefined {
    return this._id;
  }

  set id(id: number | string | undefined) {
    this._id = id;
  }

  toString(): string {
    // The number 12 and the text '12' show alike and so give the same id part.
    return this._id === undefined || this._id === null ? 'AthIdNotSet' : String(this._id);
  }
}

/** Either a level id or a level group such as "ALL"; the last one written wins. */
export class LevelComponent extends LocatorComponent {
  private _id: number | undefined;
  private _group: string | undefined;
  /**
   * Decides which of the two fields counts. The other may still hold an older value, so the
   * getters and `toString` ask this flag first.
   */
  private _isGroup = false;

  get id(): number | undefined {
    return this._isGroup ? undefined : this._id;
  }

  set id(id: number | undefined) {
    this._id = id;
    // Leaves group mode even for an undefined id: after group 'ALL', writing `id = undefined`
    // gives `LNone`.
    this._isGroup = false;
  }

  get group(): string | undefined {
    return this._isGroup ? this._group : undefined;
  }

  set group(group: string | undefined) {
    this._group = group;
    // Set even for an undefined group, which then shows `LNone` and hides an id written earlier.
    this._isGroup = true;
  }

  get isGroup(): boolean {
    return this._isGroup;
  }

  toString(): string {
    const part = this._isGroup ? this._group : this._id;
    return 'L' + (part === undefined || part === null ? 'None' : String(part));
  }
}

export class ResultsComponent extends BooleanComponent<boolean | undefined> {
  setOnlyWithResults(): void {
    this._value = true;
  }

  setOnlyWithoutResults(): void {
    this._value = false;
  }

  setBothWithOrWithoutResults(): void {
    this._value = undefined;
  }

  toString(): string {
    // Compared with `===` because false and undefined are different states; a truth test would
    // merge them.
    if (this._value === true) return 'wRes';
    if (this._value === false) return 'woutRes';
    return 'bothRes';
  }
}

export class LiveComponent extends BooleanComponent<boolean | undefined> {
  setOnlyLive(): void {
    this._value = true;
  }

  setOnlyNoLive(): void {
    this._value = false;
  }

  setBothLiveAndNoLive(): void {
    this._value = undefined;
  }

  toString(): string {
    if (this._value === true) return 'Live';
    if (this._value === false) return 'NoLive';
    return 'bothLive';
  }
}

export class PopularComponent extends BooleanComponent {
  get isPopular(): boolean {
    return this._value;
  }

  set isPopular(isPopular: boolean) {
    this._value = isPopular;
  }

  toString(): string {
    return this._value ? 'popular' : 'all';
  }
}

/**
 * The valid list guards writes only: the type starts as `date` while the list is empty. Call
 * `setValidSortings` before assigning `sortingType`, or the assignment throws.
 */
export class SortComponent extends LocatorComponent {
  private _sortingType = 'date';
  private _asc = false;
  private _validSortings: string[] = [];

  get sortingType(): string {
    return this._sortingType;
  }

  set sortingType(sortingType: string) {
    if (!this.isValid(sortingType)) throw new RangeError('Invalid sorting type');
    this._sortingType = sortingType;
  }

  get asc(): boolean {
    return this._asc;
  }

  set asc(asc: boolean) {
    this._asc = asc;
  }

  get validSortings(): readonly string[] {
    return this._validSortings;
  }

  setValidSortings(validSortings: readonly string[]): void {
    // Copied, so later changes to the caller's array do not alter what is accepted. The type in
    // force is not checked again.
    this._validSortings = [...validSortings];
  }

  isValid(sortingType: string): boolean {
    return this._validSortings.includes(sortingType);
  }

  toString(): string {
    // Both directions of one type give different texts, `date-asc` and `date-desc`, and so
    // different ids.
    return this._sortingType + '-' + (this._asc ? 'asc' : 'desc');
  }
}

export class DetailedComponent extends BooleanComponent {
  toString(): string {
    return this._value ? 'detailed' : 'nodetailed';
  }
}
