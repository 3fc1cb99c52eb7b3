import { vi } from 'vitest';
import { advance } from '../../../views/testing/view-clock';

/** The status lines showing under `root`, each as where it is put ("stored" or "nothing-stored") and its text. */
export function statusLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('view-status-line')].flatMap((line) => {
    const text = line.querySelector('[role="status"]')?.textContent?.trim();
    return text ? [(line.getAttribute('shows') ?? 'any') + ': ' + text] : [];
  });
}

export const TRYING_AGAIN = 'The server is not answering. Trying again…';

export function storedLine(ago: string): string {
  return `The server is not answering. Showing data stored on this device, fetched ${ago}.`;
}

/** Moves the faked clock `ms` on at once, then lets the views tick: what they hold gets out of date. */
export async function jumpClock(ms: number): Promise<void> {
  vi.setSystemTime(Date.now() + ms);
  await advance(1_000);
}
