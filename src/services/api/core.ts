// The HTTP core every domain part of `ApiService` builds on: the one session of the process
// (bearer token, cached user, cached configuration, the 401 and 426 callbacks), the headers, the
// time-outs, the two ways of reading an answer and the common course of a call. Nothing here
// throws to a caller: every failure becomes the call's documented failure value.
//
// Each endpoint reads its answer in one of two ways. The strict reading parses the body as a JSON
// object and throws otherwise, so the call's catch-all answers its connection result. The lenient
// reading (`_decodeJsonObject`) turns anything that is not a JSON object into an empty map.
import { APP_BUILD, APP_VERSION, Settings } from "../../config/settings";
import type { AppConfig } from "../../models/app_config";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  parseJson,
  stringifyJson,
  tryParseJson,
} from "../../models/json";
import type { JsonCut, JsonHead, JsonText } from "../../models/json_sliced";
import { JsonRead } from "../../models/readers";
import type { LocalDateTime } from "../../models/sv_datetime";
import { User } from "../../models/user";
import { type PickedFile, Platform } from "../../platform";
import { loadOnce } from "../../platform/load_once";
import type { PollRequest } from "./polled_body";
// The sliced JSON reader and the polled-body readers load on their first use (`import()`): only
// long lists and polls need them, and the first screen's script stays without them.
// The core, the account and the configuration parts read the models they need from their own
// files, not from the models' index, which would bring every domain into the first screen's script.

/** The answer of an action: "success" decides the notice's colour, "message" is for the user. */
export interface ActionResult {
  success: boolean;
  message: string;
  /** Why a failed call failed (absent on success); see `FailureKind`. */
  readonly failure?: FailureKind;
}

/**
 * Why a call failed, so a screen decides on the kind and never on the words of the message:
 * no connection, out of time, the session is gone (401 or no session), not allowed (403), taken
 * or changed by someone else (409), refused by the server (its message says why), or an answer
 * that could not be read.
 */
export type FailureKind = "offline" | "timeout" | "unauthorized" | "forbidden" | "conflict" | "refused" | "unreadable";

/** The kind of a refusal with this HTTP status. */
export function failureOfStatus(status: number): FailureKind {
  if (status === 401) return "unauthorized";
  if (status === 403) return "forbidden";
  if (status === 409) return "conflict";
  return "refused";
}

/** The kind of a call that threw before it had an answer it could read. */
export function failureOfError(e: unknown): FailureKind {
  if (e instanceof _TimeoutError) return "timeout";
  if (e instanceof _NetworkError) return "offline";
  return "unreadable";
}

/**
 * The result with its failure kind. The kind is not one of the result's keys (it does not
 * enumerate), so a result map keeps exactly the keys its callers and their comparisons know.
 */
export function withFailure<T extends object>(result: T, kind: FailureKind | null): T {
  if (kind !== null) Object.defineProperty(result, "failure", { value: kind, enumerable: false });
  return result;
}

/**
 * The failure kind of a result, null for a success. A result built without one (a stand-in in
 * a test, a value from before) is judged by its HTTP status when it has one.
 */
export function failureOf(result: {
  success?: boolean;
  failure?: FailureKind;
  statusCode?: number;
}): FailureKind | null {
  if (result.success === true) return null;
  if (result.failure) return result.failure;
  return typeof result.statusCode === "number" ? failureOfStatus(result.statusCode) : null;
}

/** The mutable session, behind the accessors of `ApiCore` so every domain part shares it. */
const session = {
  baseUrl: Settings.apiBaseUrl,
  authToken: null as string | null,
  cachedUser: null as User | null,
  cachedConfig: null as AppConfig | null,
  onUnauthorized: null as (() => void) | null,
  onForceUpdate: null as ((message: string, downloadUrl: string) => void) | null,
  /** The user text last written to (or read from) the store, so the same user is not sealed again. */
  storedUserText: null as string | null,
  /** Above 0 while `throughPollWorker` runs its calls. */
  workerSends: 0,
};

export const AUTH_TOKEN_KEY = "auth_token";
export const CACHED_USER_KEY = "cached_user_json";

