// Speech transcription: a recorded audio file sent as a multipart form to the public
// transcription service. Failures come back as message texts, never as exceptions, so each
// voice screen can show its own message.
import mime from 'mime';

import { fileSystem } from '@/platform/file_system';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

import { authHeaders, endpointFor, type EndpointOptions } from './router';

export const TRANSCRIPTION_MODEL = 'whisper-1';
export const TRANSCRIPTION_PROMPT =
  'You are going to get input like this in English. or in Hinglish.';

export const FILE_MISSING_TEXT = 'File doesnt exist.';
export const UNKNOWN_TYPE_TEXT = 'Error';

/** The text fields of the form, in the order they are sent. */
export const TRANSCRIPTION_FIELDS: readonly [string, string][] = [
  ['model', TRANSCRIPTION_MODEL],
  ['language', 'en'],
  ['prompt', TRANSCRIPTION_PROMPT],
];

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1];
}

/**
 * The content type the file's extension gives, or null when there is none or it is not of
 * the form type "/" subtype.
 */
export function audioContentType(path: string): string | null {
  const type = mime.getType(fileNameOf(path));
  if (type == null || type.split('/').length !== 2) return null;
  return type;
}

/**
 * Sends one recording and gives the reply body (the JSON text with "text") on status 200;
 * otherwise "File doesnt exist.", "Error" (the type cannot be told from the name) or
 * "Failed with status: N.". The key is fetched before anything else; network errors reach the
 * caller.
 */
export async function transcribe(path: string, opts: EndpointOptions = {}): Promise<string> {
  const endpoint = await endpointFor('transcription', opts);
  if (!(await fileSystem.exists(path))) {
    logger.log('File does not exist at the path');
    return FILE_MISSING_TEXT;
  }
  const contentType = audioContentType(path);
  if (contentType == null) {
    logger.log('Failed to detect MIME type');
    return UNKNOWN_TYPE_TEXT;
  }
  // The port builds the platform's own file form: on the device the file is read from its
  // URI while the request is sent.
  const res = await http.multipart({
    url: endpoint.url,
    method: 'POST',
    headers: authHeaders(endpoint),
    fields: TRANSCRIPTION_FIELDS.map(([k, v]): [string, string] => [k, v]),
    files: [{ field: 'file', path, filename: fileNameOf(path), contentType }],
  });
  if (res.status === 200) return res.text();
  return `Failed with status: ${res.status}.`;
}

/** Transcribes a recording of the signed-in user. */
export function callWhisper(path: string): Promise<string> {
  return transcribe(path);
}
