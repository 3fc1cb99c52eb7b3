/*
 * Fills the query of one data API request: version and page size first, then the keys of the spec
 * list in its order. `build` asks `processParam` for each value; that finds the component in the
 * locator and lets `convert` choose the conversion by class. A conversion that fails does not
 * break the request: the failure is logged and the remaining keys are still built.
 */
import { Injectable } from '@angular/core';
import { BaseService } from '../core/base-service';
import { Locator } from '../core/locator';
import {
  AthleteComponent,
  BooleanComponent,
  CategoryComponent,
  DateComponent,
  DetailedComponent,
  DisciplineComponent,
  LevelComponent,
  LiveComponent,
  LocatorComponent,
  ResultsComponent,
  SortComponent,
  TeamComponent,
  ValueComponent,
} from '../core/locator-components';
import { Logger } from '../core/logger';
import { isValidDate } from '../model/dates';
import { HelperService } from '../model/helper-service';
import { Environment } from './environment';
import { ParamSpec } from './param-spec';
import { QueryParams, QueryValue } from './query-params';

export type PageSize = number | 'ALL';

/** A component's query value: null when its key is not to be sent; false, "" or none become "0". */
export type ParamValue = QueryValue | false | null | undefined;

const API_VERSION = '3';

// Marks a component of a kind that has no query form (the news locator's `popular`).
const NOT_A_PARAM = Symbol('not a query parameter');

/** Turns a locator into the query parameters of one data API request. Holds no state. */
@Injectable({ providedIn: 'root' })
export class ParamBuilder extends BaseService {
  static override readonly componentName = 'ParamBuilder';

  constructor(
    logger: Logger,
    private readonly _helper: HelperService,
    env: Environment,
  ) {
    super(logger, env);
  }

  /**
   * Changes the object it is given and returns that same object. A page size already set is
   * replaced in place, and 'ALL' is sent as that text.
   */
  static applyPagintationParams(params: QueryParams, pageSize: PageSize = 10): QueryParams {
    return params.set('RBP', String(pageSize));
  }

  /**
   * Without a spec list only the version and the page size are sent. With specs but no locator,
   * each spec is logged as unknown and its key left out.
   */
  build(
    paramSpec: readonly ParamSpec[] | null = null,
    locator: Locator | null = null,
    pageSize: PageSize = 10,
  ): QueryParams {
    const params = new QueryParams().set('v', API_VERSION);
    ParamBuilder.applyPagintationParams(params, pageSize);
    for (const spec of paramSpec ?? []) {
      const value = this.processParam(spec, locator);
      // Only null drops the key. false, undefined and an empty text pass on and become "0" below,
      // so a LiveComponent holding false gives Live=0, and one holding no value gives no Live key.
      if (value === null) continue;
      params.set(spec.name, value || '0');
    }
    return params;
  }

  processParam(spec: ParamSpec, locator: Locator | null): ParamValue {
    const component = locator?.getComponent(spec.componentName);
    try {
      const value = component ? this.convert(component) : NOT_A_PARAM;
      if (value === NOT_A_PARAM) {
        this.error('Param spec contains an unknown component locator: ' + JSON.stringify(spec));
        return null;
      }
      return value;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.error(
        'Error building params. Error was "' +
          reason +
          '". Context (paramSpec, locator): ' +
          JSON.stringify(spec) +
          ', «' +
          (locator?.getId() ?? '') +
          '»',
      );
      // An unknown component gives null and no key; a conversion that threw gives undefined, so
      // `build` still sends the key, as "0".
      return undefined;
    }
  }

  // Told apart by class, never by constructor name, which a production build changes.
  // The flag kinds come first: they share the BooleanComponent base.
  private convert(component: LocatorComponent): ParamValue | typeof NOT_A_PARAM {
    if (component instanceof BooleanComponent) {
      if (component instanceof TeamComponent) return this.processParamCardinality(component);
      if (component instanceof ResultsComponent || component instanceof LiveComponent)
        return flagOrBoth(component.value);
      if (component instanceof DetailedComponent) return component.value ? '1' : '0';
      return NOT_A_PARAM;
    }
    if (component instanceof DisciplineComponent) return this.processParamDiscipline(component);
    if (component instanceof CategoryComponent) return this.processParamCategory(component);
    if (component instanceof DateComponent) return this.processParamDate(component);
    if (component instanceof AthleteComponent) return this.processParamAthleteId(component);
    if (component instanceof LevelComponent) return this.processParamLevel(component);
    if (component instanceof SortComponent) return this.processParamSorting(component);
    // Tested after the specific kinds, so a component that passes an earlier test keeps its own
    // conversion. The number 0 is a value here and is sent as "0".
    if (component instanceof ValueComponent)
      return component.value === undefined || component.value === null ? null : String(component.value);
    return NOT_A_PARAM;
  }

  processParamDiscipline(component: DisciplineComponent): ParamValue {
    return component.id === undefined || component.id === null ? null : String(component.id);
  }

  processParamCategory(component: CategoryComponent): ParamValue {
    return component.catCode === undefined || component.catCode === null ? null : component.catCode;
  }

  processParamCardinality(component: TeamComponent): ParamValue {
    // The text "false" is not empty, so `build` sends it as it stands; a boolean false would
    // arrive as "0".
    return component.isTeam ? 'true' : 'false';
  }

  processParamDate(component: DateComponent): ParamValue {
    const date: unknown = component.value;
    if (date === undefined || date === null) return null;
    // Caught in `processParam`, so a bad date is logged, never reaches the formatter, and is sent
    // as "0".
    if (!isValidDate(date)) throw new TypeError('not a date: ' + String(date));
    return this._helper.formatDate(date, 'webservice');
  }

  processParamAthleteId(component: AthleteComponent): ParamValue {
    return component.id === undefined || component.id === null ? null : String(component.id);
  }

  /**
   * A group becomes its level ids joined by a bar: ids 3 and 7 give "3|7". The group 'ALL' sends
   * no key, whereas a group without a known id list throws and ends up as "0". A single level with
   * id 0 is left out, unlike a discipline with id 0.
   */
  processParamLevel(component: LevelComponent): ParamValue {
    if (component.isGroup) {
      const group = component.group ?? '';
      if (group === 'ALL') return null;
      const ids = this._helper.getLevelIdByLevelGroupName(group);
      if (!ids) throw new RangeError('unknown level group ' + group);
      return ids.join('|');
    }
    return component.id ? String(component.id) : null;
  }

  processParamSorting(component: SortComponent): ParamValue {
    // A leading minus marks descending order: "name" gives "NAME" when `asc` is set and "-NAME"
    // when it is false or missing.
    return (component.asc ? '' : '-') + component.sortingType.toUpperCase();
  }
}

/** true is sent as "true", false as "0" (by `build`), both (none) not at all. */
function flagOrBoth(value: boolean | undefined): ParamValue {
  if (value === undefined || value === null) return null;
  return value ? true : false;
}
