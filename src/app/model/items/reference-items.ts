import { asRecord, field, hasText, RawRecord, scalarField, textField } from '../raw-fields';

/** One category of competition, e.g. Recurve Men ("RM"). */
export class CategoryItem {
  readonly id: number | undefined;
  readonly code: string | undefined;
  readonly name: string | undefined;
  readonly genders: unknown;
  readonly divisions: unknown[] | undefined;
  readonly divisionsLabel: string | undefined;
  readonly playersLabel: string | undefined;
  readonly isPara: boolean | undefined;
  readonly isHistoric: boolean | undefined;
  readonly isMixed: boolean | undefined;

  /** The code is the key every other item looks a category up by. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'Code');
  }

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.id = scalarField(rec, 'Id');
    this.code = textField(rec, 'Code');
    this.name = textField(rec, 'Name');
    this.genders = field(rec, 'Gender');
    this.divisions = field(rec, 'DivId');
    this.divisionsLabel = textField(rec, 'DivisionLabel');
    this.playersLabel = textField(rec, 'PlayersLabel');
    this.isPara = scalarField(rec, 'ParaAr');
    this.isHistoric = scalarField(rec, 'His');
    this.isMixed = scalarField(rec, 'Mixed');
  }
}

/** One country or member association, keyed by its NOC code. */
export class CountryNameItem {
  readonly noc: string | undefined;
  readonly short: string | undefined;
  readonly long: string | undefined;

  /** The NOC code is the key every other item looks a country up by. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'NOC');
  }

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.noc = textField(rec, 'NOC');
    this.short = textField(rec, 'CShort');
    this.long = textField(rec, 'CName');
  }
}
