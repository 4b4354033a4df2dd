// The screen's side of the poll worker (poll.worker.ts). Where no worker can run (tests, a page
// that refuses it) the caller reads on its own thread.
import { type JsonHead, yieldToIdle } from "../../models/json_sliced";
import {
  type BodyReading,
  type BodySink,
  type HeadRequest,
  inPieces,
  type PollAnswer,
  type PollRequest,
} from "./polled_body";

type Settle = (answer: PollAnswer | BodyReading | string | null) => void;

/** Past the fetch's own time-out, a worker that never answered counts as timed out. */
const WORKER_GRACE_MS = 2000;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Settle>();
/** Where the heads of the bodies being read go (see `openBodyInWorker`). */
const heads = new Map<number, (head: JsonHead) => void>();
/** The pieces of a long text received so far, by request (see poll.worker.ts). */
const pieces = new Map<number, string[]>();

interface WorkerReply {
  id: number;
  answer?: PollAnswer;
  reading?: BodyReading;
  head?: JsonHead;
  /** A fingerprint asked for alone (see `digestInWorker`); null without Web Crypto. */
  digest?: string | null;
  piece?: string;
  /** The reply's text came before it in pieces. */
  pieced?: boolean;
}

/** The reply with its text in the pieces it came in (see `inPieces`). */
function whole(reply: WorkerReply): PollAnswer | BodyReading | string | null {
  if (reply.digest !== undefined) return reply.digest;
  const result = reply.answer ?? reply.reading ?? null;
  const parts = pieces.get(reply.id);
  pieces.delete(reply.id);
  if (!reply.pieced || result === null || !("text" in result)) return result;
  return inPieces(result, parts ?? []);
}

/** A worker that fails stops serving: whatever it had in hand is read on the caller's thread. */
function retire(): void {
  worker?.terminate();
  worker = null;
  for (const settle of waiting.values()) settle(null);
  waiting.clear();
  heads.clear();
  pieces.clear();
}

function pollWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === "undefined") return null;
  try {
    const w = new Worker(new URL("./poll.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      if (reply.head !== undefined) {
        heads.get(reply.id)?.(reply.head);
        return;
      }
      if (reply.piece !== undefined) {
        const parts = pieces.get(reply.id);
        if (parts) parts.push(reply.piece);
        else pieces.set(reply.id, [reply.piece]);
        return;
      }
      heads.delete(reply.id);
      const settle = waiting.get(reply.id);
      waiting.delete(reply.id);
      const result = whole(reply);
      settle?.(result);
    };
    w.onerror = retire;
    w.onmessageerror = retire;
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Starts the worker ahead of its first fetch (its script and modules load as it starts, which a
 * sign-in's calls through it would otherwise wait for).
 */
export function startPollWorker(): void {
  pollWorker();
}

/** Fetches `request` in the worker; null when there is no worker to do it. */
export function fetchInWorker(request: PollRequest): Promise<PollAnswer | null> {
  const w = pollWorker();
  if (w === null) return Promise.resolve(null);
  const id = nextId++;
  return new Promise<PollAnswer | null>((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      resolve({ error: "timeout" });
    }, request.timeoutMs + WORKER_GRACE_MS);
    waiting.set(id, (answer) => {
      clearTimeout(timer);
      resolve(answer as PollAnswer | null);
    });
    w.postMessage({ id, request });
  });
}

/**
 * A sink that hands a long body's bytes to the worker as they arrive (see `readFingerprintedBody`);
 * null when there is no worker to take them. With `head`, the body's head goes to `onHead` as soon
 * as the worker has it, and the worker holds back the rest until the page is next idle, so what
 * the head draws is not queued behind megabytes of text. The reading is null when the worker
 * stopped before answering (the bytes are then gone).
 */
export function openBodyInWorker(head?: HeadRequest & { onHead: (head: JsonHead) => void }): BodySink | null {
  const w = pollWorker();
  if (w === null) return null;
  const id = nextId++;
  const reading = new Promise<BodyReading | null>((resolve) => {
    waiting.set(id, (result) => {
      heads.delete(id);
      resolve(result as BodyReading | null);
    });
  });
  if (head !== undefined) {
    heads.set(id, (found) => {
      try {
        head.onHead(found);
      } finally {
        void yieldToIdle().then(() => w.postMessage({ id, more: true }));
      }
    });
  }
  w.postMessage({ id, open: head === undefined ? null : { key: head.key, count: head.count } });
  return {
    push: (chunk) => w.postMessage({ id, chunk }, [chunk.buffer]),
    close: () => {
      w.postMessage({ id, close: true });
      return reading;
    },
    abort: () => {
      w.postMessage({ id, abort: true });
      waiting.delete(id);
      heads.delete(id);
    },
  };
}

/**
 * The fingerprint of `bytes` worked out in the worker (they move there), so hashing megabytes
 * holds no task of the screen's thread; null when there is no worker to do it (`bytes` stay).
 * The promise gives null when the worker stopped before answering: the bytes are gone then.
 */
export function digestInWorker(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> | null {
  const w = pollWorker();
  if (w === null) return null;
  const id = nextId++;
  return new Promise<string | null>((resolve) => {
    waiting.set(id, (digest) => resolve(typeof digest === "string" ? digest : null));
    w.postMessage({ id, fingerprint: bytes }, [bytes.buffer]);
  });
}

/** Test hook: forget the worker (and stop it), so the next fetch starts a new one. */
export function _resetPollWorker(): void {
  worker?.terminate();
  worker = undefined;
  waiting.clear();
  heads.clear();
  pieces.clear();
}
