import { vi } from 'vitest';

const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;

/**
 * A screen's scroll area, 800 pixels high, with the list's infinite-scroll control at its end, off
 * the document: jsdom lays nothing out, so the control is where `endTop()` says (none: not laid out).
 */
export function listEndLaidOut(endTop: () => number | undefined): HTMLElement {
  const content = document.createElement('ion-content');
  const control = Object.assign(document.createElement('ion-infinite-scroll'), { complete: () => undefined });
  content.append(control);
  vi.spyOn(content, 'getBoundingClientRect').mockImplementation(() => box(0, 800));
  vi.spyOn(control, 'getBoundingClientRect').mockImplementation(() => box(endTop() ?? 0, 84));
  vi.spyOn(control, 'getClientRects').mockImplementation(() => {
    const top = endTop();
    return (top === undefined ? [] : [box(top, 84)]) as unknown as DOMRectList;
  });
  return control;
}
