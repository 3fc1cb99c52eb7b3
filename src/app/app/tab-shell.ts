/** The News tab, the shell's first. */
export const NEWS_TAB_INDEX = 0;

/** What screens inside a tab may ask of the tab shell around them (the logo selects News through it). */
export abstract class TabShell {
  abstract select(index: number): void;

  /**
   * Selects the tab at `index`, then gives the tab whose navigation stack is `stack` a new copy
   * of its own root screen in place of whatever that stack held.
   */
  abstract selectAndResetTab(index: number, stack: object): Promise<void>;
}