export const SECONDS = 1000;
export const JSON_TIMEOUT = 15 * SECONDS;
export const UPLOAD_TIMEOUT = 30 * SECONDS;

export const VERIFICATION_TIMEOUT = 40 * SECONDS;

export const CONNECTION_TEXT = "No se pudo conectar. Verifica tu conexión a internet.";
export const NOT_AUTHENTICATED = "No autenticado";
export const DEFAULT_FORCE_UPDATE_MESSAGE =
  "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión para continuar.";

/** The request ran out of time. */
export class _TimeoutError extends Error {
  constructor() {
    super("tiempo de espera agotado.");
    this.name = "TimeoutError";
  }
}

/** The server could not be reached, or the connection dropped. */
export class _NetworkError extends Error {
  constructor() {
    super("no se pudo contactar al servidor.");
    this.name = "NetworkError";
  }
}

/** The answer did not have the shape the call needs. */
export class _BadAnswerError extends Error {
  constructor() {
    super("respuesta no válida del servidor.");
    this.name = "BadAnswerError";
  }
}

export interface _Exchange {
  status: number;
  /** The body as text (empty for byte reads). */
  text: string;
  bytes?: Uint8Array;
  /** A fingerprinted read's SHA-256 of the body (null without Web Crypto). */
  digest?: string | null;
  /** The body is the one of the fingerprint asked about: it was not decoded (`text` is empty). */
  unchanged?: boolean;
  /** A fingerprinted read's cut of a long text, found beside it (see `parseJsonSliced`). */
  cut?: JsonCut | null;
  /**
   * A long text as the pieces it came from the poll worker in, for a reader that takes them as
   * they are (see `parseJsonSliced`); `text` joins them only once it is read.
   */
  pieces?: readonly string[];
}

/** Gives `exchange` the text of `read`: where it came in pieces, those, and their join once read. */
function takeText(exchange: _Exchange, read: { text: string | null; pieces?: readonly string[] }): void {
  if (read.pieces === undefined) {
    exchange.text = read.text ?? "";
    return;
  }
  exchange.pieces = read.pieces;
  Object.defineProperty(exchange, "text", { get: () => read.text ?? "", enumerable: true, configurable: true });
}

export interface _SendOptions {
  /** A JSON body; absent means no body. */
  json?: unknown;
  /** A multipart form; its requests carry no JSON content type. */
  form?: FormData;
  timeoutMs: number;
  /** Whether the 401 and 426 rule applies to the answer. */
  handled: boolean;
  /** False only for the configuration fetch. */
  isJson?: boolean;
  readBytes?: boolean;
  /** Reads the body with its fingerprint too. */
  fingerprint?: boolean;
  /**
   * A fingerprinted long body's head, handed over as soon as it is read: the body is then read on
   * the poll worker as it arrives (see `openBodyInWorker`).
   */
  head?: BodyHead;
}

/** Which list's first entries of a long body go to `onHead` before the whole body is read. */
export interface BodyHead {
  key: string;
  count: number;
  onHead: (head: JsonHead) => void;
}

export type _Named = Record<string, unknown>;

/** A polled answer's reading, with what tells the same body again (see `_sendPolled`). */
interface _KeptReading {
  token: string | null;
  digest: string | null;
  /** The body itself, only where it has no digest. */
  text: string | null;
  value: unknown;
}

/** One request of a call: POST and the 15-second limit unless it says otherwise. */
export interface _Request {
  method?: string;
  path: string;
  /** A JSON body; absent means no body. */
  json?: unknown;
  /** A multipart form instead of a JSON body. */
  form?: FormData;
  timeoutMs?: number;
  /** Whether the 401 and 426 rule applies to the answer. */
  handled: boolean;
}

