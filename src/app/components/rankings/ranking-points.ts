/** What the points of a ranking row, the row's toggle, are called by screen readers. */
export function pointsLabel(points: number | string | undefined): string {
  return (points ?? '') + ' points, events with accrued points';
}
