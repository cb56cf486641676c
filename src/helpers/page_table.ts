// The machinery of a typed page table: how a page's values travel (as text in the address, or
// kept in memory under a short id so tokens and maps never appear in a web address), how they
// are read back with a fallback when they cannot be, and how a page's result reaches the one
// who opened it. Plain code: the router itself is reached through `navigatorKey`, which the
// app root fills in, so controllers open pages in Node as well.

import { pressGuard } from '@/base/press_guard';
import { logger } from '@/platform/logger';

declare const inType: unique symbol;
declare const resultType: unique symbol;

/** How one value of a page travels and is read back. */
interface ValueBase<In, Out, Req extends boolean> {
  /** Whoever opens the page must give it. */
  readonly required: Req;
  /** The value the page sees: the travelled one, or its fallback when absent or unreadable. */
  read(raw: unknown): Out;
  /** Only carries the type of what an opener hands in. */
  readonly [inType]?: In;
}

/** A value that travels as text in the address ("?initialTab=3"). */
export interface QueryValue<In, Out, Req extends boolean = false> extends ValueBase<In, Out, Req> {
  readonly travels: 'query';
  /** The address text; null leaves the parameter out. */
  toText(value: In): string | null;
}

/** A value kept in memory for the one navigation that carried it. */
export interface ExtraValue<In, Out, Req extends boolean = false> extends ValueBase<In, Out, Req> {
  readonly travels: 'extra';
}

export type PageValue<In, Out, Req extends boolean = false> =
  QueryValue<In, Out, Req> | ExtraValue<In, Out, Req>;

/** Carries the type of the result a page may close with. */
export interface ResultMark<R> {
  readonly [resultType]?: R;
}

/** The result type of a page: `result: returns<MealInfo>()`. */
export function returns<R>(): ResultMark<R> {
  return {};
}

// The constraint every value meets (methods are checked loosely, so any opener type fits).
type AnyValue = PageValue<unknown, unknown, boolean>;

export interface PageDef {
  /** The route's path: "/" + the route file's name under src/app. */
  readonly path: `/${string}`;
  readonly values: Readonly<Record<string, AnyValue>>;
  readonly result?: ResultMark<unknown>;
}

export type PageDefs = Readonly<Record<string, PageDef>>;

const firstText = (raw: unknown): string | undefined => {
  const v = Array.isArray(raw) ? raw[0] : raw;
  return typeof v === 'string' ? v : undefined;
};

/** Values that travel as text in the address. */
export const query = {
  /** Any text; the fallback when absent. */
  text(fallback = ''): QueryValue<string, string> {
    return {
      travels: 'query',
      required: false,
      toText: (v) => v,
      read: (raw) => firstText(raw) ?? fallback,
    };
  },
  /** A whole number; the fallback when absent or not a number. */
  int(fallback = 0): QueryValue<number, number> {
    return {
      travels: 'query',
      required: false,
      toText: (v) => String(Math.trunc(v)),
      read: (raw) => {
        const n = Number.parseInt(firstText(raw) ?? '', 10);
        return Number.isNaN(n) ? fallback : n;
      },
    };
  },
  /** A truth value: "true" in the address, left out when false. */
  flag(): QueryValue<boolean, boolean> {
    return {
      travels: 'query',
      required: false,
      toText: (v) => (v ? 'true' : null),
      read: (raw) => firstText(raw) === 'true',
    };
  },
  /** One of a few texts; undefined for any other. */
  oneOf<const C extends readonly string[]>(
    choices: C,
  ): QueryValue<C[number], C[number] | undefined> {
    return {
      travels: 'query',
      required: false,
      toText: (v) => v,
      read: (raw) => {
        const t = firstText(raw);
        return choices.find((c) => c === t);
      },
    };
  },
};

/**
 * A value kept in memory (a token, a map, a record): the page reads it when `accept` takes it,
 * else the fallback (also after a reload of the web page, which forgets kept values).
 */
export function extra<T>(accept: (v: unknown) => v is T): ExtraValue<T, T | undefined>;
export function extra<T, F>(accept: (v: unknown) => v is T, fallback: F): ExtraValue<T, T | F>;
export function extra<T, F>(
  accept: (v: unknown) => v is T,
  fallback?: F,
): ExtraValue<T, T | F | undefined> {
  return { travels: 'extra', required: false, read: (raw) => (accept(raw) ? raw : fallback) };
}

