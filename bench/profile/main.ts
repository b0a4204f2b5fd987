// Looks for the causes behind the bench's figures, against an unminified build of the app:
//   node --experimental-strip-types bench/profile/main.ts [start] [tasks] [heart] [scroll] [heap] [rounds]
// Runs the probes named (all of them when none is), each on a fresh page, prints where the time
// and the memory go and writes bench/.out/profile.json.
import { heap } from './heap.ts';
import { heart } from './heart.ts';
import { rounds } from './rounds.ts';
import { scroll } from './scroll.ts';
import { startSession, type ProfileProbe } from './session.ts';
import { start } from './start.ts';
import { tasks } from './tasks.ts';

const PROBES: readonly ProfileProbe[] = [start, tasks, heart, scroll, heap, rounds];

const wanted = new Set(process.argv.slice(2));
const session = await startSession();
try {
  for (const probe of PROBES) {
    if (wanted.size === 0 || wanted.has(probe.name)) await probe.run(session);
  }
} finally {
  await session.close();
}
await session.writeFindings();
