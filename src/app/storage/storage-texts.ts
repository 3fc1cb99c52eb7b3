/** What the app tells the user when its local storage fails. */

export const OUT_OF_SPACE_TEXT =
  'This device has no storage space left for the app. Screens still show fresh data while you are online, ' +
  'but new data is not kept for use without a connection.';

export const CLEAR_FAILED = {
  header: 'Data not fully cleared',
  message: 'The app could not clear all of its data. Close any other tab or window with the app open, then try again.',
  retry: 'Try again',
  cancel: 'Cancel',
} as const;

/** Shown by the restarted app once the local data is cleared. */
export const CLEARED_TEXT = 'Local data cleared. The app starts afresh.';
