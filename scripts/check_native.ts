// Checks the Android and iOS projects as far as this machine can without Gradle or Xcode:
// npm run check:native [-- --root DIR] [-- --release]. One line per check; exits non-zero when any
// check failed or could not run. --release adds a store build's checks: real ids, Firebase files,
// signing keys and build number, all from the environment.
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CHECKS, runChecks } from './check_native/checks.ts';
import { describe } from './check_native/outcome.ts';

const { values } = parseArgs({
  options: { root: { type: 'string' }, release: { type: 'boolean' } },
});
const root = resolve(values.root ?? dirname(import.meta.dirname));
const started = performance.now();
const outcomes = await runChecks(
  root,
  CHECKS,
  (check, outcome, seconds) => console.log(describe(check, outcome, seconds)),
  values.release,
);
const count = (status: string) => [...outcomes.values()].filter((o) => o.status === status).length;
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `check:native: ${outcomes.size} checks: ${count('passed')} passed, ${count('failed')} failed, ` +
    `${count('not checked')} not checked (${seconds} s)`,
);
process.exitCode = count('passed') === outcomes.size ? 0 : 1;
