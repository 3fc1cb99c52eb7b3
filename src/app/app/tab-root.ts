/** What tapping the selected tab does to its stack. */
export type RootAction = 'none' | 'popToRoot' | 'setRoot';

/**
 * An entry of More may have replaced the tab's root with another screen: then the tab's own
 * root screen comes back as a new root; otherwise the stack is popped back to it.
 */
export function rootAction(rootOfStack: unknown, canGoBack: boolean, tabRoot: unknown): RootAction {
  if (rootOfStack !== tabRoot) return 'setRoot';
  return canGoBack ? 'popToRoot' : 'none';
}
