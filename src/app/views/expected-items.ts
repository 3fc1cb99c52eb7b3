import { DataContainer } from '../core/data-container';
import { ExpectedItems } from './data-view-config';

/**
 * After a delivery: a count larger than the server's total (when it has one) is lowered to it,
 * so that a short data set is complete.
 */
export function expectedWithinTotal(expected: ExpectedItems, total: number): ExpectedItems {
  return total !== 0 && typeof expected === 'number' && expected > total ? total : expected;
}

/**
 * Once the wanted count reaches the total of the held copy, the view asks for everything from
 * then on: "ALL" never goes back to a count.
 */
export function expectedOnceAllWanted(expected: ExpectedItems, held: DataContainer | undefined): ExpectedItems {
  return held && typeof expected === 'number' && expected >= held.totalItems ? 'ALL' : expected;
}