/** The same value, which every opener must give (the page still falls back when it is lost). */
export function required<In, Out>(value: QueryValue<In, Out>): QueryValue<In, Out, true>;
export function required<In, Out>(value: ExtraValue<In, Out>): ExtraValue<In, Out, true>;
export function required<In, Out>(value: PageValue<In, Out>): PageValue<In, Out, true> {
  return { ...value, required: true };
}

// ---------------------------------------------------------------------------------------------
// Types read off a table
// ---------------------------------------------------------------------------------------------

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type InOf<V> = V extends { readonly [inType]?: infer I } ? I : never;
type OutOf<V> = V extends { read(raw: unknown): infer O } ? O : never;
type RequiredKeys<V> = {
  [K in keyof V]: V[K] extends { readonly required: true } ? K : never;
}[keyof V];

/** What the page reads: every value, with its fallback applied. */
export type ValuesOf<D extends PageDef> = Simplify<{
  -readonly [K in keyof D['values']]: OutOf<D['values'][K]>;
}>;

/** What an opener hands in: the required values, and any of the others. */
export type ArgsOf<D extends PageDef> = Simplify<
  { [K in RequiredKeys<D['values']>]: InOf<D['values'][K]> } & {
    [K in Exclude<keyof D['values'], RequiredKeys<D['values']>>]?: InOf<D['values'][K]>;
  }
>;

/** The result a page may close with; undefined for a page that returns nothing. */
export type ResultOf<D extends PageDef> = D extends { result: ResultMark<infer R> } ? R : undefined;

/** A page and the values it is opened with. */
export type RefOf<T extends PageDefs, K extends keyof T & string> = [
  RequiredKeys<T[K]['values']>,
] extends [never]
  ? { page: K; values?: ArgsOf<T[K]> }
  : { page: K; values: ArgsOf<T[K]> };

/** Any page of the table with its values. */
export type AnyRefOf<T extends PageDefs> = { [K in keyof T & string]: RefOf<T, K> }[keyof T &
  string];

// ---------------------------------------------------------------------------------------------
// Navigation
// ---------------------------------------------------------------------------------------------

/** The parameter that carries a navigation's id. */
export const ENTRY_PARAM = 'x';

export interface PageHref {
  pathname: string;
  params: Record<string, string>;
}

/** What the root navigator is asked to show. */
export interface PageTarget {
  page: string;
  values: Readonly<Record<string, unknown>>;
  href: PageHref;
}

/** The root navigator, once the router is on screen. */
export interface RootNavigator {
  /** Shows the page on top of everything as a new full-screen page. */
  push(target: PageTarget): void;
  /** Shows the page in place of the current one. */
  replace(target: PageTarget): void;
  /** Shows the page as the only one, closing every page below (replace where missing). */
  reset?(target: PageTarget): void;
  /** Closes the page on top, when there is one below it. */
  back(): void;
}

/** Set by the root while its router is mounted; empty before that. */
export const navigatorKey: { current: RootNavigator | null } = { current: null };

/**
 * One navigation: its kept values and the way its result reaches the opener. Settled once:
 * with the page's result when it closes with one, with undefined when it goes away otherwise.
 */
export interface PageEntry {
  readonly id: string;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly settled: boolean;
  settle(result: unknown): void;
  /**
   * Called when a route component showing it mounts; the function it gives is called when
   * that component unmounts. Once no component shows it, the opener receives nothing.
   */
  show(): () => void;
}

const MAX_KEPT = 50;
const entries = new Map<string, PageEntry>();
let nextEntry = 0;

function keepEntry(
  extras: Record<string, unknown>,
  onSettle: (result: unknown) => void,
): PageEntry {
  nextEntry += 1;
  let settled = false;
  let shownBy = 0;
  const entry: PageEntry = {
    id: String(nextEntry),
    extras,
    get settled() {
      return settled;
    },
    settle(result) {
      if (settled) return;
      settled = true;
      onSettle(result);
    },
    show() {
      shownBy += 1;
      return () => {
        shownBy -= 1;
        // React may unmount and mount a component again at once: only a page that stays gone
        // has gone back.
        void Promise.resolve().then(() => {
          if (shownBy === 0) entry.settle(undefined);
        });
      };
    },
  };
  entries.set(entry.id, entry);
  // Only the lookup is forgotten: a page already showing keeps its entry.
  while (entries.size > MAX_KEPT) {
    const oldest = entries.keys().next().value;
    if (oldest === undefined) break;
    entries.delete(oldest);
  }
  return entry;
}

