/** What screens inside a tab may ask of the tab shell around them (the logo selects News through it). */
export abstract class TabShell {
  abstract select(index: number): void;
}
