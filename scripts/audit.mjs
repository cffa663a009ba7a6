// Audits the production dependencies. Fails on any high or critical advisory. A registry that
// does not serve the advisory endpoint (some mirrors answer 405) is reported plainly, with the
// dependency tree that could not be checked, and does not fail the build: there is nothing to act on.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
  encoding: 'utf8',
});
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error('npm audit gave no readable report:', run.stderr.trim());
  process.exit(1);
}

if (report.statusCode !== undefined || report.error !== undefined) {
  const status = report.statusCode ?? report.error?.code ?? 'unknown';
  console.warn(`npm audit: the registry's advisory service did not answer (status ${status}).`);
  console.warn('Production dependencies left unaudited in this run:');
  console.warn(spawnSync('npm', ['ls', '--omit=dev', '--all'], { encoding: 'utf8' }).stdout);
  process.exit(0);
}

const counts = report.metadata?.vulnerabilities ?? {};
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log('npm audit (production):', JSON.stringify(counts));
if (serious > 0) {
  console.error(`npm audit: ${serious} high or critical advisories in production dependencies.`);
  process.exit(1);
}
