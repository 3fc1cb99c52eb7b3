// Command-line flags of `npm run sample-service`.

import { parseArgs } from 'node:util';
import { FaultError, checkFaultSpec, checkScope } from './faults.ts';
import type { SampleServiceOptions, StartFault } from './server.ts';
import { portsFromBase, type Ports, type ServiceSettings } from './settings.ts';

/**
 * Turns command-line arguments into the options for a server start, and holds the help text.
 * parseCli lets parseArgs split the flags into strings and booleans, then converts and checks
 * them, with whole handling the whole numbers and checkFaultSpec and checkScope the faults. Ports
 * start from a base or from the settings and are then overridden one by one. Rejected input
 * surfaces as CliError, and help is only reported back as a flag for the caller to act on.
 */
export const USAGE = `Usage: tsx sample-service/src/main.ts [options]

Data set
  --athletes N          number of athletes (default from settings.json: 40000)
  --today YYYY-MM-DD    the day the data is built around (default: today)
  --seed N              seed of the generator
  --hostile-names       some leading athletes named with markup, quotes, %, _ and \\, two with text ids

Ports (defaults from settings.json: 8101 data API, 8102 news, 8103 media, 8104 web, 8109 control)
  --port-base B         B+1, B+2, B+3, B+4 and B+9; 0 takes free ports (env SAMPLE_SERVICE_PORT_BASE)
  --data-api-port P  --news-port P  --media-port P  --web-port P  --control-port P
  --host H              address to serve on (default: localhost, both loopback addresses)

Faults from the start (switch them later through the control endpoint)
  --fault-scope S       all (default), news, or one content such as ATHLETES
  --latency MS          added delay        --error-rate R   share of HTTP 500s, 0 to 1
  --status500           every answer 500   --not-json       bodies that are not JSON
  --no-page-info        no "pageInfo"      --hang           never answer
  --junk-items          well-formed answers whose items are junk
  --empty-items         well-formed answers with no items (total 0)
  --max-items N         at most N items in a data API answer, its total still the whole list's
  --refuse              refuse connections

  --lenient-query       accept query keys in any order, and a missing v or RBP
  --help`;

export class CliError extends Error {}

/**
 * An absent flag gives undefined, so callers can tell "not given" from 0. Both bounds are
 * inclusive.
 */
function whole(name: string, text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  // The digit test looks at the text because Number alone would turn "" into 0 and accept "1e3",
  // "0x10" or " 5 ". It also refuses "-1" and "2.5".
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new CliError(`--${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  return n;
}

export interface CliRequest {
  help: boolean;
  options: SampleServiceOptions;
}

/**
 * The environment defaults to empty, so a port base variable counts only when the caller passes
 * its environment in.
 */
export function parseCli(argv: string[], settings: ServiceSettings, env: NodeJS.ProcessEnv = {}): CliRequest {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      strict: true,
      options: {
        athletes: { type: 'string' },
        today: { type: 'string' },
        seed: { type: 'string' },
        'hostile-names': { type: 'boolean' },
        'port-base': { type: 'string' },
        'data-api-port': { type: 'string' },
        'news-port': { type: 'string' },
        'media-port': { type: 'string' },
        'web-port': { type: 'string' },
        'control-port': { type: 'string' },
        host: { type: 'string' },
        'fault-scope': { type: 'string' },
        latency: { type: 'string' },
        'error-rate': { type: 'string' },
        status500: { type: 'boolean' },
        'not-json': { type: 'boolean' },
        'no-page-info': { type: 'boolean' },
        'junk-items': { type: 'boolean' },
        'empty-items': { type: 'boolean' },
        'max-items': { type: 'string' },
        hang: { type: 'boolean' },
        refuse: { type: 'boolean' },
        'lenient-query': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // In strict mode parseArgs throws on unknown flags, missing values and stray positional
    // arguments; rewrapping gives these the same type as the range errors.
    throw new CliError(error instanceof Error ? error.message : String(error));
  }
  const v = parsed.values;
  // The flag wins over the environment variable. The limit of 65000 keeps the highest offset, B+9,
  // at 65009 and so within the port range.
  const base = whole('port-base', v['port-base'] ?? env['SAMPLE_SERVICE_PORT_BASE'], 0, 65_000);
  // Compared with undefined because base 0 is a valid choice. The settings are copied since the
  // loop below writes into ports and would otherwise change the caller's object.
  const ports: Ports = base !== undefined ? portsFromBase(base) : { ...settings.ports };
  const single: [keyof Ports, string | undefined][] = [
    ['dataApi', v['data-api-port']],
    ['news', v['news-port']],
    ['media', v['media-port']],
    ['web', v['web-port']],
    ['control', v['control-port']],
  ];
  for (const [role, text] of single) {
    const port = whole(`${role}-port`, text, 0, 65_535);
    // Runs after the base is applied, so --port-base 9000 --web-port 80 moves only the web port
    // and leaves the others on the base.
    if (port !== undefined) ports[role] = port;
  }

  // Holds a key only for flags that were given; an empty object later means no fault at start.
  const fault: Record<string, unknown> = {};
  const latency = whole('latency', v.latency, 0, 3_600_000);
  if (latency !== undefined) fault['latencyMs'] = latency;
  if (v['error-rate'] !== undefined) {
    const rate = Number(v['error-rate']);
    // Written as a negated range so that NaN fails too: "abc" makes both comparisons false, while
    // testing rate < 0 || rate > 1 would let it through.
    if (!(rate >= 0 && rate <= 1))
      throw new CliError(`--error-rate must be a number from 0 to 1, got "${v['error-rate']}"`);
    fault['errorRate'] = rate;
  }
  if (v.status500) fault['status500'] = true;
  if (v['not-json']) fault['notJson'] = true;
  if (v['no-page-info']) fault['noPageInfo'] = true;
  if (v['junk-items']) fault['junkItems'] = true;
  if (v['empty-items']) fault['emptyItems'] = true;
  const maxItems = whole('max-items', v['max-items'], 0, 10_000_000);
  if (maxItems !== undefined) fault['maxItems'] = maxItems;
  if (v.hang) fault['hang'] = true;
  if (v.refuse) fault['refuse'] = true;
  const faults: StartFault[] = [];
  try {
    // Checked outside the condition below, so the scope is examined even when no fault flag is
    // given.
    const scope = checkScope(v['fault-scope']);
    // All fault flags merge into one entry with one scope: --latency 200 --hang passes {
    // latencyMs: 200, hang: true } to the check.
    if (Object.keys(fault).length > 0) faults.push({ ...checkFaultSpec(fault), scope });
  } catch (error) {
    throw new CliError(error instanceof FaultError ? error.message : String(error));
  }

  if (v.today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(v.today))
    throw new CliError(`--today must be written YYYY-MM-DD, got "${v.today}"`);
  // Values not given stay undefined rather than being filled with defaults here; strictQuery is
  // likewise false or undefined, never true. The seed limit is the largest unsigned 32-bit number.
  return {
    help: v.help === true,
    options: {
      athletes: whole('athletes', v.athletes, 1, 1_000_000),
      today: v.today,
      seed: whole('seed', v.seed, 0, 0xffffffff),
      ports,
      host: v.host,
      strictQuery: v['lenient-query'] ? false : undefined,
      faults,
      hostileNames: v['hostile-names'] === true ? true : undefined,
    },
  };
}
