// CPU profiles (DevTools Profiler) read against an unminified build, whose "// path" comments
// tell which module each line of a chunk comes from.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  /**
   * One entry per sample, holding the id of the node that was running; timeDeltas has the matching
   * step in µs at the same index.
   */
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  /** µs, on the clock of trace events. */
  startTime: number;
}

export async function profile(cdp: CDPSession, action: () => Promise<void>): Promise<CpuProfile> {
  await cdp.send('Profiler.enable');
  // In µs, so about four samples per ms. The interval has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await action();
  const { profile: taken } = await cdp.send('Profiler.stop');
  return taken as unknown as CpuProfile;
}

/** For each chunk file, the first line of every module in it. */
export class ModuleMap {
  private readonly regions = new Map<string, { line: number; module: string }[]>();
  private readonly outDir: string;

  constructor(outDir: string) {
    this.outDir = outDir;
  }

  private async regionsOf(file: string) {
    let found = this.regions.get(file);
    if (found) return found;
    // An unreadable file counts as empty and is cached that way, so moduleOf falls back to the
    // file's name instead of failing.
    const text = await readFile(join(this.outDir, 'assets', file), 'utf8').catch(() => '');
    found = [];
    text.split('\n').forEach((line, index) => {
      // The path may hold no spaces: "// src/app/list.tsx" opens a module, "// sorts the list"
      // does not. Lines are counted from 0, as in the profiler's call frames.
      const module = /^\/\/ (\S*(?:node_modules|src)\/\S+|\S+\.(?:js|ts|tsx))$/.exec(line)?.[1];
      if (module) found?.push({ line: index, module });
    });
    this.regions.set(file, found);
    return found;
  }

  async moduleOf(frame: CallFrame): Promise<string> {
    const file = frame.url.split('/').pop() ?? '';
    // Frames without a URL are the engine's own, such as "(idle)" or "(garbage collector)", and go
    // by their function name.
    if (!frame.url.includes('/assets/')) return frame.url ? frame.url : frame.functionName;
    let module = file;
    for (const region of await this.regionsOf(file)) {
      if (region.line > frame.lineNumber) break;
      module = region.module;
    }
    return module.replace(/^.*node_modules\//, '');
  }
}

export interface TimeShare {
  name: string;
  ms: number;
}

/**
 * Self time by module and by function (module-qualified), biggest first; of the samples within
 * `window` (µs, trace clock) when one is given.
 */
export async function selfTime(
  taken: CpuProfile,
  modules: ModuleMap,
  limit = 15,
  window?: { from: number; to: number },
) {
  const byId = new Map(taken.nodes.map((node) => [node.id, node]));
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let at = taken.startTime;
  for (let i = 0; i < taken.samples.length; i++) {
    // The clock must advance before the window check, or skipped samples would shift the time of
    // all later ones.
    at += taken.timeDeltas[i] ?? 0;
    if (window && (at < window.from || at > window.to)) continue;
    const node = byId.get(taken.samples[i] ?? -1);
    if (!node) continue;
    const ms = (taken.timeDeltas[i] ?? 0) / 1000;
    const module = await modules.moduleOf(node.callFrame);
    // The module is part of the key, so functions of the same name in different modules are not
    // summed together.
    const name = `${node.callFrame.functionName || '(anonymous)'} · ${module}`;
    byModule.set(module, (byModule.get(module) ?? 0) + ms);
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const top = (map: Map<string, number>): TimeShare[] =>
    [...map]
      .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, limit);
  return { modules: top(byModule), functions: top(byFunction) };
}
