// The browser tests' server: the built app plus a sample service of its own, both ended together.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { serveApp } from './serve.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    'service-port-base': { type: 'string', default: '8200' },
    root: { type: 'string', default: 'dist/kestrova-live/browser' },
  },
});
const portBase = Number(values['service-port-base']);

const service = spawn('npx', ['tsx', 'sample-service/src/main.ts', '--port-base', String(portBase)], {
  stdio: 'inherit',
});
/**
 * `process.exit` leaves no time for the service's own exit event, so a requested stop ends with 0
 * and not with the 1 given below.
 */
const stop = () => {
  service.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Covers exits that do not pass through `stop`, such as a failed start of the app, which would
// otherwise leave the service running.
process.on('exit', () => service.kill('SIGTERM'));
service.on('exit', (code) => {
  console.error(`sample service ended (${code})`);
  process.exit(1);
});

await serveApp({ root: values.root, port: Number(values.port), portBase });
console.log(`app on http://127.0.0.1:${values.port}/, sample service from port ${portBase + 1}`);
