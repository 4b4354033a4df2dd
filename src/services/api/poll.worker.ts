// The poll worker: fetches the large polled answers off the screen's thread, where receiving and
// decoding a body of megabytes would hold frames for hundreds of milliseconds, and hands back only
// a changed body's text; reads a long body the screen fetched (its text, fingerprint and cut); and
// fingerprints the bytes of a long body whose text the screen decoded itself.
import { answerPoll, digestOf, type HeadRequest, type PollRequest, readBody } from "./polled_body";

type WorkerMessage =
  | { id: number; request: PollRequest }
  | { id: number; read: Uint8Array<ArrayBuffer>; head?: HeadRequest }
  | { id: number; fingerprint: Uint8Array<ArrayBuffer> };

/**
 * A long text goes over in pieces, each its own message: the screen's thread takes in one message
 * at a time, and a whole text of megabytes would be one long task there.
 */
const PIECE_CHARS = 1 << 20;

/** Posts `text` in pieces before the message it belongs to; the message then carries it as "". */
function postPieces(id: number, text: string | null): boolean {
  if (text === null || text.length <= PIECE_CHARS) return false;
  for (let at = 0; at < text.length; at += PIECE_CHARS)
    self.postMessage({ id, piece: text.slice(at, at + PIECE_CHARS) });
  return true;
}

self.onmessage = async (e: MessageEvent<WorkerMessage>) => {
  const message = e.data;
  const { id } = message;
  if ("fingerprint" in message) {
    self.postMessage({ id, digest: await digestOf(message.fingerprint) });
    return;
  }
  if ("read" in message) {
    const reading = await readBody(message.read, message.head, (head) => self.postMessage({ id, head }));
    const pieced = postPieces(id, reading.text);
    self.postMessage({ id, reading: pieced ? { ...reading, text: "" } : reading, pieced });
    return;
  }
  const answer = await answerPoll(message.request);
  const pieced = "text" in answer && postPieces(id, answer.text);
  self.postMessage({ id, answer: pieced ? { ...answer, text: "" } : answer, pieced });
};
