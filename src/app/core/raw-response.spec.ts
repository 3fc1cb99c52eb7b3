/*
 * Checks how `RawResponse` wraps a decoded answer: complete, failed and empty. Missing parts must
 * come out as usable defaults, so that callers can read items and totals without checking first.
 */
import { PageInfo, RawResponse } from './raw-response';

describe('RawResponse', () => {
  it('keeps the items and page info of a data API answer', () => {
    const items = [{ Id: 1 }, { Id: 2 }];
    const response = new RawResponse({ items, pageInfo: { totalResults: 40, RBP: 2, page: 1 } });
    const pageInfo = response.getPageInfo();
    // `toBe` asks for the very same array: the items are not copied.
    expect(response.getRawItems()).toBe(items);
    expect(response.isErroneous()).toBe(false);
    expect([pageInfo.getTotalResults(), pageInfo.getResultsPerPage(), pageInfo.getCurrentPage()]).toEqual([40, 2, 1]);
  });

  it('marks a failed request, which carries no items and no total', () => {
    const response = new RawResponse({ items: [], pageInfo: { totalResults: 0, page: 0 } }, true);
    expect([response.isErroneous(), response.getRawItems(), response.getPageInfo()]).toEqual([
      true,
      [],
      Object.assign(new PageInfo(), { totalResults: 0, RBP: undefined, page: 0 }),
    ]);
  });

  it('reads an answer without items or page info as empty', () => {
    // Without `items` the list is [], and without `pageInfo` the total is 0.
    const response = new RawResponse({});
    expect([response.getRawItems(), response.getPageInfo().getTotalResults()]).toEqual([[], 0]);
  });
});
