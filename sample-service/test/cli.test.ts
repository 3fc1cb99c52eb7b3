/*
 * Checks how command-line flags and an environment variable turn into service options. Each case
 * hands parseCli an argument list and the shipped settings, then looks at the returned options or
 * at the error; no service is started. The last group pins two settings values the app depends on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CliError, parseCli } from '../src/cli.ts';
import { loadSettings } from '../src/settings.ts';

/**
 * Loaded once and shared, so the tests count on parseCli leaving it unchanged.
 */
const settings = loadSettings();

describe('command-line flags', () => {
  it('without flags, takes the ports of the settings and no fault', () => {
    const { options, help } = parseCli([], settings);
    assert.equal(help, false);
    // The shipped base 8100 plus the offsets 1, 2, 3, 4 and 9.
    assert.deepEqual(options.ports, { dataApi: 8101, news: 8102, media: 8103, web: 8104, control: 8109 });
    assert.deepEqual(options.faults, []);
    // Left undefined rather than filled in, so that startSampleService falls back to the number in
    // the settings.
    assert.equal(options.athletes, undefined);
  });

  // Each row holds a name, the arguments, the environment and a check on the options. Base 9000
  // gives 9001 for the data API and 9009 for control, while base 0 gives five zeros, not 1, 2, 3,
  // 4 and 9. A port flag beats the base for its own interface: with --news-port 9100 the data API
  // stays on 9001. Fault flags gather into one fault, whose scope is "all" unless --fault-scope
  // names another.
  const cases: [string, string[], Record<string, string>, (o: ReturnType<typeof parseCli>['options']) => void][] = [
    [
      '--athletes and --today',
      ['--athletes', '200000', '--today', '2025-03-05'],
      {},
      (o) => assert.deepEqual([o.athletes, o.today], [200000, '2025-03-05']),
    ],
    ['--hostile-names', ['--hostile-names'], {}, (o) => assert.equal(o.hostileNames, true)],
    [
      '--port-base lays out the five ports',
      ['--port-base', '9000'],
      {},
      (o) => assert.deepEqual(o.ports, { dataApi: 9001, news: 9002, media: 9003, web: 9004, control: 9009 }),
    ],
    [
      '--port-base 0 takes free ports',
      ['--port-base', '0'],
      {},
      (o) => assert.deepEqual(Object.values(o.ports!), [0, 0, 0, 0, 0]),
    ],
    [
      'the port base from the environment',
      [],
      { SAMPLE_SERVICE_PORT_BASE: '7000' },
      (o) => assert.equal(o.ports!.dataApi, 7001),
    ],
    [
      'one port overrides the base',
      ['--port-base', '9000', '--news-port', '9100'],
      {},
      (o) => assert.deepEqual([o.ports!.dataApi, o.ports!.news], [9001, 9100]),
    ],
    [
      '--latency and --error-rate make one global fault',
      ['--latency', '250', '--error-rate', '0.2'],
      {},
      (o) => assert.deepEqual(o.faults, [{ latencyMs: 250, errorRate: 0.2, scope: 'all' }]),
    ],
    [
      'fault flags for one content',
      ['--fault-scope', 'ATHLETES', '--hang', '--no-page-info'],
      {},
      (o) => assert.deepEqual(o.faults, [{ noPageInfo: true, hang: true, scope: 'ATHLETES' }]),
    ],
    [
      'every flag fault',
      ['--status500', '--not-json', '--junk-items', '--refuse'],
      {},
      (o) =>
        assert.deepEqual(o.faults, [{ status500: true, notJson: true, junkItems: true, refuse: true, scope: 'all' }]),
    ],
    ['--lenient-query', ['--lenient-query'], {}, (o) => assert.equal(o.strictQuery, false)],
  ];
  for (const [name, argv, env, check] of cases) {
    // The environment is passed in explicitly, so a port base set on the developer's machine
    // cannot change the result.
    it(name, () => check(parseCli(argv, settings, env).options));
  }

  // Each pattern is matched against the error message, so the user is told which flag or value was
  // refused.
  const refused: [string, string[], RegExp][] = [
    ['an unknown flag', ['--verbose'], /verbose/],
    ['athletes that are no number', ['--athletes', 'many'], /--athletes/],
    ['no athletes', ['--athletes', '0'], /--athletes/],
    ['a date in another form', ['--today', '05/03/2025'], /--today/],
    ['an error rate above 1', ['--error-rate', '1.5'], /--error-rate/],
    ['an unknown fault scope', ['--fault-scope', 'PLAYERS', '--hang'], /scope/],
    ['a port out of range', ['--web-port', '70000'], /web-port/],
  ];
  for (const [name, argv, message] of refused) {
    it(`refuses ${name}`, () =>
      assert.throws(
        () => parseCli(argv, settings),
        (e: unknown) => e instanceof CliError && message.test(e.message),
      ));
  }

  // parseCli returns normally with help set, leaving it to the caller to print the usage.
  it('--help asks for the usage', () => assert.equal(parseCli(['--help'], settings).help, true));
});

describe('the service settings', () => {
  it('hold the client token and the video host the app ships with', () => {
    // Literal values on purpose: the settings and these lines have to change together.
    assert.equal(settings.clientToken, '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14');
    assert.equal(settings.videoHost, 'www.vidstream.test');
  });
});
