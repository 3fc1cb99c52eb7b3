/** The part of the selected tab's stack that system back uses. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

export type BackResult = 'popped' | 'leave';

/** System back pops the selected tab's stack; only from a tab's root does it leave the app. */
export async function systemBack(stack: BackStack | undefined): Promise<BackResult> {
  if (!stack || !(await stack.canGoBack())) return 'leave';
  await stack.pop();
  return 'popped';
}
