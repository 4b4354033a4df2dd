// The poll worker: fetches the large polled answers off the screen's thread, where receiving and
// decoding a body of megabytes would hold frames for hundreds of milliseconds, and hands back only
// a changed body's text; and reads a long body the screen fetched (its text, fingerprint and cut).
import { answerPoll, type HeadRequest, type PollRequest, readBody } from "./polled_body";

type WorkerMessage =
  | { id: number; request: PollRequest }
  | { id: number; read: Uint8Array<ArrayBuffer>; head?: HeadRequest };

self.onmessage = async (e: MessageEvent<WorkerMessage>) => {
  const message = e.data;
  if ("read" in message) {
    const { id } = message;
    const reading = await readBody(message.read, message.head, (head) => self.postMessage({ id, head }));
    self.postMessage({ id, reading });
    return;
  }
  self.postMessage({ id: message.id, answer: await answerPoll(message.request) });
};
