// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluateGoal, holdsAt, type GoalSpec } from './goals.ts';

// Checks how one figure is held to its goal, calling evaluateGoal and holdsAt directly on small
// specs. The table fixes which side of each limit counts as met, and the later cases fix the
// undefined verdict, the wording, and the speeds a goal applies to.
describe('evaluateGoal', () => {
  const times: GoalSpec = { kind: 'times', reference: 'floor', limit: 2 };
  const plus: GoalSpec = { kind: 'plus', reference: 'peer', limit: 2 };
  it.each([
    ['times, within', times, 300, 200, true],
    ['times, at the limit', times, 400, 200, true],
    ['times, past it', times, 401, 200, false],
    ['times, reference 0 and app 0', times, 0, 0, true],
    ['times, reference 0 and app above it', times, 1, 0, false],
    ['plus, at the limit', plus, 5, 3, true],
    ['plus, past it', plus, 6, 3, false],
    ['at most, at the limit', { kind: 'atMost', limit: 180 } as GoalSpec, 180, undefined, true],
    ['below, at the limit', { kind: 'below', limit: 10 } as GoalSpec, 10, undefined, false],
    ['at least, under it', { kind: 'atLeast', limit: 0.95 } as GoalSpec, 0.94, undefined, false],
  ])('%s', (_name, spec, app, reference, met) => {
    // Only the verdict is compared here. With a limit of 2, a reference of 200 puts the times
    // bound at 400, and a reference of 3 puts the plus bound at 5.
    expect(evaluateGoal(spec, app, reference).met).toBe(met);
  });

  it('is not measured without the app figure, or without the reference of a relative goal', () => {
    // NaN and an omitted reference end alike, because the reference parameter defaults to NaN.
    expect(evaluateGoal(times, Number.NaN, 1).met).toBeUndefined();
    expect(evaluateGoal(times, 1).met).toBeUndefined();
    expect(evaluateGoal({ kind: 'atMost', limit: 1 }, 0.5).met).toBe(true);
  });

  it('says the ratio and names the reference', () => {
    const goal = evaluateGoal(times, 500, 100, 'floor');
    expect(goal.text).toBe('≤ 2× the floor');
    expect(goal.distance).toBe('missed at 5.00× (2.50× the limit)');
  });
});

describe('holdsAt', () => {
  it('holds at the speeds it names, and at all when it names none', () => {
    const spec: GoalSpec = { kind: 'atLeast', limit: 0.95, speeds: ['4x'] };
    // An undefined speed passes even though the spec names only 4x.
    expect([holdsAt(spec, '4x'), holdsAt(spec, 'full'), holdsAt(spec, undefined)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(holdsAt({ kind: 'atMost', limit: 1 }, 'full')).toBe(true);
  });
});
