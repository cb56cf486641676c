// Test support for the assistant's turn and writes: the signed-in user with a storage token on
// Azurite, the exercise catalogue in the database, the gpt-4o requests answered by what they
// ask for (classifier, summaries, recipe, tie-break), and the uploaded database copy.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '@/helpers/db_helper_v2';
import { loadExercisesData } from '@/helpers/exercise_catalogue';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { assistantRouterPrompt } from '@/helpers/prompts/assistant_router_prompt';
import {
  summarizeSetPrompt,
  summarizeWorkoutPlanPrompt,
  summarizeWorkoutPrompt,
} from '@/helpers/prompts/chat_summary_prompts';
import { settleUnawaited } from '@/helpers/unawaited';
import { User, type UserFields } from '@/models/user';
import { clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { forgetBackupOf } from '@/test/backup';
import { useTempFolders } from '@/test/temp';

import { AI_PATHS, useAiStandin, type AiStandin } from './ai_test_support';
import type { ChatBody } from './router';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { chatReply } from '../../../dev/standins/routes/ai';
import type { RecordedRequest, StandinReply } from '../../../dev/standins/standin_server';

export type Gpt4oKind =
  'classifier' | 'setSummary' | 'workoutSummary' | 'planSummary' | 'recipe' | 'tieBreak';

/** Which gpt-4o request a body is, by its system prompt. */
export function gpt4oKind(req: RecordedRequest): Gpt4oKind | 'other' {
  const messages = (req.json as ChatBody | undefined)?.messages ?? [];
  const system = messages[0]?.content;
  if (typeof system !== 'string') return 'other';
  if (system === assistantRouterPrompt) return 'classifier';
  if (system === summarizeSetPrompt) return 'setSummary';
  if (system === summarizeWorkoutPrompt) return 'workoutSummary';
  if (system === summarizeWorkoutPlanPrompt) return 'planSummary';
  if (system.startsWith('Generate a detailed recipe for the dish named')) return 'recipe';
  if (system.startsWith('Input:\nYou are given a set of exercises')) return 'tieBreak';
  return 'other';
}

/** An answer as the service gives it: a text answer with status 200, or a whole reply. */
export type Answer = string | StandinReply;
const replyOf = (a: Answer): StandinReply => (typeof a === 'string' ? { json: chatReply(a) } : a);

/** A non-streamed chat reply with a JSON answer. */
export const jsonAnswer = (value: unknown): StandinReply => ({
  json: chatReply(JSON.stringify(value)),
});

export const USER_ID = 'assistant-user';

export interface AssistantEnv {
  ai: AiStandin;
  azurite: () => AzuriteHandle;
  db: DBHelper;
  /** Sets this test's answer for a kind of gpt-4o request; unset kinds get {} or []. */
  answer(kind: Gpt4oKind, ...answers: Answer[]): void;
  /** The gpt-4o requests of this test of one kind, in order. */
  requestsOf(kind: Gpt4oKind): RecordedRequest[];
  /** Rows of a table, by id. */
  rows(table: string): Promise<Row[]>;
  /** Rows of a table in the database copy last uploaded to the user's folder, or null. */
  uploadedRows(table: string): Promise<Row[] | null>;
  storeUser(fields?: UserFields): Promise<void>;
  logs: () => string[];
}

const TABLES = ['ingredients', 'meals', 'sets_track', 'workouts', 'exercises', 'workout_plans'];

/** Call at the top level of a test file. */
export function useAssistantEnv(): AssistantEnv {
  const temp = useTempFolders();
  const ai = useAiStandin();
  const db = new DBHelper();
  // Held in an object: the hook lint forbids reassigning a variable the returned calls close over.
  const held: { azurite: AzuriteHandle | null } = { azurite: null };
  const answers = new Map<Gpt4oKind, Answer[]>();
  const logs: string[] = [];

  const storeUser = async (fields: UserFields = {}) => {
    await storeUserInSharedPreference(
      new User({ id: USER_ID, jwtToken: 'jwt', sasToken: held.azurite?.userDataSas(), ...fields }),
    );
  };

  beforeAll(async () => {
    const azurite = await startAzurite();
    held.azurite = azurite;
    env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
    await storeUser();
    await initMixpanel();
    await loadExercisesData();
    await settleUnawaited();
    ai.server().route('POST', AI_PATHS.gpt4o, (req) => {
      const kind = gpt4oKind(req);
      if (kind === 'other') return { status: 400, json: { error: 'unexpected request' } };
      const queue = answers.get(kind) ?? [];
      // The last answer of a kind stays for any further request of that kind.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next !== undefined) return replyOf(next);
      return { json: chatReply(kind.endsWith('Summary') ? '[]' : '{}') };
    });
  });

  beforeEach(async () => {
    answers.clear();
    logs.length = 0;
    const keep = (...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    };
    jest.spyOn(console, 'log').mockImplementation(keep);
    jest.spyOn(console, 'debug').mockImplementation(keep);
    for (const t of [...TABLES, 'custom_recipe']) await db.deleteDataByQuery(t, '1 = 1', []);
    await preferences.remove('promptsConfig');
    await held.azurite?.service
      .getContainerClient('user-data')
      .getBlobClient(`${USER_ID}/${USER_ID}.db`)
      .deleteIfExists();
    await forgetBackupOf(USER_ID);
    clearAnalyticsCalls();
  });

  afterEach(async () => {
    await settleUnawaited();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  afterAll(async () => {
    await settleUnawaited();
    await held.azurite?.stop();
  });

  return {
    ai,
    azurite: () => {
      if (!held.azurite) throw new Error('Azurite has not started');
      return held.azurite;
    },
    db,
    answer(kind, ...given) {
      answers.set(kind, given);
    },
    requestsOf(kind) {
      return ai
        .server()
        .requestsTo(AI_PATHS.gpt4o, 'POST')
        .filter((r) => gpt4oKind(r) === kind);
    },
    rows: (table) => db.fetchDataByQuery(table, null, null, null, { orderBy: 'id' }),
    async uploadedRows(table) {
      const bytes = await held.azurite?.readBlob('user-data', `${USER_ID}/${USER_ID}.db`);
      if (bytes == null) return null;
      const path = join(temp.root(), `uploaded-${Date.now()}-${Math.random()}.db`);
      writeFileSync(path, bytes);
      const copy = new Database(path, { readonly: true });
      try {
        return copy.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[];
      } finally {
        copy.close();
      }
    },
    storeUser,
    logs: () => logs,
  };
}
