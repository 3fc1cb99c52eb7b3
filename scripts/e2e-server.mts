// The browser tests' server: the built app plus a sample service of its own, in one process so
// nothing outlives a test run. The service's data are built around the tests' day, not the machine's.
import { parseArgs } from 'node:util';
import { startSampleService } from '../sample-service/src/server.ts';
import { portsFromBase } from '../sample-service/src/settings.ts';
import { serveApp } from './serve.mjs';
import { TEST_DAY } from '../e2e/support/test-day.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    'service-port-base': { type: 'string', default: '8200' },
    root: { type: 'string', default: 'dist/kestrova-live/browser' },
  },
});
const portBase = Number(values['service-port-base']);

const service = await startSampleService({ ports: portsFromBase(portBase), today: TEST_DAY });
const app = await serveApp({ root: values.root, port: Number(values.port), portBase });
console.log(`app on http://127.0.0.1:${values.port}/, sample service from ${service.urls.dataApi}`);

const stop = (): void => {
  app.close();
  service.close().finally(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
