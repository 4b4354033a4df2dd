// How a polled answer's body is read: its bytes, a fingerprint of them and, unless it is the very
// body the caller already read (same fingerprint, status 200), its text, and for a long text where
// its pieces lie (the cut the sliced reader would look for). The same reading runs on the screen's
// thread and in the poll worker, so both give the same fingerprints.
import {
  cutJson,
  type JsonCut,
  JsonCutFinder,
  type JsonHead,
  jsonHead,
  SLICED_MIN_CHARS,
  yieldToMain,
} from "../../models/json_sliced";

/** A polled body as read: `text` is null when the body is the one of the `known` fingerprint. */
export interface PolledBody {
  status: number;
  /** The SHA-256 of the body's bytes in hex; null where the page has no Web Crypto. */
  digest: string | null;
  text: string | null;
  /** The text's cut when it was found beside the reading (see `parseJsonSliced`). */
  cut?: JsonCut | null;
  /**
   * A long text as the pieces it came from the poll worker in; `text` is then those pieces
   * joined, put together only once it is read (see `parseJsonSliced`, which reads the pieces).
   */
  pieces?: readonly string[];
}

/** A body's bytes read into what the caller needs of it. */
export type BodyReading = Pick<PolledBody, "digest" | "text" | "cut" | "pieces">;

/** `reading` with its text in `pieces`: `text` joins them the first time it is read. */
export function inPieces<R extends { text: string | null }>(reading: R, pieces: readonly string[]): R {
  let joined: string | undefined;
  const out = { ...reading, pieces };
  Object.defineProperty(out, "text", {
    get: () => {
      joined ??= pieces.join("");
      return joined;
    },
    enumerable: true,
    configurable: true,
  });
  return out;
}

/** Bodies at least this long are fingerprinted on the poll worker (and, read there, decoded and cut). */
export const WORKER_READ_MIN_BYTES = 200_000;

/** One fetch handed to the poll worker. */
export interface PollRequest {
  url: string;
  /** GET unless told. */
  method?: string;
  headers: Record<string, string>;
  /** The request's JSON text, if it has a body. */
  body?: string;
  timeoutMs: number;
  /** The fingerprint of the body the caller holds a reading of. */
  known: string | null;
}

export type PollAnswer = PolledBody | { error: "timeout" | "network" };

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** The hex SHA-256 of `bytes`, or null without Web Crypto (an insecure page). */
export async function digestOf(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return null;
  const hash = new Uint8Array(await subtle.digest("SHA-256", bytes));
  let out = "";
  for (const b of hash) out += HEX[b];
  return out;
}

/** As `Response.text()` decodes: UTF-8, a leading byte-order mark dropped, bad bytes replaced. */
const decode = (bytes: Uint8Array<ArrayBuffer>) => new TextDecoder().decode(bytes);

/** The text's cut where the sliced reader would look for one, else nothing. */
const cutOf = async (text: string) => (text.length < SLICED_MIN_CHARS ? undefined : await cutJson(text));

/** Which list of a long body is wanted early: its first `count` entries (see `jsonHead`). */
export interface HeadRequest {
  key: string;
  count: number;
}

/**
 * A body read as its bytes arrive, chunk by chunk: each is decoded (as `Response.text()` decodes,
 * see `decode`) and its text looked through for the cut as it comes, so once the last chunk is in,
 * only the fingerprint is left to work out; a body of megabytes is cut while it is still arriving.
 */
export class ArrivingBody {
  private readonly chunks: Uint8Array<ArrayBuffer>[] = [];
  private length = 0;
  private readonly decoder = new TextDecoder();
  private readonly texts: string[] = [];
  private readonly finder = new JsonCutFinder();

  /** Takes the body's next chunk. */
  push(chunk: Uint8Array<ArrayBuffer>): void {
    this.chunks.push(chunk);
    this.length += chunk.byteLength;
    this.take(this.decoder.decode(chunk, { stream: true }));
  }

  private take(text: string): void {
    if (text === "") return;
    this.texts.push(text);
    this.finder.feed(text);
  }

  /**
   * Every chunk is in: its fingerprint, its text and, for a long one, its cut; with `head`, the
   * body's head goes to `onHead` first, as soon as the text is cut.
   */
  async read(head?: HeadRequest, onHead?: (head: JsonHead) => void): Promise<BodyReading> {
    this.take(this.decoder.decode());
    const text = this.texts.length === 1 ? this.texts[0]! : this.texts.join("");
    const cut = text.length < SLICED_MIN_CHARS ? undefined : await this.finder.finish(text);
    if (head !== undefined && cut != null) {
      const found = jsonHead(text, cut, head.key, head.count);
      if (found !== null) onHead?.(found);
    }
    return { digest: await digestOf(joinedChunks(this.chunks, this.length)), text, cut };
  }
}

/** A whole body's reading, as `ArrivingBody` reads it once its one chunk is in. */
export function readBody(
  bytes: Uint8Array<ArrayBuffer>,
  head?: HeadRequest,
  onHead?: (head: JsonHead) => void,
): Promise<BodyReading> {
  const body = new ArrivingBody();
  body.push(bytes);
  return body.read(head, onHead);
}

