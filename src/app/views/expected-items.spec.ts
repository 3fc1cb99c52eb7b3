/*
 * Checks the two rules that adjust a view's wanted item count, each as a table of inputs and
 * results. Both are pure functions, so the rows share no state and their order does not matter.
 */
import { ContainerMetadata, DataContainer } from '../core/data-container';
import { RecordListLocator } from '../core/locators';
import { ExpectedItems } from './data-view-config';
import { expectedOnceAllWanted, expectedWithinTotal } from './expected-items';

/**
 * Holds one item whatever the total, since the rule compares the wanted count with the total
 * alone.
 */
const copy = (total: number) => new DataContainer(new RecordListLocator(), ['a'], new ContainerMetadata(total), 60);

describe('expected items', () => {
  it.each<[ExpectedItems, number, ExpectedItems]>([
    [10, 5, 5],
    [10, 20, 10],
    [10, 10, 10],
    [10, 0, 10],
    ['ALL', 5, 'ALL'],
  ])('%s expected with a total of %i become %s after a delivery', (expected, total, after) => {
    expect(expectedWithinTotal(expected, total)).toBe(after);
  });

  it.each<[ExpectedItems, DataContainer | undefined, ExpectedItems]>([
    [25, copy(20), 'ALL'],
    [20, copy(20), 'ALL'],
    [19, copy(20), 19],
    [25, undefined, 25],
    ['ALL', copy(20), 'ALL'],
  ])('%s wanted over a held copy %# become %s', (expected, held, after) => {
    expect(expectedOnceAllWanted(expected, held)).toBe(after);
  });
});
