/*
 * Checks which lifecycle events reach the top screen's element, and in what order, when its tab is
 * shown or hidden, using a stub stack that answers only `getActive`.
 */
import { tellTopScreen } from './tab-lifecycle';

describe('tellTopScreen', () => {
  function topScreen(): { nav: { getActive(): Promise<{ element: HTMLElement }> }; heard: string[] } {
    const element = document.createElement('page-results-page');
    const heard: string[] = [];
    // All four names are listened to, so an event of the opposite direction would also land in
    // `heard` and fail the exact comparison.
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      element.addEventListener(name, () => heard.push(name));
    }
    return { nav: { getActive: () => Promise.resolve({ element }) }, heard };
  }

  it.each<[boolean, string[]]>([
    [true, ['ionViewWillEnter', 'ionViewDidEnter']],
    [false, ['ionViewWillLeave', 'ionViewDidLeave']],
  ])('tells the top screen of a stack shown (%s) what its own stack would', async (shown, events) => {
    const { nav, heard } = topScreen();
    await tellTopScreen(nav, shown);
    expect(heard).toEqual(events);
  });

  it('does nothing for a stack without a screen yet', async () => {
    await expect(tellTopScreen({ getActive: () => Promise.resolve(undefined) }, true)).resolves.toBeUndefined();
    await expect(tellTopScreen(undefined, false)).resolves.toBeUndefined();
  });
});
