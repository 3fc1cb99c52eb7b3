// `npm run sample-service`: starts every interface and says where they are.

import { CliError, USAGE, parseCli } from './cli.ts';
import { startSampleService } from './server.ts';
import { loadSettings } from './settings.ts';

async function main(): Promise<void> {
  const started = performance.now();
  let request;
  try {
    // Settings are read inside the try too, so a CliError thrown while loading them gets the same
    // treatment as a bad argument.
    request = parseCli(process.argv.slice(2), loadSettings(), process.env);
  } catch (error) {
    // Exit code 2 with the usage text is kept for CliError; anything else goes on to the catch on
    // main(), which prints the message and exits with 1.
    if (!(error instanceof CliError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  // Help returns before anything is started, so no port is opened and the process can end by
  // itself with code 0.
  if (request.help) {
    console.log(USAGE);
    return;
  }
  const service = await startSampleService(request.options);
  const ds = service.dataSet;
  console.log(
    `Sample service data set: ${service.athletes} athletes, ${ds.competitions.length} competitions, ${ds.records.length} records, ` +
      `${ds.worldRankings.issues.length} world ranking issues, around ${service.today}; built in ${service.buildMs} ms`,
  );
  console.log(`  data API       ${service.urls.dataApi}`);
  console.log(`  news site      ${service.urls.news}`);
  console.log(`  media server   ${service.urls.media}`);
  console.log(`  web site       ${service.urls.web}`);
  console.log(`  fault control  ${service.urls.control}`);
  const faults = Object.entries(service.control.current());
  for (const [scope, spec] of faults) console.log(`  fault on ${scope}: ${JSON.stringify(spec)}`);
  console.log(`Ready in ${Math.round(performance.now() - started)} ms`);

  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C during a slow close
  // falls back to Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
