/**
 * Runs `work` with `console.log` silenced. The SQLite index writes every row a search gives to the
 * console; printing 50 rows per search would time the terminal instead of the index.
 */
export async function withQuietConsole<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}
