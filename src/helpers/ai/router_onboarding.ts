// Requests of the first-run conversation. They can run before a user record is stored, so
// each hands the caller's token to the credential getters.
import { transcribe } from './whisper';

/** Transcribes a recording, fetching the key with the caller's (guest or user) token. */
export function callWhisper(path: string, jwtToken: string | null | undefined): Promise<string> {
  return transcribe(path, { jwtToken });
}
