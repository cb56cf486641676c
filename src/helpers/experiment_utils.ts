import { sha256 } from '@noble/hashes/sha256';

import { isRecord } from '@/base/reply';
import { deviceInfo } from '@/platform/device_info';

/** A malformed experiment definition. */
export class ExperimentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExperimentFormatError';
  }
}

/** One arm of an experiment: its share of users in percent and the parameters of its screen. */
export class Variant {
  constructor(
    readonly identifier: string,
    readonly allocation: number,
    readonly variables: Record<string, unknown> | null = null,
  ) {}

  static fromJson(json: unknown): Variant {
    if (!isRecord(json)) throw new ExperimentFormatError('A variant is not a JSON object');
    const { identifier, allocation, variables } = json;
    if (typeof identifier !== 'string')
      throw new ExperimentFormatError('A variant has no text "identifier"');
    if (typeof allocation !== 'number' || !Number.isInteger(allocation)) {
      throw new ExperimentFormatError(`Variant ${identifier} has no whole-number "allocation"`);
    }
    if (variables !== undefined && variables !== null && !isRecord(variables)) {
      throw new ExperimentFormatError(
        `The "variables" of variant ${identifier} are not a JSON object`,
      );
    }
    return new Variant(identifier, allocation, variables ?? null);
  }

  toJson(): Record<string, unknown> {
    return { identifier: this.identifier, allocation: this.allocation, variables: this.variables };
  }
}

/** An experiment definition; the order of the variants decides the assignment. */
export class Experiment {
  constructor(
    readonly identifier: string,
    readonly variants: Variant[],
  ) {}

  static fromJson(json: unknown): Experiment {
    if (!isRecord(json)) throw new ExperimentFormatError('The experiment is not a JSON object');
    const { identifier, variants } = json;
    if (typeof identifier !== 'string')
      throw new ExperimentFormatError('The experiment has no text "identifier"');
    if (!Array.isArray(variants))
      throw new ExperimentFormatError(`Experiment ${identifier} has no list "variants"`);
    return new Experiment(
      identifier,
      variants.map((v) => Variant.fromJson(v)),
    );
  }

  toJson(): Record<string, unknown> {
    return { identifier: this.identifier, variants: this.variants.map((v) => v.toJson()) };
  }
}

/**
 * The bucket (1 to 100) of an identifier in an experiment: the first four bytes of the SHA-256
 * of "<experiment>|<identifier>", read big-endian, modulo 100, plus 1.
 */
export function bucketFor(experimentIdentifier: string, bucketingId: string): number {
  const digest = sha256(new TextEncoder().encode(`${experimentIdentifier}|${bucketingId}`));
  const value = new DataView(digest.buffer, digest.byteOffset, digest.byteLength).getUint32(
    0,
    false,
  );
  return (value % 100) + 1;
}

/** Deterministic variant assignment; holds no state. */
export class ExperimentUtils {
  /**
   * The variant whose running allocation total first reaches the identifier's bucket; null
   * when there are no variants or the allocations add up to less than the bucket.
   */
  getVariantForUser(experiment: Experiment, bucketingId: string): Variant | null {
    if (experiment.variants.length === 0) return null;
    const bucket = bucketFor(experiment.identifier, bucketingId);
    let sum = 0;
    for (const variant of experiment.variants) {
      sum += variant.allocation;
      if (sum >= bucket) return variant;
    }
    return null;
  }

  /**
   * The identifier of the installed system build. It is the same on every phone that runs
   * that build, so those phones share a bucket.
   */
  async getDeviceId(): Promise<string | null> {
    const info = await deviceInfo.deviceInfo();
    return info.buildId || null;
  }
}

/** The one app-wide instance. */
export const experimentUtils = new ExperimentUtils();