/** How an action call reads its answer and what it answers. */
export interface _ActionSpec<X, Y> {
  /**
   * Strict: the body must be a JSON object and a failure's text is the body's "message".
   * Lenient: any body reads (as an empty map at worst) and a failure's text comes from
   * `_extractErrorMessage`.
   */
  reading: "strict" | "lenient";
  /** Built inside the call, so a value that cannot be sent ends as the connection result. */
  request: () => _Request;
  okStatuses: readonly number[];
  /** [fallback text of a success, fallback text of a failure, text when the call could not be made] */
  texts: readonly [string, string, string];
  /** Runs on success, before the answer is built. */
  onSuccess?: (data: JsonObject) => Promise<void>;
  /** The call's own keys of the answer, read from the body. */
  extra?: (data: JsonObject, status: number) => X;
  /** The call's own keys when the call could not be made (given whenever `extra` is). */
  offline?: Y;
}

/** The text form of a JSON value, as shown to the user ("[]" for an empty list). */
export function textForm(value: JsonValue | undefined): string {
  return JsonRead.text(value) ?? "null";
}

/** A double written the way the backend expects it: shortest round-trip text, "13.0" for whole values. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new _BadAnswerError();
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** A double as a JSON number in its backend form. */
export function jsonDouble(n: number) {
  return jsonNumber(doubleText(n));
}

/** An integer as a JSON number; a non-integer is refused before anything is sent. */
export function jsonInt(n: number): number {
  if (!Number.isInteger(n)) throw new _BadAnswerError();
  return n;
}

/**
 * Loads the readers of long and fingerprinted bodies (the sliced JSON reader, the polled-body
 * reader and the poll worker's client) ahead of the first answer that needs them, which would
 * otherwise wait for their code: a sign-in's first load does.
 */
export function preloadBodyReaders(): Promise<unknown> {
  return Promise.all([slicedReader(), polledReaders().then(([, w]) => w.startPollWorker())]);
}

// The readers once in are reached at once: an `import()` of a module already loaded settles only
// a task later, and an answer's reading then waits behind whatever the page queued meanwhile (the
// other answers, a frame), once for each reader it needs.
const slicedReader = loadOnce(() => import("../../models/json_sliced"));
const polledReaders = loadOnce(() => Promise.all([import("./polled_body"), import("./poll_worker_client")]));
const sliced = () => slicedReader.value ?? slicedReader();
const polled = () => polledReaders.value ?? polledReaders();

/** The length of a text, whole or in pieces. */
const charsOf = (text: JsonText) =>
  typeof text === "string" ? text.length : text.reduce((n, piece) => n + piece.length, 0);

/**
 * The sliced reader, to read `text` with. A long text is read from a task of its own, as when the
 * reader was imported for each reading: the task that took in its last bytes is long already, and
 * the reading's first slice would add to it.
 */
async function slicedFor(text: JsonText) {
  const reader = await sliced();
  if (charsOf(text) >= reader.SLICED_MIN_CHARS) await reader.yieldToMain();
  return reader;
}

/** Strict reading: the body must be a JSON object. */
export function strictObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

/**
 * As `strictObject`, read in slices: a list of thousands never holds the screen for long. A text
 * that came in pieces is read from them (with its cut, when the reading found it), not joined into
 * one copy more first.
 */
