// What a check finds, and the one line it prints.

/** A check's findings: each problem names its file (relative to the project) and, where known, line. */
export interface Finding {
  problems: string[];
  /** Said after "passed", e.g. what was looked at. */
  note?: string;
}

/** Thrown when a check cannot run at all (a tool is missing, an earlier step failed). */
export class NotChecked extends Error {}

export interface CheckContext {
  /** The project folder: package.json, android/, ios/, node_modules/. */
  root: string;
  /** A scratch folder of this check's own, removed afterwards. */
  work: string;
  /** The environment the builds would get (process.env unless a test gives one). */
  env?: NodeJS.ProcessEnv;
}

export interface Check {
  id: string;
  title: string;
  /** Checks that must pass first (their output is what this one reads). */
  needs?: string[];
  /** Run only for a store build: check:native -- --release. */
  releaseOnly?: boolean;
  run(ctx: CheckContext): Promise<Finding>;
}

export type Outcome =
  | { status: 'passed'; note?: string }
  | { status: 'failed'; problems: string[] }
  | { status: 'not checked'; why: string };

export async function outcomeOf(check: Check, ctx: CheckContext): Promise<Outcome> {
  try {
    const { problems, note } = await check.run(ctx);
    return problems.length > 0 ? { status: 'failed', problems } : { status: 'passed', note };
  } catch (error) {
    if (error instanceof NotChecked) return { status: 'not checked', why: error.message };
    const why = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return { status: 'failed', problems: [`the check itself broke: ${why}`] };
  }
}

/** One line per check; a failure's further problems follow, indented. */
export function describe(check: Check, outcome: Outcome, seconds: number): string {
  const time = `(${seconds.toFixed(1)} s)`;
  switch (outcome.status) {
    case 'passed':
      return `passed       ${check.title}${outcome.note ? `: ${outcome.note}` : ''} ${time}`;
    case 'not checked':
      return `NOT CHECKED  ${check.title}: ${outcome.why}`;
    case 'failed': {
      const [first, ...more] = outcome.problems;
      return [
        `FAILED       ${check.title}: ${first}`,
        ...more.map((p) => `             ${p}`),
      ].join('\n');
    }
  }
}
