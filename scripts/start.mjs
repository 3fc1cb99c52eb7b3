// `npm start`: the sample service and the app's dev server, ended together. Both move with
// `npm start -- --port P --service-port-base B` (or APP_PORT and SAMPLE_SERVICE_PORT_BASE);
// `--today YYYY-MM-DD` builds the sample data around another day.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { contentPolicy } from './content-policy.mjs';
import { settingsForPortBase } from './serve.mjs';

const SHIPPED_SERVICE_PORT_BASE = 8100;

function portOption(name, text, highest = 65535) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > highest) {
    console.error(`${name} must be a whole number from 1 to ${highest}, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['APP_PORT'] ?? '4200' },
    'service-port-base': {
      type: 'string',
      default: process.env['SAMPLE_SERVICE_PORT_BASE'] ?? String(SHIPPED_SERVICE_PORT_BASE),
    },
    // The day the sample service builds its data around; the service checks how it is written.
    today: { type: 'string' },
  },
});
const port = portOption('--port', values.port);
// The service takes the base plus 1 to 4 and 9.
const portBase = portOption('--service-port-base', values['service-port-base'], 65535 - 9);

// The dev server's "start" configuration serves this file in place of public/settings.json.
await mkdir('tmp/start', { recursive: true });
const settings = await settingsForPortBase('public', portBase);
await writeFile('tmp/start/settings.json', settings);
// The development server sends the policy of those settings, so a fault under it shows here
// first; its own client's updates come from 'self' too.
const policy = contentPolicy(JSON.parse(settings));

const bin = (name) => `node_modules/.bin/${name}`;
const serve = ['serve', '--configuration', 'start', '--port', String(port), '--host', 'localhost'];
serve.push('--headers', `Content-Security-Policy=${policy}`);
const serviceArgs = ['sample-service/src/main.ts', '--port-base', String(portBase)];
if (values.today) serviceArgs.push('--today', values.today);
const children = [spawn(bin('tsx'), serviceArgs, { stdio: 'inherit' }), spawn(bin('ng'), serve, { stdio: 'inherit' })];
const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
console.log(`Kestrova Live: open http://localhost:${port}/ once the build has finished`);