export async function strictObjectSliced(text: JsonText, shape?: JsonCut | null): Promise<JsonObject> {
  const { parseJsonSliced } = await slicedFor(text);
  const value = await parseJsonSliced(text, { shape });
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

/**
 * How long one slice of a polled list read in the background may hold the thread, ms: short, so a
 * frame that has one before it is hardly later for it.
 */
const POLL_SLICE_MS = 3;

/**
 * As `strictObjectSliced`, for a polled body nobody waits on: a long body's list `key` is read
 * once the page is idle, in short slices of their own, so a screen that scrolls meanwhile keeps
 * its frames; its entries stay as they are. `shape` is the text's cut when the reading found it.
 */
export async function strictObjectInBackground(
  text: JsonText,
  key: string,
  shape?: JsonCut | null,
): Promise<JsonObject> {
  const { parseJsonSliced, SLICED_MIN_CHARS } = await slicedFor(text);
  // A short body is parsed at once, as `strictObjectSliced` does.
  const each =
    charsOf(text) < SLICED_MIN_CHARS
      ? undefined
      : { key, build: (entry: JsonValue) => entry, background: true, sliceMs: POLL_SLICE_MS };
  const value = await parseJsonSliced(text, { each, shape });
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

/**
 * As `objectsOfSliced` of `strictObjectSliced(text)[key]`: the body and its list `key` of objects
 * made by `build`, each entry built right after it is parsed, so the parsed entries of a long list
 * never all live at once beside their models. With `first`, its first `count` entries are handed
 * over as soon as they are built (see `ListBuild.onFirst`).
 */
export async function strictObjectWithList<T>(
  text: JsonText,
  key: string,
  build: (o: JsonObject) => T,
  {
    first,
    shape,
    background,
  }: {
    first?: { count: number; onFirst: (first: readonly T[], total: number, others: JsonObject) => void };
    /** The text's cut, when the reading found it (see `_Exchange.cut`). */
    shape?: JsonCut | null;
    /** The whole list is built in the background, as after `onFirst` (its first entries were shown already). */
    background?: boolean;
  } = {},
): Promise<[JsonObject, T[]]> {
  const entry = (value: JsonValue) => {
    if (!isJsonObject(value)) throw new _BadAnswerError();
    return build(value);
  };
  const { parseJsonSliced } = await slicedFor(text);
  const onFirst = first?.onFirst as
    | ((first: readonly unknown[], total: number, others: JsonObject) => void)
    | undefined;
  const body = await parseJsonSliced(text, {
    each: { key, build: entry, onFirst, firstCount: first?.count, background },
    shape,
  });
  if (!isJsonObject(body)) throw new _BadAnswerError();
  return [body, listOf(body[key]) as unknown[] as T[]];
}

/** The body's "message" as the server sent it, else `fallback` (null counts as absent). */
export function bodyMessage(body: JsonObject, fallback: string): string {
  const m = body.message;
  if (m === undefined || m === null) return fallback;
  return textForm(m);
}

/**
 * The text of a refusal: the body's non-blank "message", else `fallback`. A refusal never goes
 * out without words, so a screen's "message or success text" can never dress a failure as done.
 */
export function refusalMessage(body: JsonObject, fallback: string): string {
  const m = body.message;
  if (m === undefined || m === null) return fallback;
  const text = textForm(m);
  return text.trim() === "" ? fallback : text;
}

/** A list value: absent or null gives an empty list; another kind is a bad answer. */
export function listOf(value: JsonValue | undefined): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new _BadAnswerError();
  return value;
}

/** Every entry must be an object; one bad entry fails the whole list. */
export function objectsOf<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): T[] {
  return listOf(value).map((entry) => {
    if (!isJsonObject(entry)) throw new _BadAnswerError();
    return build(entry);
  });
}

/** As `objectsOf`, built in slices, for lists that may hold thousands of entries. */
export async function objectsOfSliced<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): Promise<T[]> {
  const list = listOf(value);
  const out: T[] = new Array(list.length);
  const { forEachSliced } = await sliced();
  await forEachSliced(list.length, (i) => {
    const entry = list[i];
    if (!isJsonObject(entry)) throw new _BadAnswerError();
    out[i] = build(entry);
  });
  return out;
}

/** Entries that are not objects are skipped. */
export function objectEntriesOf<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): T[] {
  return listOf(value)
    .filter(isJsonObject)
    .map((o) => build(o));
}

export function requireObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

export const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;
export const filled = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";
export const blank = (v: string | null | undefined) => v == null || v.trim() === "";

/** "yyyy-MM-ddTHH:mm:ss.SSS" without a zone (microseconds appended when present). */
export function isoLocal(dt: LocalDateTime): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const whole = Math.floor(dt.millisecond);
  const micro = Math.min(999, Math.round((dt.millisecond - whole) * 1000));
  const frac = `${p(whole, 3)}${micro > 0 ? p(micro, 3) : ""}`;
  return `${p(dt.year, 4)}-${p(dt.month)}-${p(dt.day)}T${p(dt.hour)}:${p(dt.minute)}:${p(dt.second)}.${frac}`;
}

