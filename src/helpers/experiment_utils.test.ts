/*
 * Checks how an identifier is hashed to a bucket from 1 to 100, how the running total of
 * allocations turns that bucket into a variant, and how definitions are read from JSON. Assignment
 * depends only on the experiment, its variant order and the identifier, so fixed inputs give fixed
 * results. The device identifier is tested separately, through a settable platform double.
 */
import { deviceInfoForTests } from '@/platform/device_info';

import {
  bucketFor,
  Experiment,
  ExperimentFormatError,
  experimentUtils,
  Variant,
} from './experiment_utils';

/**
 * Names the variants v1, v2 and so on by position, which lets the tables below state only
 * allocations.
 */
const experiment = (identifier: string, ...allocations: number[]) =>
  new Experiment(
    identifier,
    allocations.map((a, i) => new Variant(`v${i + 1}`, a)),
  );

describe('bucketing', () => {
  it('hashes "<experiment>|<identifier>" with SHA-256 and reads the first four bytes big-endian', () => {
    // landing_page|abc: digest starts B3 9B 48 D5 = 3013298389, modulo 100 = 89.
    expect(bucketFor('landing_page', 'abc')).toBe(90);
  });

  // All rows use the pair whose bucket is 90. With 50/50 the totals are 50 and 100, so v2 is the
  // first to reach it; with 30/30 the total stops at 60 and nobody is chosen. A leading allocation
  // of 0 totals 0, below even the lowest bucket.
  it.each([
    ['50/50 gives the second variant for bucket 90', [50, 50], 'v2'],
    ['95/5 gives the first', [95, 5], 'v1'],
    ['89/11: a running sum of 89 is short of 90', [89, 11], 'v2'],
    ['90/10: a running sum equal to the bucket chooses', [90, 10], 'v1'],
    ['0/100: a zero allocation is never chosen', [0, 100], 'v2'],
    ['30/30: short of the bucket gives none', [30, 30], null],
    ['no variants gives none', [], null],
  ])('%s', (_name, allocations, expected) => {
    const v = experimentUtils.getVariantForUser(experiment('landing_page', ...allocations), 'abc');
    expect(v?.identifier ?? null).toBe(expected);
  });

  it('always gives a variant when the allocations add up to 100, and is stable', () => {
    const exp = experiment('auth_flow', 20, 30, 50);
    for (let i = 0; i < 300; i++) {
      const id = `user-${i}`;
      const first = experimentUtils.getVariantForUser(exp, id);
      expect(first).not.toBeNull();
      // toBe requires the very same Variant object, not an equal copy.
      expect(experimentUtils.getVariantForUser(exp, id)).toBe(first);
    }
  });

  it('spreads identifiers over all buckets', () => {
    const seen = new Set<number>();
    // About 30 identifiers fall on each bucket on average, and both ends of the range must turn
    // up.
    for (let i = 0; i < 3000; i++) seen.add(bucketFor('onboarding_chat', `device-${i}`));
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(100);
  });
});

describe('definitions from JSON', () => {
  it('reads an experiment with its variants in order, variables optional', () => {
    const exp = Experiment.fromJson({
      identifier: 'landing_page',
      variants: [
        { identifier: 'landing_page_dark', allocation: 50, variables: null },
        { identifier: 'landing_page_light', allocation: 50, variables: { title: 'Hi' } },
        { identifier: 'landing_page_other', allocation: 0 },
      ],
    });
    expect(exp.variants.map((v) => [v.identifier, v.allocation, v.variables])).toEqual([
      ['landing_page_dark', 50, null],
      ['landing_page_light', 50, { title: 'Hi' }],
      ['landing_page_other', 0, null],
    ]);
    // Variables that were absent are written out as null, which reads back as null, so the round
    // trip through JSON text compares equal.
    expect(Experiment.fromJson(JSON.parse(JSON.stringify(exp.toJson())))).toEqual(exp);
  });

  // Faults in a variant raise the same error type as faults in the experiment. A missing variant
  // list is rejected, whereas an empty one would be accepted and assign nobody.
  it.each([
    ['no identifier', { variants: [] }],
    ['no variants', { identifier: 'x' }],
    ['a variant without identifier', { identifier: 'x', variants: [{ allocation: 5 }] }],
    ['a variant without allocation', { identifier: 'x', variants: [{ identifier: 'a' }] }],
    [
      'a fractional allocation',
      { identifier: 'x', variants: [{ identifier: 'a', allocation: 2.5 }] },
    ],
    [
      'variables that are not an object',
      { identifier: 'x', variants: [{ identifier: 'a', allocation: 5, variables: 3 }] },
    ],
    ['not an object', ['x']],
  ])('rejects a definition with %s', (_name, json) => {
    expect(() => Experiment.fromJson(json)).toThrow(ExperimentFormatError);
  });
});

describe('getDeviceId', () => {
  // Keeps a build identifier set here from leaking into later tests.
  afterEach(() => deviceInfoForTests.reset());

  it("gives the system build's identifier, or null when the platform has none", async () => {
    deviceInfoForTests.set({ buildId: 'UP1A.231005.007' });
    expect(await experimentUtils.getDeviceId()).toBe('UP1A.231005.007');
    deviceInfoForTests.set({ buildId: null });
    expect(await experimentUtils.getDeviceId()).toBeNull();
  });
});
