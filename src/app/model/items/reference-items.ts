import { asRecord, field } from '../raw-fields';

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

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.id = field(rec, 'Id');
    this.code = field(rec, 'Code');
    this.name = field(rec, 'Name');
    this.genders = field(rec, 'Gender');
    this.divisions = field(rec, 'DivId');
    this.divisionsLabel = field(rec, 'DivisionLabel');
    this.playersLabel = field(rec, 'PlayersLabel');
    this.isPara = field(rec, 'ParaAr');
    this.isHistoric = field(rec, 'His');
    this.isMixed = field(rec, 'Mixed');
  }
}

/** One country or member association, keyed by its NOC code. */
export class CountryNameItem {
  readonly noc: string | undefined;
  readonly short: string | undefined;
  readonly long: string | undefined;

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.noc = field(rec, 'NOC');
    this.short = field(rec, 'CShort');
    this.long = field(rec, 'CName');
  }
}