/** The file name of an upload: what follows the last "/" of its name. */
export function uploadName(file: PickedFile): string {
  const name = file.name ?? "";
  const cut = name.lastIndexOf("/");
  return cut >= 0 ? name.slice(cut + 1) : name;
}

export function appendFile(form: FormData, field: string, file: PickedFile): void {
  form.append(field, file.blob, uploadName(file));
}

/** A constructor of `ApiCore` or of a class composed on it (the form a domain part extends). */
export type ApiBase = typeof ApiCore;

/**
 * Static members only. Methods reach each other through `this`, so a call made on `ApiService`
 * runs every inner step on `ApiService` too (a replaced member is the one used).
 */
export class ApiCore {
  // The construct signature TypeScript asks of a class that the domain parts extend; never instantiated.
  // biome-ignore lint/complexity/noUselessConstructor: needed for the composition's typing
  // biome-ignore lint/suspicious/noExplicitAny: the form a composable base must declare
  constructor(..._args: any[]) {}

  /**
   * Runs `send`, whose requests go out (synchronously, before any wait) through the poll worker
   * where it runs: a sign-in's. The screen's thread is busiest then (the press, the busy button,
   * the home's code), and an answer fetched there waited behind that work twice, for its head and
   * again for its body; fetched by the worker, each comes in one message, read whole.
   */
  static throughPollWorker<T>(send: () => T): T {
    session.workerSends++;
    try {
      return send();
    } finally {
      session.workerSends--;
    }
  }

  /** The API base URL; every endpoint URL is this followed by the endpoint's path. */
  static get baseUrl(): string {
    return session.baseUrl;
  }
  static set baseUrl(value: string) {
    session.baseUrl = value;
  }

  static get authToken(): string | null {
    return session.authToken;
  }
  static set authToken(value: string | null) {
    session.authToken = value;
  }

  static get cachedUser(): User | null {
    return session.cachedUser;
  }
  static set cachedUser(value: User | null) {
    session.cachedUser = value;
  }

  static get cachedConfig(): AppConfig | null {
    return session.cachedConfig;
  }
  static set cachedConfig(value: AppConfig | null) {
    session.cachedConfig = value;
  }

  /** Run after a 401 has signed the user out. One slot: the last home screen opened owns it. */
  static get onUnauthorized(): (() => void) | null {
    return session.onUnauthorized;
  }
  static set onUnauthorized(value: (() => void) | null) {
    session.onUnauthorized = value;
  }

  /** Run on HTTP 426 with the server's message and download link. */
  static get onForceUpdate(): ((message: string, downloadUrl: string) => void) | null {
    return session.onForceUpdate;
  }
  static set onForceUpdate(value: ((message: string, downloadUrl: string) => void) | null) {
    session.onForceUpdate = value;
  }

  /** The fixed API base URL of the build (ends in "/api"). */
  static get defaultBaseUrl(): string {
    return Settings.apiBaseUrl;
  }

  /** Restores the token and the cached user from secure storage. */
  static async init(): Promise<void> {
    let token: string | null = null;
    let userText: string | null = null;
    try {
      [token, userText] = await Promise.all([
        Platform.secureStore.read(AUTH_TOKEN_KEY),
        Platform.secureStore.read(CACHED_USER_KEY),
      ]);
    } catch {
      // The store reports its own failures as null; nothing more to restore.
    }
    this.authToken = token ?? null;
    session.storedUserText = userText ?? null;
    if (userText) {
      try {
        this.cachedUser = User.fromJson(requireObject(parseJson(userText)));
      } catch {
        // A cached user that no longer parses is ignored.
      }
    }
  }

  /** Stores the session's token; null signs out and forgets the cached user. */
  static async setToken(token: string | null | undefined): Promise<void> {
    this.authToken = token ?? null;
    try {
      if (token == null) {
        this.cachedUser = null;
        session.storedUserText = null;
        await Promise.all([Platform.secureStore.delete(AUTH_TOKEN_KEY), Platform.secureStore.delete(CACHED_USER_KEY)]);
      } else {
        await Platform.secureStore.write(AUTH_TOKEN_KEY, token);
      }
    } catch {
      // Storage failures are swallowed; the in-memory session is already set.
    }
  }

