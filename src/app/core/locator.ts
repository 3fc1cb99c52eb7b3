import {
  AthleteComponent,
  CategoryComponent,
  DateComponent,
  DetailedComponent,
  DisciplineComponent,
  LevelComponent,
  LiveComponent,
  LocatorComponent,
  PopularComponent,
  ResultsComponent,
  SortComponent,
  TeamComponent,
  ValueComponent,
} from './locator-components';

const COMPONENT_CLASSES = {
  discipline: DisciplineComponent,
  category: CategoryComponent,
  team: TeamComponent,
  year: ValueComponent,
  date: DateComponent,
  athlete: AthleteComponent,
  level: LevelComponent,
  results: ResultsComponent,
  live: LiveComponent,
  popular: PopularComponent,
  search: ValueComponent,
  sort: SortComponent,
  detailed: DetailedComponent,
} as const;

export type ComponentType = keyof typeof COMPONENT_CLASSES;

/** The component class each component type creates. */
export type ComponentOfType<K extends ComponentType> = InstanceType<(typeof COMPONENT_CLASSES)[K]>;

/**
 * Typed key of one data set. Its id keys both the live data views and the stored documents,
 * so two locators with the same id share one view and one document.
 */
export class Locator {
  readonly type: ValueComponent;
  readonly locatorComponents: LocatorComponent[] = [];
  private readonly _components = new Map<string, LocatorComponent>();

  constructor(typeName: string) {
    this.type = new ValueComponent(typeName);
    this.locatorComponents.push(this.type);
  }

  addComponentByType<K extends ComponentType>(componentType: K, name: string = componentType): ComponentOfType<K> {
    const componentClass = COMPONENT_CLASSES[componentType];
    if (!componentClass) throw new Error('Unknown locator component type ' + componentType);
    const component = new componentClass() as ComponentOfType<K>;
    this._components.set(name, component);
    this.pushComponent(component);
    return component;
  }

  /** The component stored under `name`; the caller names the class it expects. */
  getComponent<T extends LocatorComponent = LocatorComponent>(name: string): T | undefined {
    return this._components.get(name) as T | undefined;
  }

  pushComponent(component: LocatorComponent): void {
    this.locatorComponents.push(component);
  }

  // Values are joined unescaped: an "_" inside a search text reads like a separator.
  getId(): string {
    return this.locatorComponents.map((component) => component.toString()).join('_');
  }

  getType(): string {
    return this.type.toString();
  }
}
