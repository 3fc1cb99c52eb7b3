/** What tapping the selected tab does to its stack. */
export type RootAction = 'none' | 'popToRoot' | 'setRoot';

/** The part of a tab's `IonNav` used to bring it back to its root. */
export interface TabStack {
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
  canGoBack(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: never): Promise<boolean>;
}

/**
 * An entry of More may have replaced the tab's root with another screen: then the tab's own
 * root screen comes back as a new root; otherwise the stack is popped back to it.
 */
export function rootAction(rootOfStack: unknown, canGoBack: boolean, tabRoot: unknown): RootAction {
  if (rootOfStack !== tabRoot) return 'setRoot';
  return canGoBack ? 'popToRoot' : 'none';
}

export async function bringBackToRoot(stack: TabStack, tabRoot: unknown): Promise<RootAction> {
  const first = await stack.getByIndex(0);
  const action = rootAction(first?.component, await stack.canGoBack(), tabRoot);
  if (action === 'setRoot') await stack.setRoot(tabRoot as never);
  else if (action === 'popToRoot') await stack.popToRoot();
  return action;
}
