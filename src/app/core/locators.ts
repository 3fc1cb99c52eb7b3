/*
 * Defines one `Locator` subclass per data set, fixing its type name and the components that make
 * up its id. In each class `super()` runs first and puts the type at the front, then the field
 * initialisers add their components from top to bottom, then the rest of the constructor runs. The
 * order of the fields is therefore the order of the id: moving, adding or removing one changes the
 * id, and with it the key of views and stored documents.
 */
import { Locator } from './locator';

// Each locator holds its components, in the order they are added, also as typed fields: the
// same objects `getComponent` gives by name.

export class NewsLocator extends Locator {
  readonly popular = this.addComponentByType('popular');

  constructor() {
    super('news');
  }
}

export class CategoryListLocator extends Locator {
  constructor() {
    super('categoryList');
  }
}

export class CountryNamesListLocator extends Locator {
  constructor() {
    super('countryNamesList');
  }
}

export class RecordListLocator extends Locator {
  constructor() {
    super('recordList');
  }
}

export class AthleteLocator extends Locator {
  /**
   * Type and component share the word "athlete" but are separate parts: the id of athlete 12345 is
   * "athlete_12345".
   */
  readonly athlete = this.addComponentByType('athlete');

  constructor() {
    super('athlete');
  }
}

export class WorldRankingListLocator extends Locator {
  readonly category = this.addComponentByType('category');
  readonly team = this.addComponentByType('team');
  readonly date = this.addComponentByType('date');
  readonly detailed = this.addComponentByType('detailed');

  constructor() {
    super('worldRankingList');
  }
}

export class WCupRankingListLocator extends Locator {
  readonly discipline = this.addComponentByType('discipline');
  readonly category = this.addComponentByType('category');
  readonly team = this.addComponentByType('team');
  readonly year = this.addComponentByType('year');
  readonly detailed = this.addComponentByType('detailed');

  constructor() {
    super('wCupRankingList');
  }
}

export class WCupRankingCategoryListLocator extends Locator {
  readonly discipline = this.addComponentByType('discipline');
  readonly year = this.addComponentByType('year');

  constructor() {
    super('wCupRankingCategoryList');
  }
}

export class WorldRankingCategoryListLocator extends Locator {
  readonly team = this.addComponentByType('team');
  readonly date = this.addComponentByType('date');

  constructor() {
    super('worldRankingCategoryList');
  }
}

export class AthleteResultListLocator extends Locator {
  readonly athlete = this.addComponentByType('athlete');
  readonly level = this.addComponentByType('level');
  readonly discipline = this.addComponentByType('discipline');
  /**
   * Two components of type "date" need names of their own. Under the default name the second would
   * replace the first in the lookup, though both would still be in the id.
   */
  readonly startDate = this.addComponentByType('date', 'startDate');
  readonly endDate = this.addComponentByType('date', 'endDate');

  constructor() {
    super('athleteResultList');
  }
}

export class EventListLocator extends Locator {
  readonly level = this.addComponentByType('level');
  readonly discipline = this.addComponentByType('discipline');
  readonly startDate = this.addComponentByType('date', 'startDate');
  readonly endDate = this.addComponentByType('date', 'endDate');
  /**
   * Stored under "withRes", so `getComponent('results')` finds nothing here.
   */
  readonly withRes = this.addComponentByType('results', 'withRes');
  readonly live = this.addComponentByType('live');
  readonly search = this.addComponentByType('search');
  readonly sort = this.addComponentByType('sort');

  constructor() {
    super('eventList');
    // Has to come after `super()`, since only then have the initialisers filled `sort`.
    this.sort.setValidSortings(['date']);
  }
}
