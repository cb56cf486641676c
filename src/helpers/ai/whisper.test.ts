/*
 * Follows a recording from a temporary file to the multipart request that the transcription
 * service receives, and checks the message texts returned when something is wrong. Each test
 * writes its file if it needs one, calls the function, and parses the recorded request body back
 * into form entries. The order of steps inside the call matters to several tests: key first, then
 * the file's existence, then its type, then the upload. The last test covers the onboarding
 * variant, which takes the caller's token.
 */
import { join } from 'node:path';

import { fileSystem } from '@/platform/file_system';
import { useTempFolders } from '@/test/temp';

import { AI_PATHS, OPENAI_KEY2, useAiStandin } from './ai_test_support';
import { callWhisper as callWhisperOnboarding } from './router_onboarding';
import { callWhisper } from './whisper';
import type { RecordedRequest } from '../../../dev/standins/standin_server';

const ai = useAiStandin();
const temp = useTempFolders();

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Includes a zero and values above 127, which would not survive if the file were handled as text
 * on its way into the form.
 */
const audio = new Uint8Array([0, 1, 2, 3, 250, 251, 252]);

/**
 * Writes the same bytes under the given name, so only the name, and with it the extension, differs
 * between tests.
 */
async function recording(name: string): Promise<string> {
  const path = join(temp.root(), 'documents', name);
  await fileSystem.writeBytes(path, audio);
  return path;
}

/** The parsed form, as Node's fetch gives it (the app's FormData typing has no reader). */
interface ParsedForm {
  forEach(callback: (value: string | File, key: string) => void): void;
}

/** The form as the service received it, in order, parsed by Node's own multipart reader. */
async function formOf(req: RecordedRequest): Promise<[string, string | File][]> {
  // The original content-type header has to be passed along because it carries the boundary that
  // separates the parts; without it the body cannot be parsed.
  const res = new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  });
  const form = (await res.formData()) as unknown as ParsedForm;
  const entries: [string, string | File][] = [];
  // The callback receives the value before the key, so the pair is turned round here. An array
  // keeps the order of arrival, which the field test relies on.
  form.forEach((value, key) => entries.push([key, value]));
  return entries;
}

describe('router.callWhisper', () => {
  it('posts the file and the three fields with the bearer key, and gives the reply body', async () => {
    const path = await recording('audio.m4a');
    ai.server().script('POST', AI_PATHS.transcription, { json: { text: 'two eggs and toast' } });
    // The reply body comes back as raw JSON text; decoding it is left to the caller.
    await expect(callWhisper(path)).resolves.toBe('{"text":"two eggs and toast"}');

    const [req] = ai.server().requestsTo(AI_PATHS.transcription, 'POST');
    expect(req.headers.authorization).toBe(`Bearer ${OPENAI_KEY2}`);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(req);
    // Filtering out the file leaves the text fields in the order they were sent, and the array
    // comparison pins that order.
    expect(form.filter(([, v]) => typeof v === 'string')).toEqual([
      ['model', 'whisper-1'],
      ['language', 'en'],
      ['prompt', 'You are going to get input like this in English. or in Hinglish.'],
    ]);
    const files = form.filter(([, v]) => typeof v !== 'string');
    expect(files).toHaveLength(1);
    const [field, file] = files[0] as [string, File];
    expect(field).toBe('file');
    expect(file.name).toBe('audio.m4a');
    expect(file.type).toBe('audio/mp4');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(audio);
  });

  it.each([
    ['note.wav', 'audio/wav'],
    ['note.mp3', 'audio/mpeg'],
  ])('takes the content type of %s from its extension', async (name, type) => {
    // The transcription itself is of no interest here; the test reads only the uploaded part.
    await callWhisper(await recording(name));
    const [req] = ai.server().requestsTo(AI_PATHS.transcription, 'POST');
    const file = (await formOf(req)).find(([k]) => k === 'file')?.[1] as File;
    expect([file.name, file.type]).toEqual([name, type]);
  });

  it('answers "File doesnt exist." for a missing file, after fetching the key, sending nothing', async () => {
    // Clearing the stored key forces a fetch, which makes the order visible: one key request is
    // recorded even though the file is missing and nothing is uploaded.
    await ai.setCredential('openAiKey2', null);
    ai.server().script('GET', '/api/get-openai-key2', { json: { msg: 'fresh-key' } });
    await expect(callWhisper(join(temp.root(), 'gone.m4a'))).resolves.toBe('File doesnt exist.');
    expect(logs).toContain('File does not exist at the path');
    expect(ai.server().requestsTo('/api/get-openai-key2')).toHaveLength(1);
    expect(ai.server().requestsTo(AI_PATHS.transcription)).toHaveLength(0);
  });

  // Both files exist, so the call gets past the existence check and stops at the type. One name
  // has no extension and the other has an unknown one.
  it.each(['recording', 'recording.zzqx'])(
    'answers "Error" for %p, whose type cannot be told, sending nothing',
    async (name) => {
      await expect(callWhisper(await recording(name))).resolves.toBe('Error');
      expect(logs).toContain('Failed to detect MIME type');
      expect(ai.server().requestsTo(AI_PATHS.transcription)).toHaveLength(0);
    },
  );

  // A failed status resolves to a text and does not reject, so a caller has to compare the result
  // to notice it.
  it.each([401, 500])('answers "Failed with status: %i." for that status', async (status) => {
    ai.server().script('POST', AI_PATHS.transcription, { status, json: { error: 'no' } });
    await expect(callWhisper(await recording('audio.m4a'))).resolves.toBe(
      `Failed with status: ${status}.`,
    );
  });
});

describe('router_onboarding.callWhisper', () => {
  it("fetches the key with the caller's token before a user is stored", async () => {
    // With no stored key, the call must fetch one, and the token argument is what identifies the
    // caller.
    await ai.setCredential('openAiKey2', null);
    ai.server().script('GET', '/api/get-openai-key2', { json: { msg: 'guest-key' } });
    const path = await recording('audio.m4a');
    await expect(callWhisperOnboarding(path, 'guest-token')).resolves.toBe(
      '{"text":"2 eggs and toast with butter"}',
    );
    const [keyReq] = ai.server().requestsTo('/api/get-openai-key2');
    // The token travels as the cookie of the key request only; the upload then carries the fetched
    // key as its bearer.
    expect(keyReq.headers.cookie).toBe('guest-token');
    const [req] = ai.server().requestsTo(AI_PATHS.transcription, 'POST');
    expect(req.headers.authorization).toBe('Bearer guest-key');
  });
});
