// The data API's answer: the first RBP records of the filtered list, and the page
// info whose total is always the size of the whole filtered list.

import type { ContentAnswer } from './contents.ts';
import type { PageSize } from './query.ts';

export interface PageInfo {
  totalResults: number;
  RBP: PageSize;
  page: number;
}

export function pageInfo(answer: ContentAnswer, rbp: PageSize): PageInfo {
  return { totalResults: answer.items.length, RBP: rbp, page: 1 };
}

function itemsJson(answer: ContentAnswer, rbp: PageSize, maxItems = Infinity): string {
  const given = Math.min(rbp === 'ALL' ? answer.items.length : rbp, maxItems);
  if (answer.itemsJson !== undefined && given >= answer.items.length) return answer.itemsJson;
  return JSON.stringify(answer.items.slice(0, given));
}

/**
 * The body as text; without page info when a fault asks for a body the app must refuse, and with
 * at most `maxItems` items when a fault caps the answers (the total stays the whole list's).
 */
export function apiBody(answer: ContentAnswer, rbp: PageSize, withPageInfo = true, maxItems?: number): string {
  const items = itemsJson(answer, rbp, maxItems);
  if (!withPageInfo) return `{"items":${items}}`;
  return `{"items":${items},"pageInfo":${JSON.stringify(pageInfo(answer, rbp))}}`;
}
