import { Locator } from './locator';

export class NewsLocator extends Locator {
  constructor() {
    super('news');
    this.addComponentByType('popular');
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
  constructor() {
    super('athlete');
    this.addComponentByType('athlete');
  }
}

export class WorldRankingListLocator extends Locator {
  constructor() {
    super('worldRankingList');
    this.addComponentByType('category');
    this.addComponentByType('team');
    this.addComponentByType('date');
    this.addComponentByType('detailed');
  }
}

export class WCupRankingListLocator extends Locator {
  constructor() {
    super('wCupRankingList');
    this.addComponentByType('discipline');
    this.addComponentByType('category');
    this.addComponentByType('team');
    this.addComponentByType('year');
    this.addComponentByType('detailed');
  }
}

export class WCupRankingCategoryListLocator extends Locator {
  constructor() {
    super('wCupRankingCategoryList');
    this.addComponentByType('discipline');
    this.addComponentByType('year');
  }
}

export class WorldRankingCategoryListLocator extends Locator {
  constructor() {
    super('worldRankingCategoryList');
    this.addComponentByType('team');
    this.addComponentByType('date');
  }
}

export class AthleteResultListLocator extends Locator {
  constructor() {
    super('athleteResultList');
    this.addComponentByType('athlete');
    this.addComponentByType('level');
    this.addComponentByType('discipline');
    this.addComponentByType('date', 'startDate');
    this.addComponentByType('date', 'endDate');
  }
}

export class EventListLocator extends Locator {
  constructor() {
    super('eventList');
    this.addComponentByType('level');
    this.addComponentByType('discipline');
    this.addComponentByType('date', 'startDate');
    this.addComponentByType('date', 'endDate');
    this.addComponentByType('results', 'withRes');
    this.addComponentByType('live');
    this.addComponentByType('search');
    this.addComponentByType('sort').setValidSortings(['date']);
  }
}
