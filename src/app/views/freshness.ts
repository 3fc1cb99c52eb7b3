import { DataContainer } from '../core/data-container';
import { ExpectedItems } from './data-view-config';

// Containers count their age in whole seconds; `now` is in milliseconds on the view's clock.
function secondsOf(now: number): number {
  return Math.floor(now / 1000);
}

/**
 * Out of date at `now`. A copy stays fresh during the very second of `expires`; a copy without
 * items (nothing stored, a failed fetch) never is.
 */
export function isExpired(container: DataContainer, now: number): boolean {
  return container.empty || container.erroneous || container.expires < secondsOf(now);
}

/**
 * Whether the copy holds what the screen wants: `expected` items, or with "ALL" every item the
 * server has. Dropped records count as held: asking again would only bring the same junk back.
 */
export function hasExpectedItems(container: DataContainer, expected: ExpectedItems): boolean {
  const held = container.availableItems + (container.metadata.droppedItems ?? 0);
  if (expected === 'ALL') return held === container.totalItems;
  return held >= Math.min(expected, container.totalItems);
}

/**
 * The rule of "the stored data is current": there is a copy, it is neither expired nor
 * erroneous at `now`, and it holds the expected items. A view with current data has nothing
 * to fetch until it expires or a screen wants more.
 */
export function isCurrent(container: DataContainer | undefined, expected: ExpectedItems, now: number): boolean {
  return container !== undefined && !isExpired(container, now) && hasExpectedItems(container, expected);
}

/** The first moment, in milliseconds, at which the copy is expired: the second after `expires`. */
export function expiryOf(container: DataContainer): number {
  return (container.expires + 1) * 1000;
}

/**
 * A copy stored under a longer lifetime than the view now gives it expires as if fetched with the
 * view's: a list whose lifetime was shortened is not held for the old one. Only the copy in
 * memory changes; the stored document keeps its fields.
 */
export function withinLifetime<C extends DataContainer>(container: C, maxAge: number): C {
  if (container.empty || container.maxAge <= maxAge) return container;
  container.updateExpire(container.expires - container.maxAge + maxAge);
  container.setMaxAge(maxAge);
  return container;
}