  static _headers({ isJson = true }: { isJson?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "X-App-Version": APP_VERSION,
      "X-App-Build": String(APP_BUILD),
    };
    if (isJson) headers["Content-Type"] = "application/json";
    if (this.authToken != null) headers.Authorization = `Bearer ${this.authToken}`;
    return headers;
  }

  /** Lenient reading: a JSON object gives its map, anything else an empty map. */
  static _decodeJsonObject(body: string): JsonObject {
    const value = tryParseJson(body);
    return isJsonObject(value) ? value : {};
  }

  /** The first validation message, else the non-blank "message", else `fallback`. */
  static _extractErrorMessage(map: JsonObject, fallback: string): string {
    const errors = map.errors;
    if (isJsonObject(errors)) {
      const keys = Object.keys(errors);
      if (keys.length > 0) {
        const first = errors[keys[0]];
        if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
        if (first !== null && first !== undefined) return textForm(first);
      }
    }
    return refusalMessage(map, fallback);
  }

  /** The 401 and 426 rule of the handled calls. */
  static async _handleUnauthorizedIfNeeded(response: { status: number; text: string }): Promise<void> {
    if (response.status === 426) {
      const body = this._decodeJsonObject(response.text);
      const m = body.message;
      const message = m != null && textForm(m).trim() !== "" ? textForm(m) : DEFAULT_FORCE_UPDATE_MESSAGE;
      const link = body.download_url != null ? textForm(body.download_url) : `${Settings.webAppUrl}/`;
      this.onForceUpdate?.(message, link);
      return;
    }
    if (response.status === 401 && this.authToken != null) {
      await this.setToken(null);
      this.onUnauthorized?.();
    }
  }

  /**
   * Keeps the user for the run and in the store (`built`: the user already made of `map`); the
   * same text as stored is not written again.
   */
  static async _cacheUserJson(map: JsonObject, built?: User | null): Promise<void> {
    try {
      this.cachedUser = built ?? User.fromJson(map);
      const text = stringifyJson(map);
      if (text === session.storedUserText) return;
      session.storedUserText = text;
      if (!(await Platform.secureStore.write(CACHED_USER_KEY, text))) session.storedUserText = null;
    } catch {
      // The cache is best effort.
    }
  }

