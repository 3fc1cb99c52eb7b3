import { CategoryAndCardinality, HelperService } from '../../model/helper-service';
import { RecordBaseItem } from '../../model/items/record-items';

export type RecordTypeId = 'wr' | 'or' | 'pr';

export interface PickerOption<T = string> {
  text: string;
  value: T;
}

/** The form's values that decide which records are on screen. */
export class RecordFilter {
  type: string | undefined;
  discipline: number | string | undefined;
  category: CategoryAndCardinality | undefined;

  constructor(private readonly _helper: HelperService) {}

  setOptions(
    type: string | undefined,
    discipline: number | string | undefined,
    category: CategoryAndCardinality | undefined,
  ): RecordFilter {
    this.type = type;
    this.discipline = discipline;
    this.category = category;
    return this;
  }

  matchsFilter(record: RecordBaseItem): boolean {
    return this.matchsLevel(record) && this.matchsDiscipline(record) && this.matchsCategory(record);
  }

  /** The registry's para flag decides between Olympic and Paralympic, not the record's own. */
  matchsLevel(record: RecordBaseItem): boolean {
    if (this.type === 'wr') return record.isWorld;
    if (this.type !== 'or' && this.type !== 'pr') return false;
    if (record.isWorld) return false;
    return this.isPara(record) === (this.type === 'pr');
  }

  matchsDiscipline(record: RecordBaseItem): boolean {
    return record.disciplineId === Number(this.discipline);
  }

  matchsCategory(record: RecordBaseItem): boolean {
    return (
      this.category !== undefined && record.catCode === this.category.catCode && record.isTeam === this.category.isTeam
    );
  }

  // A category the registry lacks has no para flag: the record's own flag stands in for it.
  private isPara(record: RecordBaseItem): boolean {
    const category = this._helper.getCategoryInfoByCode(record.catCode);
    return !!(category ? category.isPara : record.para);
  }
}

/** The pair whose change rebuilds the category options. */
export class RecordTypeAndDiscipline {
  constructor(
    readonly recordType: string | undefined,
    readonly discipline: number | string | undefined,
  ) {}

  equals(other: RecordTypeAndDiscipline | undefined): boolean {
    return !!other && other.recordType === this.recordType && other.discipline === this.discipline;
  }
}
