// `npm run audit`: the known vulnerabilities of the app's own (production) dependencies.
// npm audit exits 1 both when it finds vulnerabilities and when it cannot ask at all; this
// script tells the two apart, so an unreachable advisory service never passes for a clean bill.
//
// Exit codes: 0 no vulnerability at or above the audit level, 1 vulnerabilities found,
// 2 npm audit could not run (no lockfile, npm missing, unreadable answer),
// 3 the advisory service could not be reached or refused the request.
// Extra arguments go to npm audit, e.g. `npm run audit -- --audit-level=high`.
import { spawnSync } from 'node:child_process';

const EXIT = { clean: 0, vulnerable: 1, cannotRun: 2, unreachable: 3 };
const SEVERITIES = ['critical', 'high', 'moderate', 'low', 'info'];

/** npm itself when run through `npm run`, so the same npm and its settings answer. */
function npmCommand() {
  const cli = process.env['npm_execpath'];
  return cli && /\.c?js$/.test(cli) ? [process.execPath, [cli]] : ['npm', []];
}

function runAudit(extraArgs) {
  const [command, prefix] = npmCommand();
  return spawnSync(command, [...prefix, 'audit', '--omit=dev', '--json', ...extraArgs], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
}

function parse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function fixText(fix) {
  if (fix === true) return '`npm audit fix` fixes it';
  if (!fix) return 'no fix available yet';
  return `fixed by ${fix.name}@${fix.version}${fix.isSemVerMajor ? ', a major update' : ''}`;
}

/** One line per vulnerable package: its severity and what the advisories say. */
function describe(vulnerabilities) {
  const order = (v) => SEVERITIES.indexOf(v.severity);
  return Object.values(vulnerabilities)
    .sort((a, b) => order(a) - order(b) || a.name.localeCompare(b.name))
    .map((v) => {
      const advisories = v.via.filter((via) => typeof via === 'object').map((via) => `${via.title} (${via.url})`);
      const through = v.via.filter((via) => typeof via === 'string');
      const why = advisories.length ? advisories.join('; ') : 'through ' + through.join(', ');
      const fix = fixText(v.fixAvailable);
      return `  ${v.name} [${v.severity}]: ${why}; ${fix}`;
    });
}

function report(result) {
  if (result.error) {
    console.error(`npm audit could not run: ${result.error.message}`);
    return EXIT.cannotRun;
  }
  const answer = parse(result.stdout);
  if (answer?.auditReportVersion && answer.metadata?.vulnerabilities) {
    const counts = answer.metadata.vulnerabilities;
    if (counts.total === 0) {
      const checked = answer.metadata.dependencies?.prod;
      console.log(`npm audit: no known vulnerabilities${checked ? ` (${checked} production packages checked)` : ''}`);
      return EXIT.clean;
    }
    const bySeverity = SEVERITIES.filter((s) => counts[s] > 0).map((s) => `${counts[s]} ${s}`);
    console.log(`npm audit found ${counts.total} vulnerable production packages (${bySeverity.join(', ')}):`);
    for (const line of describe(answer.vulnerabilities)) console.log(line);
    // npm's own exit code applies the audit level: below it, vulnerabilities are listed but pass.
    return result.status === 0 ? EXIT.clean : EXIT.vulnerable;
  }
  // npm writes the advisory service's refusal or a failed request as a bare message.
  if (answer?.message || /audit endpoint returned an error/.test(result.stderr)) {
    const cause = answer?.message ?? result.stderr.trim().split('\n')[0];
    console.error(`npm audit could not reach the advisory service: ${cause}`);
    console.error('No vulnerability check was made; run it again where the registry answers audit requests.');
    return EXIT.unreachable;
  }
  const error = answer?.error;
  const cause = error
    ? `${error.code ?? 'error'}: ${error.summary}`
    : (result.stderr || result.stdout).trim().split('\n')[0] || `exit code ${result.status}`;
  console.error(`npm audit could not run: ${cause}`);
  return EXIT.cannotRun;
}

process.exitCode = report(runAudit(process.argv.slice(2)));