  /** Sends one request under its time-out; throws `_TimeoutError` / `_NetworkError` on failure. */
  static async _send(method: string, path: string, opts: _SendOptions): Promise<_Exchange> {
    const multipart = opts.form !== undefined;
    const headers = this._headers({ isJson: !multipart && opts.isJson !== false });
    const body = multipart ? opts.form : opts.json === undefined ? undefined : stringifyJson(opts.json);
    // Only with the worker's client in already: its load must not hold the request back.
    if (session.workerSends > 0 && !multipart && !opts.readBytes && !opts.head && polledReaders.value) {
      const { timeoutMs } = opts;
      const request = { url: this.baseUrl + path, method, headers, body: body as string | undefined, timeoutMs };
      const exchange = await this._sendInWorker({ ...request, known: null }, opts.handled);
      if (exchange) return exchange;
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, opts.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(this.baseUrl + path, { method, headers, body, signal: controller.signal });
      } catch {
        throw timedOut ? new _TimeoutError() : new _NetworkError();
      }
      // An upload's limit covers sending and the response head; its body is then read in full.
      if (multipart) clearTimeout(timer);
      const exchange: _Exchange = { status: response.status, text: "" };
      // Not every fetch ties the body to the signal; the time-out must still end a slow body.
      const aborted = new Promise<never>((_, reject) => {
        if (controller.signal.aborted) reject(new _TimeoutError());
        controller.signal.addEventListener("abort", () => reject(new _TimeoutError()), { once: true });
      });
      aborted.catch(() => {});
      try {
        if (opts.readBytes) {
          exchange.bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), aborted]));
        } else if (opts.fingerprint) {
          const reading = Promise.resolve(polled()).then(([m, w]) =>
            m.readFingerprintedBody(
              response,
              // Only an answer's own list is shown early, never one of an error body.
              opts.head && response.status === 200 ? () => w.openBodyInWorker(opts.head) : undefined,
              w.digestInWorker,
            ),
          );
          const read = await Promise.race([reading, aborted]);
          takeText(exchange, read);
          Object.assign(exchange, { digest: read.digest, cut: read.cut });
        } else {
          exchange.text = await Promise.race([response.text(), aborted]);
        }
      } catch {
        if (timedOut) void response.body?.cancel().catch(() => {});
        throw timedOut ? new _TimeoutError() : new _NetworkError();
      }
      if (opts.handled) await this._handleUnauthorizedIfNeeded(exchange);
      return exchange;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The common course of an action: send, read the answer (see `_ActionSpec.reading`), success on
   * the given statuses, the body's "message" or the fixed text, and the connection text whenever
   * the call could not be made or its answer could not be read.
   */
  static async _action<X extends object = Record<never, never>, Y extends object = X>(
    spec: _ActionSpec<X, Y>,
  ): Promise<ActionResult & (X | Y)> {
    const [successText, failureText, connectionText] = spec.texts;
    try {
      const { method = "POST", path, timeoutMs = JSON_TIMEOUT, ...rest } = spec.request();
      const res = await this._send(method, path, { ...rest, timeoutMs });
      const strict = spec.reading === "strict";
      const data = strict ? strictObject(res.text) : this._decodeJsonObject(res.text);
      const ok = spec.okStatuses.includes(res.status);
      if (ok && spec.onSuccess) await spec.onSuccess(data);
      const message = ok
        ? bodyMessage(data, successText)
        : strict
          ? refusalMessage(data, failureText)
          : this._extractErrorMessage(data, failureText);
      const result = { success: ok, message, ...spec.extra?.(data, res.status) } as ActionResult & X;
      return withFailure(result, ok ? null : failureOfStatus(res.status));
    } catch (e) {
      return withFailure(
        { success: false, message: connectionText, ...spec.offline } as ActionResult & Y,
        failureOfError(e),
      );
    }
  }

  /** A read: `read` of the strictly read body of a 200 answer; `fallback()` on anything else. */
  static async _read<T>(
    path: string,
    handled: boolean,
    fallback: () => T,
    read: (body: JsonObject) => T | Promise<T>,
    { method = "GET", timeoutMs = JSON_TIMEOUT }: { method?: string; timeoutMs?: number } = {},
  ): Promise<T> {
    try {
      const res = await this._send(method, path, { timeoutMs, handled });
      if (res.status !== 200) return fallback();
      return await read(await strictObjectSliced(res.pieces ?? res.text, res.cut));
    } catch {
      return fallback();
    }
  }

  /** A call that only answers whether the server said 200 (not handled, 15 s). */
  static async _flag(method: string, path: string, json?: unknown): Promise<boolean> {
    try {
      const res = await this._send(method, path, { json, timeoutMs: JSON_TIMEOUT, handled: false });
      return res.status === 200;
    } catch {
      return false;
    }
  }

  /** A handled POST with a JSON body (or none) that succeeds on 200. */
  static async _postAction(
    reading: _ActionSpec<never, never>["reading"],
    target: () => [path: string, json?: unknown],
    texts: readonly [string, string, string],
  ): Promise<ActionResult> {
    return this._action({
      reading,
      request: () => {
        const [path, json] = target();
        return { path, json, handled: true };
      },
      okStatuses: [200],
      texts,
    });
  }

  /**
   * The last reading of each polled answer, with the session and the body it came from: the
   * body's fingerprint, or its text where the page has no Web Crypto to fingerprint it.
   */
  static _lastReads = new Map<string, _KeptReading>();

  /**
   * A handled GET of a polled answer, with the reading kept for the same body of the same session
   * when it brought that body again (a 200 only). With a kept reading the body is fetched by the
   * poll worker where there is one, so an unchanged body of megabytes is neither received nor
   * decoded on the screen's thread; it is never decoded at all.
   */
  static async _sendPolled<T>(path: string, timeoutMs: number, head?: BodyHead): Promise<[_Exchange, T | undefined]> {
    const kept = this._lastReads.get(path);
    const known = kept !== undefined && kept.token === this.authToken ? kept.digest : null;
    let res = await this._sendFingerprinted(path, timeoutMs, known, head);
    const same =
      res.status === 200 &&
      kept !== undefined &&
      kept === this._lastReads.get(path) &&
      kept.token === this.authToken &&
      (kept.digest !== null ? kept.digest === res.digest : kept.text === res.text);
    if (same) return [res, kept.value as T];
    // The kept reading changed hands while the body was on its way: the body is needed after all.
    if (res.unchanged) res = await this._sendFingerprinted(path, timeoutMs, null, head);
    return [res, undefined];
  }

  private static async _sendFingerprinted(
    path: string,
    timeoutMs: number,
    known: string | null,
    head?: BodyHead,
  ): Promise<_Exchange> {
    if (known !== null) {
      const exchange = await this._sendInWorker(
        { url: this.baseUrl + path, headers: this._headers(), timeoutMs, known },
        true,
      );
      if (exchange) return exchange;
    }
    return this._send("GET", path, { timeoutMs, handled: true, fingerprint: true, head });
  }

  /**
   * `request` fetched by the poll worker, with the 401 and 426 rule applied to its answer when
   * `handled`; null where no worker runs (the caller then fetches on its own thread).
   */
  private static async _sendInWorker(request: PollRequest, handled: boolean): Promise<_Exchange | null> {
    const [, { fetchInWorker }] = await polled();
    const answer = await fetchInWorker(request);
    if (answer === null) return null;
    if ("error" in answer) throw answer.error === "timeout" ? new _TimeoutError() : new _NetworkError();
    const exchange: _Exchange = {
      status: answer.status,
      text: "",
      digest: answer.digest,
      unchanged: answer.pieces === undefined && answer.text === null,
      cut: answer.cut,
    };
    takeText(exchange, answer);
    if (handled) await this._handleUnauthorizedIfNeeded(exchange);
    return exchange;
  }

  /** Keeps `value` as the reading of the answer `res` of `path`, for this session. */
  static _keepAnswer(path: string, res: _Exchange, value: unknown): void {
    const digest = res.digest ?? null;
    this._lastReads.set(path, { token: this.authToken, digest, text: digest === null ? res.text : null, value });
  }

  /**
   * Keeps `reading` (still running) as the reading of the answer `res` of `path`, so a poll
   * meanwhile waits for it instead of reading the same body again; a reading that fails is
   * forgotten, so the next answer is read afresh. Gives `reading` back.
   */
  static _keepReading<T>(path: string, res: _Exchange, reading: Promise<T>): Promise<T> {
    this._keepAnswer(path, res, reading);
    reading.catch(() => {
      if (this._lastReads.get(path)?.value === reading) this._lastReads.delete(path);
    });
    return reading;
  }

  /** An absolute document link carrying the session's token; opened only in an external app. */
  static _buildAuthorizedPdfUrl(path: string, download: boolean): string {
    const query = new URLSearchParams();
    const token = this.authToken;
    if (token != null && token !== "") query.set("token", token);
    if (download) query.set("download", "1");
    const raw = this.baseUrl + path;
    if ([...query.keys()].length === 0) return raw;
    const url = new URL(raw);
    url.search = query.toString();
    return url.toString();
  }

  /**
   * A stored image's address: a location beginning with "http" is used unchanged, any other is
   * served under the API host's "/storage/". `dropStoragePrefix` removes a first "storage/".
   */
  static imageUrl(
    location: string | null | undefined,
    { dropStoragePrefix = false }: { dropStoragePrefix?: boolean } = {},
  ): string | null {
    if (location == null || location === "") return null;
    if (location.startsWith("http")) return location;
    const rest = dropStoragePrefix ? location.replace("storage/", "") : location;
    // Only the "/api" suffix goes: a host such as "api.example.com" keeps its name.
    return `${this.baseUrl.replace(/\/api$/, "")}/storage/${rest}`;
  }
}
