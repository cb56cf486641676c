import type { AzuriteHandle } from './azurite';
import type { Standin } from './standin_server';

export interface DevServices {
  azurite: AzuriteHandle;
  standin: Standin;
  stop(): Promise<void>;
}

export function startDevServices(options?: {
  standinPort?: number;
  azuritePort?: number;
  seedPreviewAccount?: boolean;
  followLinksAfterMs?: number | null;
}): Promise<DevServices>;
/** The preview's delay before a verification link counts as followed (null: never). */
export function verifyLinkAfterMs(value?: string): number | null;
export function appEnv(services: {
  standin: Standin;
  azurite: AzuriteHandle;
}): Record<string, string>;
export const PREVIEW_ACCOUNT: Readonly<
  Record<string, unknown> & {
    email: string;
    password: string;
    gender: string;
    targetActivity: string;
    currentActivity: string;
    yob: number;
    weight: number;
    height: number;
  }
>;
