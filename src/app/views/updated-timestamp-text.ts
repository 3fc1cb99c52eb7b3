/** The age of a view's last delivery in words, for the pull-to-refresh caption. */
export function updatedTimestampText(elapsedMs: number | undefined): string {
  if (elapsedMs === undefined) return 'Updated more than half an hour ago.';
  if (elapsedMs < 10000) return 'Updated a few seconds ago.';
  if (elapsedMs < 60000) return 'Updated less than a minute ago.';
  if (elapsedMs < 120000) return 'Updated about a minute ago.';
  if (elapsedMs < 1650000) return 'Updated about ' + Math.floor(elapsedMs / 60000) + ' minutes ago.';
  if (elapsedMs < 2000000) return 'Updated about half an hour ago.';
  return 'Updated more than half an hour ago.';
}
