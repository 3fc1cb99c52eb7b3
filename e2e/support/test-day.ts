// The day the browser tests live on. The shared sample service builds its data around it and
// every page's clock starts on it, so a run gives the same result whatever the machine's date.
// A weekday in the middle of a year: the season is under way, with results and world cup lists,
// and a test that moves its clock on by a week or two is still in the same year.

/** The sample service's `today`, YYYY-MM-DD. */
export const TEST_DAY = '2026-06-17';

/** The year the screens start from. */
export const TEST_YEAR = Number(TEST_DAY.slice(0, 4));

/** The pages' time as each test starts: midday UTC is that day in every time zone from UTC-12 to UTC+11. */
export const TEST_TIME = new Date(`${TEST_DAY}T12:00:00Z`);
