// The web test build, which cap sync copies into both native projects.
import { run, tail } from './exec.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { projectBin } from './tools.ts';

export async function webTestBuild({ root }: CheckContext): Promise<Finding> {
  const ran = await run(projectBin(root, 'vite'), ['build', '--mode', 'test'], { cwd: root });
  if (ran.code === 0) return { problems: [] };
  // Its first error lines say more than the stack below them.
  const errors = (ran.stderr + ran.stdout).split('\n').filter((l) => /error/i.test(l));
  const why = errors.length > 0 ? errors.slice(0, 3).join(' | ') : tail(ran);
  return { problems: [`vite build --mode test failed: ${why}`] };
}
