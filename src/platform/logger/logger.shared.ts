import type { LogLevel, LogMethod, LogSink, Logger } from './types';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const LEVEL_OF: Record<LogMethod, LogLevel> = {
  debug: 'debug',
  log: 'info',
  info: 'info',
  warn: 'warn',
  error: 'error',
};

/** What a secret is written as. */
export const REDACTED = '[redacted]';

// Names whose values are secrets: passwords, tokens, keys, signatures, cookies, credentials,
// also numbered ("token2").
const SECRET_WORD =
  /(password|passwd|secret|token|api[-_]?key|apikey|authorization|cookie|jwt|signature|credential|private[-_]?key)\d*$|^(sig|sas|pwd)$/i;
// The credential reply's own names end in a "Key" word of their own, in camel case or after a
// separator: "azureOpenAiGptVisionKey", "openAiKey2", "subscription_key". A bare "key" is not
// one of them (as a member name it is mostly a plain key).
const KEY_WORD = /(?:[a-z0-9]Key|[-_]key)\d*$/;
const SECRET_NAME = { test: (name: string) => SECRET_WORD.test(name) || KEY_WORD.test(name) };
// In an address a bare "key" is an API key (?key=…).
const SECRET_PARAMETER = {
  test: (name: string) => SECRET_NAME.test(name) || /^key$/i.test(name),
};

const ESCAPED_MEMBER = /(\\+)"([\w-]+)\1"(\s*:\s*)\1"(.*?)(?<!\\)\1"/g;

/** An escaped member: its value redacted when its name is a secret's, else searched deeper. */
function escapedMember(all: string, slashes: string, name: string, sep: string, value: string) {
  const head = `${slashes}"${name}${slashes}"${sep}${slashes}"`;
  if (SECRET_NAME.test(name)) return `${head}${REDACTED}${slashes}"`;
  const inner = value.replace(ESCAPED_MEMBER, (...m: unknown[]) =>
    escapedMember(...(m as [string, string, string, string, string])),
  );
  return inner === value ? all : `${head}${inner}${slashes}"`;
}

const TEXT_RULES: readonly [RegExp, (...groups: string[]) => string][] = [
  // A JSON member: "password":"…", "accessToken": "…".
  [
    /("([\w-]+)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g,
    (all, head, name) => (SECRET_NAME.test(name) ? `${head}"${REDACTED}"` : all),
  ],
  // The same member inside JSON text that is itself a JSON text value: \"token\":\"…\",
  // at any depth of escaping.
  [ESCAPED_MEMBER, escapedMember],
  // A key header with a long credential (prose such as "authorization: denied" stays).
  [
    /\b((?:proxy-)?authorization|x-api-key|api-key|ocp-apim-subscription-key)(\s*:\s*)(?:(?:Bearer|Basic|SharedKey)\s+)?[\w.~+/=:-]{16,}/gi,
    (_, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // A cookie header: its name=value pairs.
  [
    /\b(cookie|set-cookie|x-tavo-cookie)(\s*:\s*)[^\s=;,]+=[^\n\r]*/gi,
    (_, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // A cookie header whose whole value is the user's token (the backend's convention), not a
  // JSON web token: a word with a digit, "-", "." or "_" in it (a header of "none" is prose).
  [
    /\b(cookie|x-tavo-cookie)(\s*:\s*)(?!\[redacted\])(?=[^\s;,]*[\d._-])[\w.~+/=-]{6,}/gi,
    (_, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // A query or form pair: ?sig=…, &password=…, token=….
  [
    /(^|[^\w-])([\w-]+)=([^&\s"'<>#,;)]+)/g,
    (all, before, name) => (SECRET_PARAMETER.test(name) ? `${before}${name}=${REDACTED}` : all),
  ],
  // A bearer or basic credential anywhere (a long word, or one with a digit: not prose).
  [
    /\b(Bearer|Basic)\s+(?:(?=[\w.~+/=-]*\d)[\w.~+/=-]{8,}|[\w.~+/=-]{16,})/g,
    (_, scheme) => `${scheme} ${REDACTED}`,
  ],
  // A JSON web token anywhere.
  [/\beyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]*/g, () => REDACTED],
];

/** The text with every secret in it replaced by "[redacted]". */
export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replace] of TEXT_RULES) {
    out = out.replace(pattern, (...m: unknown[]) => replace(...(m as string[])));
  }
  return out;
}

const MAX_DEPTH = 8;

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function redactIn(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Error) return redactError(value, depth, seen);
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item: unknown) => {
      const next = redactIn(item, depth + 1, seen);
      changed ||= next !== item;
      return next;
    });
    return changed ? items : value;
  }
  if (!isPlainObject(value)) return value;
  let changed = false;
  const entries = Object.entries(value).map(([name, item]): [string, unknown] => {
    // Counts named like secrets (prompt tokens, "token" flags) are no secrets.
    const next =
      SECRET_NAME.test(name) && typeof item === 'string'
        ? REDACTED
        : redactIn(item, depth + 1, seen);
    changed ||= next !== item;
    return [name, next];
  });
  return changed ? Object.fromEntries(entries) : value;
}

/**
 * An error with its message, stack, own fields (a request's headers, a reply body) and cause
 * redacted; the same error when none of them held a secret.
 */
function redactError(value: Error, depth: number, seen: WeakSet<object>): Error {
  const message = redactText(value.message);
  const stack = value.stack === undefined ? undefined : redactText(value.stack);
  let changed = message !== value.message || stack !== value.stack;
  const fields: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    const next =
      SECRET_NAME.test(name) && typeof item === 'string'
        ? REDACTED
        : redactIn(item, depth + 1, seen);
    changed ||= next !== item;
    fields[name] = next;
  }
  const hasCause = 'cause' in value;
  const cause = hasCause ? redactIn(value.cause, depth + 1, seen) : undefined;
  changed ||= hasCause && cause !== value.cause;
  if (!changed) return value;
  const copy = Object.assign(
    Object.create(Object.getPrototypeOf(value) as object) as Error,
    fields,
  );
  Object.defineProperty(copy, 'message', { value: message, writable: true, configurable: true });
  Object.defineProperty(copy, 'stack', { value: stack, writable: true, configurable: true });
  if (hasCause) {
    Object.defineProperty(copy, 'cause', { value: cause, writable: true, configurable: true });
  }
  return copy;
}

/**
 * The value with its secrets redacted: texts through `redactText`, and in plain objects and
 * arrays every text member named like a secret. A value without secrets comes back as it was
 * (the same object), so a line's arguments are unchanged unless they held one.
 */
export function redact<T>(value: T): T {
  return redactIn(value, 0, new WeakSet()) as T;
}

/** A logger writing through `sink`, every argument redacted first. */
export function createLogger(sink: LogSink): Logger {
  let level: LogLevel = 'debug';
  const write =
    (method: LogMethod) =>
    (...args: unknown[]): void => {
      if (RANK[LEVEL_OF[method]] < RANK[level]) return;
      sink(
        method,
        args.map((a) => redact(a)),
      );
    };
  return {
    debug: write('debug'),
    log: write('log'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    setLevel(next: LogLevel) {
      level = next;
    },
    get level() {
      return level;
    },
  };
}

/** Writes each line with the console method it was logged with. */
export const consoleSink: LogSink = (method, args) => console[method](...args);

/** The arguments joined as the console shows them (texts as they are, the rest as JSON). */
export function lineText(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}
