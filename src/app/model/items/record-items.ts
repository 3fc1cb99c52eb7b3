import { parseLocalDate } from '../dates';
import type { HelperService, IdLabel } from '../helper-service';
import { asRecord, escapeHtml, hasText, RawRecord, scalarField, textField, textOf } from '../raw-fields';
import type { AthleteGeneralInfoItem } from './athlete-items';

export const OLYMPIC_RECORD: Readonly<IdLabel<string>> = Object.freeze({ id: 'or', label: 'Olympic record' });
export const PARALYMPIC_RECORD: Readonly<IdLabel<string>> = Object.freeze({ id: 'pr', label: 'Paralympic record' });
export const WORLD_RECORD: Readonly<IdLabel<string>> = Object.freeze({ id: 'wr', label: 'World record' });

/** What an individual record needs of the item factory to build its athlete. */
export interface RecordSubItemFactory {
  newAthleteGeneralInfoItem(raw: unknown): AthleteGeneralInfoItem;
}

/** The part common to individual and team records. */
export abstract class RecordBaseItem {
  readonly levelId: number | undefined;
  readonly disciplineId: number | undefined;
  readonly areaId: number | undefined;
  readonly name: string | undefined;
  readonly subname: string | undefined;
  readonly date: Date | undefined;
  readonly noc: string | undefined;
  readonly isTeam: boolean;
  readonly points: number | undefined;
  readonly xs: number | undefined;
  readonly prevPoints: number | undefined;
  readonly prevXs: number | undefined;
  readonly maxPoints: number | undefined;
  readonly para: boolean | undefined;
  readonly catCode: string | undefined;
  readonly isWorld: boolean;
  private readonly _completeName: string;
  private readonly _type: Readonly<IdLabel<string>> | undefined;

  /** A row shows the record's name, and the screen files it under its category. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'RecordName') && hasText(rec, 'Cat');
  }

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.levelId = scalarField(rec, 'RecordLevelId');
    this.disciplineId = scalarField(rec, 'RecordDiscipline');
    this.areaId = scalarField(rec, 'RecordArea');
    this.name = textField(rec, 'RecordName');
    this.subname = textField(rec, 'RecordSubName');
    this.date = parseLocalDate(rec['Date']);
    this.noc = textField(rec, 'NOC');
    this.isTeam = !!rec['Team'];
    this.points = scalarField(rec, 'Points');
    this.xs = scalarField(rec, 'Xs');
    this.prevPoints = scalarField(rec, 'OldPointa');
    this.prevXs = scalarField(rec, 'OldXs');
    this.maxPoints = scalarField(rec, 'MaxPoints');
    this.para = scalarField(rec, 'ParaAr');
    this.catCode = textField(rec, 'Cat');
    const subname = textOf(this.subname);
    this._completeName = textOf(this.name) + (subname ? ' - ' + subname : '');
    this._type =
      this.levelId === 2
        ? WORLD_RECORD
        : this.levelId === 1
          ? this.para
            ? PARALYMPIC_RECORD
            : OLYMPIC_RECORD
          : undefined;
    this.isWorld = this._type === WORLD_RECORD;
  }

  getCompleteName(): string {
    return this._completeName;
  }

  /** Olympic, Paralympic or world record; none for a level other than 1 or 2. */
  getType(): Readonly<IdLabel<string>> | undefined {
    return this._type;
  }

  abstract getLabel(): string;
  abstract getPicture(): string;
  abstract getSubjectId(): number | string | undefined;
}

/** An individual record, held by one athlete. */
export class RecordItem extends RecordBaseItem {
  readonly athlete: AthleteGeneralInfoItem;

  constructor(raw: unknown, factory: RecordSubItemFactory) {
    super(raw);
    const rec = asRecord(raw);
    // The record's NOC is the country the record counts for, whatever the archer's says.
    const archers = asRecord(rec['Archers']);
    this.athlete = factory.newAthleteGeneralInfoItem(
      Object.hasOwn(rec, 'NOC') ? { ...archers, NOC: rec['NOC'] } : archers,
    );
  }

  getLabel(): string {
    return this.athlete.completeNameHtml;
  }

  getPicture(): string {
    return this.athlete.picUrl;
  }

  getSubjectId(): number | undefined {
    return this.athlete.id;
  }
}

/** A team record, held by a country. */
export class RecordTeamItem extends RecordBaseItem {
  constructor(
    raw: unknown,
    private readonly _helper: HelperService,
  ) {
    super(raw);
  }

  /** Markup, like the individual record's label, so the received name is escaped. */
  getLabel(): string {
    return escapeHtml(this._helper.nocToCountryName(this.noc));
  }

  getPicture(): string {
    return this._helper.nocToFlagUrl(this.noc, 'large');
  }

  getSubjectId(): string | undefined {
    return this.noc;
  }
}