/** The navigation behind a route's "x" parameter; undefined when there is none or it is forgotten. */
export function pageEntry(params: Readonly<Record<string, unknown>>): PageEntry | undefined {
  const id = firstText(params[ENTRY_PARAM]);
  return id == null ? undefined : entries.get(id);
}

export interface OpenOptions {
  /** Shows the page in place of the current one (whose opener then receives nothing). */
  replace?: boolean;
  /** Shows the page as the only one: no page stays below it (the openers receive nothing). */
  clearStack?: boolean;
  /** The navigator to use; the root's by default. */
  navigator?: { current: RootNavigator | null };
}

export interface PageTable<T extends PageDefs> {
  readonly defs: T;
  /**
   * Opens a page; the promise gives its result when it closes with one, and undefined when it
   * goes away otherwise (back, system back, replaced) or when there is no navigator yet. It
   * never fails, and it stays pending while the page shows: leave it with `void`, never hand
   * it to `unawaited` (whose tests wait for it).
   */
  open<K extends keyof T & string>(
    ref: RefOf<T, K>,
    options?: OpenOptions,
  ): Promise<ResultOf<T[K]> | undefined>;
  /** The address of a page, for a redirect or a link (no result reaches anyone). */
  href(ref: AnyRefOf<T>): PageHref;
  /** The values a route shows, read from its address parameters and its entry. */
  read<K extends keyof T & string>(
    page: K,
    params: Readonly<Record<string, unknown>>,
    entry: PageEntry | undefined,
  ): ValuesOf<T[K]>;
  /** Closes the page of this entry with a result (or none) and goes back. */
  close(
    entry: PageEntry | undefined,
    result?: unknown,
    navigator?: { current: RootNavigator | null },
  ): void;
}

/** Builds a page table from its entries. */
export function definePages<const T extends PageDefs>(defs: T): PageTable<T> {
  const split = (page: string, values: Readonly<Record<string, unknown>>) => {
    const def = defs[page];
    if (!def) throw new Error(`No page "${page}"`);
    const params: Record<string, string> = {};
    const extras: Record<string, unknown> = {};
    let hasExtras = false;
    for (const [key, valueDef] of Object.entries(def.values)) {
      if (!Object.hasOwn(values, key)) continue;
      const value = values[key];
      if (valueDef.travels === 'query') {
        // The opener's type is checked by the table's types; each value definition takes its own kind.
        const text = (valueDef as QueryValue<unknown, unknown, boolean>).toText(value);
        if (text != null) params[key] = text;
      } else {
        extras[key] = value;
        hasExtras = true;
      }
    }
    return { def, params, extras, hasExtras };
  };

  return {
    defs,
    open(ref, options = {}) {
      const values: Readonly<Record<string, unknown>> = ref.values ?? {};
      const navigator = (options.navigator ?? navigatorKey).current;
      const { def, params, extras } = split(ref.page, values);
      if (!navigator) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        const entry = keepEntry(extras, (r) => resolve(r as ResultOf<T[typeof ref.page]>));
        const target: PageTarget = {
          page: ref.page,
          values,
          href: { pathname: def.path, params: { ...params, [ENTRY_PARAM]: entry.id } },
        };
        try {
          if (options.clearStack && navigator.reset) navigator.reset(target);
          else if (options.clearStack) navigator.replace(target);
          else if (options.replace) navigator.replace(target);
          else navigator.push(target);
        } catch (e) {
          logger.log(`Opening "${ref.page}" failed: ${String(e)}`);
          entry.settle(undefined);
        }
      });
    },
    href(ref) {
      const { def, params, extras, hasExtras } = split(ref.page, ref.values ?? {});
      if (!hasExtras) return { pathname: def.path, params };
      // Nobody waits for a redirect's or a link's page: its entry only keeps the values.
      const entry = keepEntry(extras, () => {});
      return { pathname: def.path, params: { ...params, [ENTRY_PARAM]: entry.id } };
    },
    read(page, params, entry) {
      const def = defs[page];
      const out: Record<string, unknown> = {};
      for (const [key, valueDef] of Object.entries(def.values)) {
        out[key] = valueDef.read(valueDef.travels === 'query' ? params[key] : entry?.extras[key]);
      }
      return out as ValuesOf<T[typeof page]>;
    },
    close(entry, result, navigator = navigatorKey) {
      entry?.settle(result);
      // The press that closed the page must not reach the page it uncovers.
      pressGuard.hold();
      navigator.current?.back();
    },
  };
}
