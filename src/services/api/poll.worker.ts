// The poll worker: fetches the large polled answers off the screen's thread, where receiving and
// decoding a body of megabytes would hold frames for hundreds of milliseconds, and hands back only
// a changed body's text.
import { answerPoll, type PollRequest } from "./polled_body";

self.onmessage = async (e: MessageEvent<{ id: number; request: PollRequest }>) => {
  const { id, request } = e.data;
  self.postMessage({ id, answer: await answerPoll(request) });
};
