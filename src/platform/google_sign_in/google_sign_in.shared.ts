import type { GoogleAccount, GoogleSignIn, GoogleSignInForTests, ScriptedSignIn } from './types';

/**
 * A scripted identity: each sign-in takes the next scripted step, and with none left it does
 * what `fallback` says (Node cancels; the preview signs in with its own made-up account).
 */
export function makeScriptedGoogleSignIn(fallback: () => ScriptedSignIn): {
  googleSignIn: GoogleSignIn;
  googleSignInForTests: GoogleSignInForTests;
} {
  let script: ScriptedSignIn[] = [];
  let signIns = 0;
  let signOuts = 0;
  let nextSignOutError: Error | null = null;

  const googleSignIn = {
    async signIn(): Promise<GoogleAccount | null> {
      signIns += 1;
      const step = script.shift() ?? fallback();
      if ('error' in step) throw step.error;
      if ('cancel' in step) return null;
      return { ...step.account };
    },
    async signOut() {
      if (nextSignOutError) {
        const e = nextSignOutError;
        nextSignOutError = null;
        throw e;
      }
      signOuts += 1;
    },
  } satisfies GoogleSignIn;

  const googleSignInForTests = {
    scriptSignIn(...steps) {
      script.push(...steps);
    },
    signIns: () => signIns,
    failNextSignOut(error) {
      nextSignOutError = error;
    },
    signOuts: () => signOuts,
    reset() {
      script = [];
      signIns = 0;
      signOuts = 0;
      nextSignOutError = null;
    },
  } satisfies GoogleSignInForTests;

  return { googleSignIn, googleSignInForTests };
}
