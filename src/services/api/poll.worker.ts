// The poll worker: fetches the large polled answers off the screen's thread, where receiving and
// decoding a body of megabytes would hold frames for hundreds of milliseconds, and hands back only
// a changed body's text; reads a long body the screen fetched, its bytes handed over and decoded
// and cut as they arrive (its text, fingerprint and cut, its head first); and fingerprints the
// bytes of a long body whose text the screen decoded itself.
import { ArrivingBody, answerPoll, digestOf, type HeadRequest, type PollRequest } from "./polled_body";

type WorkerMessage =
  | { id: number; request: PollRequest }
  | { id: number; open: HeadRequest | null }
  | { id: number; chunk: Uint8Array<ArrayBuffer> }
  | { id: number; close: true }
  | { id: number; abort: true }
  | { id: number; more: true }
  | { id: number; fingerprint: Uint8Array<ArrayBuffer> };

/**
 * A long text goes over in pieces, each its own message: the screen's thread takes in one message
 * at a time, and a whole text of megabytes would be one long task there.
 */
const PIECE_CHARS = 1 << 20;

/**
 * Time between two pieces of a poll's changed body, ms. Posted at once, the pieces wait in the
 * screen's queue and are taken in back to back, one long run of tasks with no frame between them;
 * a poll's body is wanted by no one at once, so its pieces come a little apart, and so do those of
 * a handed-over body whose head the screen is drawing already. (One the screen is waiting for
 * whole goes at once.)
 */
const POLL_PIECE_GAP_MS = 20;

/**
 * Posts `text` in pieces before the message it belongs to, `gapMs` apart; the message then carries
 * it as "".
 */
async function postPieces(id: number, text: string | null, gapMs = 0): Promise<boolean> {
  if (text === null || text.length <= PIECE_CHARS) return false;
  for (let at = 0; at < text.length; at += PIECE_CHARS) {
    if (at > 0 && gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    self.postMessage({ id, piece: text.slice(at, at + PIECE_CHARS) });
  }
  return true;
}

/** The bodies being handed over, by request: read as their chunks come, and the head wanted of them. */
const bodies = new Map<number, { body: ArrivingBody; head: HeadRequest | null }>();
/** Bodies whose head went over, waiting for the screen to ask for the rest (see `readHandedBody`). */
const waitingForMore = new Map<number, () => void>();

/**
 * The reading of a handed-over body. Once its head went over, the rest (the whole text, megabytes
 * the screen's thread takes in piece by piece) waits until the screen asks for it, so the screen
 * draws the head before it is busy with the rest.
 */
async function readHandedBody(id: number): Promise<void> {
  const handed = bodies.get(id);
  bodies.delete(id);
  if (handed === undefined) return;
  let headSent = false;
  const reading = await handed.body.read(handed.head ?? undefined, (head) => {
    headSent = true;
    self.postMessage({ id, head });
  });
  if (headSent) await new Promise<void>((resolve) => waitingForMore.set(id, resolve));
  const pieced = await postPieces(id, reading.text, headSent ? POLL_PIECE_GAP_MS : 0);
  self.postMessage({ id, reading: pieced ? { ...reading, text: "" } : reading, pieced });
}

self.onmessage = async (e: MessageEvent<WorkerMessage>) => {
  const message = e.data;
  const { id } = message;
  if ("chunk" in message) {
    bodies.get(id)?.body.push(message.chunk);
    return;
  }
  if ("open" in message) {
    bodies.set(id, { body: new ArrivingBody(), head: message.open });
    return;
  }
  if ("close" in message) {
    await readHandedBody(id);
    return;
  }
  if ("abort" in message) {
    bodies.delete(id);
    return;
  }
  if ("more" in message) {
    waitingForMore.get(id)?.();
    waitingForMore.delete(id);
    return;
  }
  if ("fingerprint" in message) {
    self.postMessage({ id, digest: await digestOf(message.fingerprint) });
    return;
  }
  const answer = await answerPoll(message.request);
  const pieced = "text" in answer && (await postPieces(id, answer.text, POLL_PIECE_GAP_MS));
  self.postMessage({ id, answer: pieced ? { ...answer, text: "" } : answer, pieced });
};
