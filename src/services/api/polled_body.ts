// How a polled answer's body is read: its bytes, a fingerprint of them and, unless it is the very
// body the caller already read (same fingerprint, status 200), its text. The same reading runs on
// the screen's thread and in the poll worker, so both give the same fingerprints.

/** A polled body as read: `text` is null when the body is the one of the `known` fingerprint. */
export interface PolledBody {
  status: number;
  /** The SHA-256 of the body's bytes in hex; null where the page has no Web Crypto. */
  digest: string | null;
  text: string | null;
}

/** One fetch handed to the poll worker. */
export interface PollRequest {
  url: string;
  headers: Record<string, string>;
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

/**
 * Reads `res`'s body on the screen's thread: the text as the response decodes it while it arrives
 * (one decode of megabytes at the end would hold a frame), the bytes beside it for the fingerprint.
 */
export async function readFingerprintedBody(res: Response): Promise<PolledBody> {
  const [bytes, text] = await Promise.all([res.clone().arrayBuffer(), res.text()]);
  return { status: res.status, digest: await digestOf(new Uint8Array(bytes)), text };
}

/** Reads `res`'s body in the worker; its text is decoded only when it is not the `known` one. */
export async function readPolledBody(res: Response, known: string | null): Promise<PolledBody> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const digest = await digestOf(bytes);
  const unchanged = res.status === 200 && digest !== null && digest === known;
  // As `Response.text()` decodes: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
  return { status: res.status, digest, text: unchanged ? null : new TextDecoder().decode(bytes) };
}

/** The worker's side of one fetch: never throws, a failure is its kind. */
export async function answerPoll(req: PollRequest, fetchImpl: typeof fetch = fetch): Promise<PollAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs);
  try {
    const res = await fetchImpl(req.url, { headers: req.headers, signal: controller.signal });
    return await readPolledBody(res, req.known);
  } catch {
    return { error: controller.signal.aborted ? "timeout" : "network" };
  } finally {
    clearTimeout(timer);
  }
}
