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

// Names whose values are secrets: passwords, tokens, keys, signatures, cookies, credentials.
const SECRET_NAME =
  /(password|passwd|secret|token|api[-_]?key|apikey|authorization|cookie|jwt|signature|credential|private[-_]?key)$|^(sig|sas|pwd)$/i;
// In an address a bare "key" is an API key (?key=…); as a member name it is mostly a plain key.
const SECRET_PARAMETER = new RegExp(`${SECRET_NAME.source}|^key$`, 'i');

const TEXT_RULES: readonly [RegExp, (...groups: string[]) => string][] = [
  // A JSON member: "password":"…", "accessToken": "…".
  [
    /("([\w-]+)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g,
    (all, head, name) => (SECRET_NAME.test(name) ? `${head}"${REDACTED}"` : all),
  ],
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
  if (value instanceof Error) {
    const message = redactText(value.message);
    const stack = value.stack === undefined ? undefined : redactText(value.stack);
    if (message === value.message && stack === value.stack) return value;
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(value) as object) as Error,
      value,
    );
    Object.defineProperty(copy, 'message', { value: message, writable: true, configurable: true });
    Object.defineProperty(copy, 'stack', { value: stack, writable: true, configurable: true });
    return copy;
  }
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
