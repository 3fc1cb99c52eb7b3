/** The part of Ionic's `ion-nav` whose top screen is told. */
export interface TopScreenNav {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

const SHOWN = ['ionViewWillEnter', 'ionViewDidEnter'];
const HIDDEN = ['ionViewWillLeave', 'ionViewDidLeave'];

/**
 * Ionic tells a screen that it shows or leaves only on transitions of its own stack; a tab
 * switch hides and shows whole stacks without one. The shell tells the top screen of a stack
 * the same way, so that a screen's data refresh themselves only while its tab is shown.
 */
export async function tellTopScreen(nav: TopScreenNav | undefined, shown: boolean): Promise<void> {
  const top = (await nav?.getActive())?.element;
  if (!top) return;
  for (const name of shown ? SHOWN : HIDDEN) top.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}