/**
 * Where a long body's bytes go as they arrive (the poll worker, see `openBodyInWorker`): each chunk
 * moves there, and once the last is in, its reading comes back.
 */
export interface BodySink {
  /** Moves `chunk` to the reader: its bytes are gone here afterwards. */
  push(chunk: Uint8Array<ArrayBuffer>): void;
  /** Every chunk is in: the reading, or null when the reader stopped before answering. */
  close(): Promise<BodyReading | null>;
  /** The body broke off: the reader drops what it holds. */
  abort(): void;
}

/** The chunks (`length` bytes in all) as one run of bytes. */
export function joinedChunks(chunks: readonly Uint8Array<ArrayBuffer>[], length: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/**
 * How long the reading of a body's chunks may hold the screen's thread before it hands it back.
 * Chunks that came in while the page was busy are all there at once: each read then answers at
 * once, and without a break the whole body's chunks (hundreds for megabytes) are taken in one task.
 */
const CHUNKS_SLICE_MS = 8;

/** A chunk that owns its whole buffer, so moving the buffer moves only its bytes. */
const owned = (chunk: Uint8Array<ArrayBuffer>) =>
  chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();

/**
 * Reads `res`'s body on the screen's thread: the text as the response decodes it while it arrives
 * (one decode of megabytes at the end would hold a frame), the bytes beside it for the
 * fingerprint. With `openSink` (the poll worker, for a body whose head is wanted early), the bytes
 * are taken as they arrive, and once a body proves long (WORKER_READ_MIN_BYTES) they go on to the
 * sink chunk by chunk, which decodes, fingerprints and cuts it: the screen's thread never holds the
 * whole body, nor gathers megabytes into one buffer. Where no sink takes them, the body is read
 * here. Without it, a long body's fingerprint is still worked out by `digestElsewhere` (the poll
 * worker) where one takes it: null from it means the bytes were lost on the way, and the body goes
 * without a fingerprint (it is then told by its text).
 */
export async function readFingerprintedBody(
  res: Response,
  openSink?: () => BodySink | null,
  digestElsewhere?: (bytes: Uint8Array<ArrayBuffer>) => Promise<string | null> | null,
): Promise<PolledBody> {
  if (openSink === undefined) {
    const [body, text] = await Promise.all([res.clone().arrayBuffer(), res.text()]);
    const bytes = new Uint8Array(body);
    const away = bytes.byteLength >= WORKER_READ_MIN_BYTES ? digestElsewhere?.(bytes) : null;
    return { status: res.status, digest: await (away ?? digestOf(bytes)), text };
  }
  const held: Uint8Array<ArrayBuffer>[] = [];
  let length = 0;
  let sink: BodySink | null = null;
  /** Whether a sink was asked for already (it is asked once). */
  let asked = false;
  const reader = res.body?.getReader();
  let sliceStart = performance.now();
  try {
    for (;;) {
      const next = reader === undefined ? { done: true as const } : await reader.read();
      if (next.done) break;
      if (performance.now() - sliceStart > CHUNKS_SLICE_MS) {
        await yieldToMain();
        sliceStart = performance.now();
      }
      const chunk = owned(next.value as Uint8Array<ArrayBuffer>);
      length += chunk.byteLength;
      if (sink !== null) {
        sink.push(chunk);
        continue;
      }
      held.push(chunk);
      if (!asked && length >= WORKER_READ_MIN_BYTES) {
        asked = true;
        sink = openSink();
        if (sink !== null) for (const c of held.splice(0)) sink.push(c);
      }
    }
  } catch (e) {
    sink?.abort();
    throw e;
  }
  if (sink !== null) {
    const read = await sink.close();
    // The bytes went to a worker that stopped before answering.
    if (read === null) throw new Error("The body was lost with the poll worker.");
    // A text in pieces stays in them: copying the reading would join them.
    const { digest, cut, pieces } = read;
    if (pieces !== undefined) return inPieces({ status: res.status, digest, text: null, cut }, pieces);
    return { status: res.status, ...read };
  }
  const bytes = joinedChunks(held, length);
  return { status: res.status, digest: await digestOf(bytes), text: decode(bytes) };
}

/** Reads `res`'s body in the worker; its text is decoded only when it is not the `known` one. */
export async function readPolledBody(res: Response, known: string | null): Promise<PolledBody> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const digest = await digestOf(bytes);
  const unchanged = res.status === 200 && digest !== null && digest === known;
  if (unchanged) return { status: res.status, digest, text: null };
  const text = decode(bytes);
  return { status: res.status, digest, text, cut: await cutOf(text) };
}

/** The worker's side of one fetch: never throws, a failure is its kind. */
export async function answerPoll(req: PollRequest, fetchImpl: typeof fetch = fetch): Promise<PollAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs);
  try {
    const res = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    });
    return await readPolledBody(res, req.known);
  } catch {
    return { error: controller.signal.aborted ? "timeout" : "network" };
  } finally {
    clearTimeout(timer);
  }
}
