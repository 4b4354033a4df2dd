// The polled answers (board, shifts, notifications) read through the poll worker: an unchanged body
// comes back without its text and gives the kept reading; a changed one, another session's or a
// failure is read as before.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cutJson } from "../../src/models/json_sliced";
import { CONNECTION_TEXT, JSON_TIMEOUT, preloadBodyReaders } from "../../src/services/api/core";
import { _resetPollWorker } from "../../src/services/api/poll_worker_client";
import {
  answerPoll,
  type BodySink,
  digestOf,
  joinedChunks,
  type PollRequest,
  readBody,
  readFingerprintedBody,
} from "../../src/services/api/polled_body";
import { ApiService } from "../../src/services/api_service";
import {
  type Answer,
  answer,
  expectTimeoutAt,
  fakes,
  installApiHarness,
  lastRequest,
  resetSession,
  seen,
  signIn,
} from "./api_service_harness";

installApiHarness();

/**
 * Encodes as UTF-8, so a body of plain ASCII has as many bytes as characters. The chunk tables
 * below lean on that when they use `long.length` as a size in bytes.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * `known` is the fingerprint the page already holds, or null when it holds none. The 50 ms limit
 * is short because the time-out case further down waits for it to run out.
 */
const request = (known: string | null): PollRequest => ({ url: "https://x.test/a", headers: {}, timeoutMs: 50, known });

describe("a long body the screen fetched, read in the worker", () => {
  // Each entry takes 77 characters plus the digits of its id. With commas and the outer object the
  // text comes to 244,913 characters, and the chunk counts expected below follow from that size.
  const jobs = Array.from({ length: 3000 }, (_, i) => ({ id: i, note: "x".repeat(60) }));
  const long = JSON.stringify({ jobs, count: 3000 });

  it("gives its text, fingerprint and cut, and hands over its head first", async () => {
    const heads: unknown[] = [];
    // The second argument asks for the first 2 entries under `jobs`. Collecting the heads in an
    // array lets the last check prove both what was handed over and that it happened once.
    const read = await readBody(bytesOf(long), { key: "jobs", count: 2 }, (head) => heads.push(head));
    expect(read).toMatchObject({ text: long, digest: await digestOf(bytesOf(long)) });
    expect(read.cut).toEqual(await cutJson(long));
    // A head holds three things: the first entries as JSON text, the rest of the object with the
    // list taken out, and the length of the whole list. Here that is two jobs, `{"count":3000}`
    // and 3000.
    expect(heads).toEqual([{ first: JSON.stringify(jobs.slice(0, 2)), others: '{"count":3000}', total: 3000 }]);
  });

  /** A body that arrives in chunks of `size` bytes, and with `fail` breaks off instead of ending. */
  const arriving = (text: string, size: number, fail = false) => {
    const bytes = bytesOf(text);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The end is looked at before anything is queued, so with `fail` the error comes after the
        // whole text has been delivered. The reader then holds every byte and must still treat the
        // body as broken.
        if (at >= bytes.length) return fail ? controller.error(new TypeError("cut")) : controller.close();
        // `slice` copies, which gives every chunk a buffer of its own. A `subarray` would share
        // one buffer, and the sink's transfer of the first chunk would empty the others too. Past
        // the end it gives what is left: with 64,000 the fourth chunk has 52,913 bytes.
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    });
    return new Response(stream, { status: 200 });
  };

  /** A sink that reads what it is handed as the worker does, counting the chunks it took. */
  const sinkOf = (answers: "worker" | "lost") => {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const sink: BodySink & { chunks: typeof chunks; aborted: boolean } = {
      chunks,
      aborted: false,
      push: (chunk) => {
        // The copy has to come before the transfer below. Once the buffer has moved, the chunk has
        // length 0 and there would be nothing left to keep.
        chunks.push(chunk.slice());
        // The chunk moves to the worker.
        structuredClone(chunk.buffer, { transfer: [chunk.buffer] });
      },
      close: async () => {
        // A lost worker answers null at the very end, after it has taken the chunks. Their buffers
        // are detached by then, so the caller has no bytes of its own to start again from.
        if (answers === "lost") return null;
        const length = chunks.reduce((n, c) => n + c.byteLength, 0);
        return readBody(joinedChunks(chunks, length));
      },
      abort: () => {
        // Written to `sink` by name, not to `this`, so the flag is set on the object the test
        // holds even if the method is called apart from it.
        sink.aborted = true;
      },
    };
    return sink;
  };

  // The expected counts follow from the size of the text: 244,913 bytes in one piece are 1 chunk,
  // and in pieces of 64,000 they are three full ones and a rest, 4 in all. Where no worker takes
  // the body the sink stays empty.
  it.each([
    // how it arrives, who reads it, how many chunks the worker takes
    ["in one piece, by the worker", long.length, "worker", 1],
    ["in chunks, by the worker, the first ones once the body proves long", 64_000, "worker", 4],
    ["in chunks, here, where no worker takes it", 64_000, "none", 0],
  ] as const)("a long body arriving %s: the same reading", async (_label, size, reader, taken) => {
    const sink = sinkOf("worker");
    // Null from the opener means that no worker is to be had. The sink still exists in that row
    // but is not handed over, which is why its chunk count can be checked as 0.
    const openSink = vi.fn(() => (reader === "worker" ? sink : null));
    const read = await readFingerprintedBody(arriving(long, size), openSink);
    expect(read).toMatchObject({ status: 200, text: long, digest: await digestOf(bytesOf(long)) });
    // One call even when the answer is null: a refusal holds for the rest of the body and is not
    // asked about again at later chunks.
    expect(openSink).toHaveBeenCalledTimes(1);
    expect(sink.chunks).toHaveLength(taken);
  });

  it("hands the thread back while it takes chunks that are all in at once", async () => {
    // Every chunk is queued before the reading starts, as when the page was busy while they came:
    // each read answers at once, and 5 ms pass per look at the clock.
    const bytes = bytesOf(long);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Makes 16 chunks, the last one short, all queued inside `start`. Reads are then answered
        // by promises alone, and without a deliberate pause the loop would run to its end before a
        // timer could fire.
        for (let at = 0; at < bytes.length; at += 16_000) controller.enqueue(bytes.slice(at, at + 16_000));
        controller.close();
      },
    });
    let clock = 0;
    // A clock that jumps 5 ms per look makes the elapsed time depend on the number of looks and
    // not on the speed of the machine. It must be in place before the reading starts.
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    let otherTaskRan = false;
    // A timer callback runs as a task of its own. Awaiting promises that are already settled does
    // not let it in, so the flag turns true during the reading only if the reader really gives up
    // the thread.
    setTimeout(() => (otherTaskRan = true), 0);
    const sink = sinkOf("worker");
    // The original is kept before it is replaced, since the wrapper calls it. Calling `sink.push`
    // inside the wrapper would recurse without end.
    const push = sink.push;
    let lastPushAfterOtherTask = false;
    sink.push = (chunk) => {
      // Overwritten at each push, so what remains is the state at the last chunk: true means the
      // timer ran while there was still something to hand over, not after the end.
      lastPushAfterOtherTask = otherTaskRan;
      push(chunk);
    };
    // The fake clock is taken away in `finally`, so a rejected reading does not leave it in place
    // for the tests that follow.
    const read = await readFingerprintedBody(new Response(stream, { status: 200 }), () => sink).finally(() =>
      vi.restoreAllMocks(),
    );
    expect(read).toMatchObject({ text: long });
    expect(sink.chunks.length).toBeGreaterThan(10);
    expect(lastPushAfterOtherTask).toBe(true);
  });

  it("a short body never goes to the worker; one the worker lost, or that broke off, fails", async () => {
    const openSink = vi.fn(() => sinkOf("worker"));
    expect(await readFingerprintedBody(new Response("{}"), openSink)).toMatchObject({ text: "{}" });
    expect(openSink).not.toHaveBeenCalled();
    // With the bytes gone there is no text to give. Rejecting keeps the caller from taking an
    // empty or partial body for the server's answer.
    await expect(readFingerprintedBody(arriving(long, 64_000), () => sinkOf("lost"))).rejects.toThrow();
    // Held in a variable because its flag is read after the rejection: the reader must tell the
    // sink that no `close` will follow, besides failing itself.
    const broken = sinkOf("worker");
    await expect(readFingerprintedBody(arriving(long, 64_000, true), () => broken)).rejects.toThrow();
    expect(broken.aborted).toBe(true);
  });
});

describe("a long body decoded here, fingerprinted in the worker", () => {
  const long = JSON.stringify({ shifts: Array.from({ length: 3000 }, (_, i) => ({ id: i, note: "y".repeat(60) })) });

  // The rows differ in what `elsewhere` returns. A promise of the digest is used as it is, a plain
  // null makes the reader do the work itself, and a promise of null leaves the reading without a
  // digest.
  it.each([
    // where the fingerprint is worked out, what it answers, the reading's digest
    ["the worker", "worker", "digest"],
    ["here, where no worker takes it", "none", "digest"],
    ["nowhere, the worker having lost the bytes", "lost", null],
  ] as const)("%s: the text is read whole, the digest is the body's or none", async (_label, worker, digest) => {
    // The two kinds of null mean different things. Returned at once, it says the bytes were not
    // taken and are still intact; inside a promise, it says they were taken and no digest will
    // come of them.
    const elsewhere = vi.fn((bytes: Uint8Array<ArrayBuffer>) => {
      if (worker === "none") return null;
      const copy = new Uint8Array(bytes);
      // Moves the bytes away as a real hand-over does. A reader that went back to them for the
      // text after this call would find length 0, and the comparison of the text would fail.
      structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
      return worker === "worker" ? digestOf(copy) : Promise.resolve(null);
    });
    const read = await readFingerprintedBody(new Response(long), undefined, elsewhere);
    // `digest &&` passes the row's null through and otherwise works out the real digest of the
    // body. The text must be whole in all three rows, the lost one included.
    expect(read).toEqual({ status: 200, text: long, digest: digest && (await digestOf(bytesOf(long))) });
    expect(elsewhere).toHaveBeenCalledTimes(1);
  });

  it("a short body is fingerprinted here", async () => {
    const elsewhere = vi.fn(() => Promise.resolve("0".repeat(64)));
    const read = await readFingerprintedBody(new Response("{}"), undefined, elsewhere);
    expect(read.digest).toBe(await digestOf(bytesOf("{}")));
    expect(elsewhere).not.toHaveBeenCalled();
  });
});

describe("a polled body read in the worker", () => {
  // The text is left out only when the fingerprint matches and the status is a success. A refusal
  // gives its text even when the body is the known one.
  it.each([
    ["the known body", 200, "same", null],
    ["another body", 200, "other", "{}"],
    ["the known body on a refusal", 500, "same", "{}"],
  ] as const)("%s: text %s", async (_label, status, knownOf, text) => {
    const known = knownOf === "same" ? await digestOf(bytesOf("{}")) : "0".repeat(64);
    const answered = await answerPoll(request(known), async () => new Response("{}", { status }));
    // The digest is part of the answer in all three rows, also when the text is null, so the
    // caller can tell which body was meant.
    expect(answered).toEqual({ status, digest: await digestOf(bytesOf("{}")), text });
  });

  it("decodes as Response.text does (UTF-8, byte-order mark dropped)", async () => {
    // The first three bytes are the UTF-8 byte-order mark, which must not end up in front of the
    // JSON. The é takes two bytes in UTF-8, so decoding byte by byte would show up as two wrong
    // characters.
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...bytesOf('{"a":"Pérez"}')]);
    const answered = await answerPoll(request(null), async () => new Response(body));
    expect(answered).toMatchObject({ text: '{"a":"Pérez"}' });
  });

  // The second fetch settles only through the abort signal, when the request's 50 ms are over. It
  // rejects with a plain error, so the kind `timeout` has to come from knowing that the limit ran
  // out, not from the error's name.
  it.each([
    ["a dropped connection", () => Promise.reject(new TypeError("down")), "network"],
    [
      "no answer in time",
      (_: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("x")))),
      "timeout",
    ],
  ] as const)("%s gives its failure kind", async (_label, fetchImpl, error) => {
    expect(await answerPoll(request(null), fetchImpl as typeof fetch)).toEqual({ error });
  });
});

/** A stand-in for the page's Worker: runs the worker's reading on this thread's fetch. */
class FakePollWorker {
  /**
   * Static, because the worker is built out of the tests' reach and they have no instance to ask.
   * The count is shared by the subclasses and carries over between tests, so each group sets it
   * back to 0 first.
   */
  static posted = 0;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  postMessage(data: { id: number; request: PollRequest }): void {
    // Counted when the message is posted, before the answer exists, so a request that fails or
    // times out counts as well.
    FakePollWorker.posted++;
    // The id goes back with the answer so that it can be matched to its request. The handler is
    // looked up when the answer arrives, not when the message is posted.
    void answerPoll(data.request).then((answered) => this.onmessage?.({ data: { id: data.id, answer: answered } }));
  }
  terminate(): void {}
}

/** As the worker hands over a text of megabytes: in pieces, each its own message, before the answer itself. */
class PiecedPollWorker extends FakePollWorker {
  /**
   * Takes two kinds of message. One with `fingerprint` gets back a digest and is not counted, so
   * `posted` stays the number of polled requests; any other is fetched and answered in pieces.
   */
  override postMessage(data: { id: number; request: PollRequest; fingerprint?: Uint8Array<ArrayBuffer> }): void {
    // The first, long reading's bytes are fingerprinted in the worker.
    if (data.fingerprint !== undefined) {
      void digestOf(data.fingerprint).then((digest) => this.onmessage?.({ data: { id: data.id, digest } }));
      return;
    }
    FakePollWorker.posted++;
    void answerPoll(data.request).then((answered) => {
      const text = "text" in answered ? answered.text : null;
      // A failure has no text and an unchanged body has null. Both go out as one ordinary message,
      // since there is nothing to cut up.
      if (text === null) return this.onmessage?.({ data: { id: data.id, answer: answered } });
      // Cuts at fixed offsets without regard to the JSON, so an entry, a name or a string may
      // begin in one piece and end in the next. The pieces go out in order, and the reader has to
      // rely on that order.
      for (let at = 0; at < text.length; at += 100_003)
        this.onmessage?.({ data: { id: data.id, piece: text.slice(at, at + 100_003) } });
      // The closing message comes last and marks itself with `pieced`. Its own text is empty
      // because the pieces already carried it; without the mark it would pass for an empty body.
      this.onmessage?.({ data: { id: data.id, answer: { ...answered, text: "" }, pieced: true } });
    });
  }
}

/** A job or request as the server writes it. */
const job = (id: number) => ({ id, status: "pending", category_name: "Enfermería", total_price: 20 });

/** What `read` gives, and the longest text any join built while it ran. */
async function longestJoinDuring<T>(read: () => Promise<T>): Promise<[T, number]> {
  let longest = 0;
  const join = Array.prototype.join;
  // A `function` and not an arrow, because the array being joined arrives as `this`. Only text
  // built by `join` is measured; text put together with `+` does not show here.
  const spy = vi.spyOn(Array.prototype, "join").mockImplementation(function (this: unknown[], sep?: string) {
    const out = join.call(this, sep);
    longest = Math.max(longest, out.length);
    return out;
  });
  // The prototype is shared by everything that runs on this thread, so the spy is removed as soon
  // as the reading settles, also when it rejects, and before any expectation runs.
  const value = await read().finally(() => spy.mockRestore());
  return [value, longest];
}

describe("the polled answers with a poll worker", () => {
  beforeEach(() => {
    FakePollWorker.posted = 0;
    // The client module outlives a single test, so it is reset before each one as well as after. A
    // worker left over from another case would otherwise answer with that case's class.
    _resetPollWorker();
    vi.stubGlobal("Worker", FakePollWorker);
  });
  afterEach(() => {
    _resetPollWorker();
    vi.unstubAllGlobals();
  });

  it("reads the first answer itself, then the worker's; the same body gives the kept board", async () => {
    signIn("tok-a");
    // `let`, and read inside the reply function, so that assigning a new list changes what the
    // server sends next. The function also builds a new `Response` per request, as a body can be
    // read only once.
    let jobs = [job(1), job(2)];
    answer("/jobs/available", () => Response.json({ jobs }));
    const first = await ApiService.getAvailableJobs();
    expect(FakePollWorker.posted).toBe(0);
    // `toBe` asks for the very same object, not an equal one. The worker reports the body as
    // unchanged, and the reading made on this thread is given again without parsing.
    expect(await ApiService.getAvailableJobs()).toBe(first);
    expect(FakePollWorker.posted).toBe(1);
    // The worker's request carries the session like any other.
    expect(seen.at(-1)?.headers.authorization).toBe("Bearer tok-a");

    jobs = [job(3)];
    const changed = await ApiService.getAvailableJobs();
    expect(changed.jobs.map((j) => j.id)).toEqual([3]);
    // After a change the new reading is the kept one. Were the first still held, this call would
    // give another object.
    expect(await ApiService.getAvailableJobs()).toBe(changed);
  });

  it("reads a long changed board and shifts that come in pieces as the whole text, and keeps them", async () => {
    vi.stubGlobal("Worker", PiecedPollWorker);
    // The reset after the new stub is what makes the next poll build its worker from the class
    // that sends pieces.
    _resetPollWorker();
    // A session of its own: the readings kept here are not those of the other cases' sessions.
    signIn("tok-pieces");
    const long = (from: number) =>
      Array.from({ length: 3000 }, (_, i) => ({ ...job(from + i), client_notes: `nota ${"x".repeat(60)}` }));
    let jobs = long(1);
    answer("/jobs/available", () => Response.json({ jobs, has_photo: true }));
    answer("/jobs/my-shifts", () => Response.json({ shifts: jobs }));
    const first = await ApiService.getAvailableJobs();
    await ApiService.getMyShiftsOrNull();
    // New ids from 5000 on change the whole body. It is now about 480,000 characters long, which
    // makes five pieces.
    jobs = long(5000);
    const changed = await ApiService.getAvailableJobs();
    expect(changed.jobs.map((j) => j.id)).toEqual(jobs.map((j) => j.id));
    // The last entry and its note are looked at because they lie in the final piece, behind every
    // cut. `has_photo` below comes after the list and proves that the rest of the object was read
    // too.
    expect(changed.jobs[2999]?.clientNotes).toBe(`nota ${"x".repeat(60)}`);
    expect(changed.has_photo).toBe(true);
    expect(changed).not.toBe(first);
    expect((await ApiService.getMyShiftsOrNull())?.map((j) => j.id)).toEqual(jobs.map((j) => j.id));
    // The same body again gives the kept readings.
    expect(await ApiService.getAvailableJobs()).toBe(changed);
    // Five reads but three posts: the first board and the first shifts are read on this thread,
    // then the changed board, the changed shifts and the repeated board go through the worker.
    expect(FakePollWorker.posted).toBe(3);
  });

  it("reads a long changed notification list from the pieces it came in, never joined into one text", async () => {
    vi.stubGlobal("Worker", PiecedPollWorker);
    _resetPollWorker();
    signIn("tok-notification-pieces");
    const notes = (read: boolean) =>
      Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, title: `Aviso ${i}`, body: "y".repeat(60), is_read: read }));
    let notifications = notes(false);
    answer("/notifications", () => Response.json({ notifications, unread_count: 3000 }));
    await ApiService.getNotifications();
    notifications = notes(true);
    // Measures the body to set the bound. At about 352,000 characters, half is about 176,000:
    // joining a single piece of 100,003 stays under it, joining the whole text does not.
    const bodyChars = JSON.stringify({ notifications, unread_count: 0 }).length;
    const [changed, longestJoin] = await longestJoinDuring(() => ApiService.getNotifications());
    const read = changed.notifications as { title: string; is_read: boolean }[];
    expect(read.map((n) => [n.title, n.is_read])).toEqual(notifications.map((n) => [n.title, true]));
    expect(longestJoin).toBeLessThan(bodyChars / 2);
  });

  it("reads a long changed wallet from the pieces it came in, never joined into one text", async () => {
    vi.stubGlobal("Worker", PiecedPollWorker);
    _resetPollWorker();
    signIn("tok-wallet-pieces");
    const moves = (from: number) =>
      Array.from({ length: 3000 }, (_, i) => ({ id: from + i, amount: 1.5, description: "m".repeat(60) }));
    let movements = moves(1);
    answer("/professional/wallet", () => Response.json({ balance: 10, movements }));
    await ApiService.getWallet();
    movements = moves(5000);
    const bodyChars = JSON.stringify({ balance: 10, movements }).length;
    const [changed, longestJoin] = await longestJoinDuring(() => ApiService.getWallet());
    // The wallet keeps the server's numbers as written.
    const read = changed?.movements as unknown as { id: unknown }[] | undefined;
    // Both sides go through `String` because the wallet's numbers need not be plain JavaScript
    // numbers. Comparing the written form holds for either kind.
    expect(read?.map((m) => String(m.id))).toEqual(movements.map((m) => String(m.id)));
    expect(String(changed?.balance)).toBe("10");
    expect(longestJoin).toBeLessThan(bodyChars / 2);
  });

  it("gives null shifts on the worker's failure and keeps no reading of it", async () => {
    signIn("tok-a");
    answer("/jobs/my-shifts", { json: { shifts: [job(5)] } });
    const first = await ApiService.getMyShiftsOrNull();
    answer("/jobs/my-shifts", { drop: true });
    // A dropped connection gives null, not an empty list, so a caller can tell "no answer" from
    // "no shifts".
    expect(await ApiService.getMyShiftsOrNull()).toBeNull();
    answer("/jobs/my-shifts", { json: { shifts: [job(5)] } });
    // The same object as before the failure. The null was not stored in place of the kept reading,
    // and the worker can still report the body as unchanged.
    expect(await ApiService.getMyShiftsOrNull()).toBe(first);
    expect(FakePollWorker.posted).toBe(2);
  });

  it("applies the 401 rule to the worker's answer", async () => {
    signIn("tok-a");
    answer("/notifications", { json: { data: [], unread_count: 0 } });
    await ApiService.getNotifications();
    const onUnauthorized = vi.fn();
    ApiService.onUnauthorized = onUnauthorized;
    answer("/notifications", { status: 401, json: { message: "No autenticado" } });
    await ApiService.getNotifications();
    // One post for two calls, since the first was read on this thread. The 401 therefore reached
    // the session rule through the worker's answer.
    expect(FakePollWorker.posted).toBe(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(ApiService.authToken).toBeNull();
  });

  it("reads on its own thread when the worker fails", async () => {
    signIn("tok-a");
    answer("/jobs/my-shifts", { json: { shifts: [job(5)] } });
    const first = await ApiService.getMyShiftsOrNull();
    vi.stubGlobal(
      "Worker",
      class extends FakePollWorker {
        override postMessage(): void {
          // The error is raised inside `postMessage` itself, the earliest moment it can come, so
          // the client must be ready for it before it posts.
          this.onerror?.();
        }
      },
    );
    _resetPollWorker();
    // The fallback still gives the kept object: the check for an unchanged body holds on this
    // thread too and does not depend on the worker.
    expect(await ApiService.getMyShiftsOrNull()).toBe(first);
  });
});

describe("a sign-in's calls, sent through the poll worker", () => {
  beforeEach(async () => {
    FakePollWorker.posted = 0;
    _resetPollWorker();
    vi.stubGlobal("Worker", FakePollWorker);
    // As on the sign-in form: the worker's client is in before the tap.
    await preloadBodyReaders();
  });
  afterEach(() => {
    _resetPollWorker();
    vi.unstubAllGlobals();
  });

  // Written as text and not built from an object because of `4.50`. Parsing and writing it again
  // would give `4.5`, so the stored copy below can match only if the server's own characters were
  // kept.
  const userText = '{"id":7,"name":"Ana","email":"ana@norvela.app","role":"client","profile":{"rating_average":4.50}}';

  /** One sign-in from a clean session: its result, the session it left and the request the server saw. */
  const signInOnce = async (reply: Answer) => {
    // Signed out as a user does: nothing of the previous session is kept, in memory or stored.
    await ApiService.setToken(null);
    resetSession();
    // Emptied in place: `seen` is an imported binding and cannot be assigned a new array here.
    seen.length = 0;
    answer("/login", reply);
    const result = await ApiService.login("ana@norvela.app", "secreto");
    const { method, path, headers, bodyText } = lastRequest();
    return {
      result,
      token: ApiService.authToken,
      stored: Object.fromEntries(fakes.secureStore.values),
      request: { method, path, headers, bodyText },
    };
  };

  it.each<[string, Answer]>([
    ["an accepted sign-in", { text: `{"token":"tok-w","user":${userText}}` }],
    ["a refusal", { status: 401, json: { message: "Credenciales incorrectas" } }],
    ["a refusal with no words", { status: 422, json: {} }],
    ["an answer that is not JSON", { text: "<html>Bad gateway</html>" }],
    ["an accepted sign-in without its user", { json: { token: "tok-w" } }],
    ["a dropped connection", { drop: true }],
  ])("%s gives what it gives on the screen's thread", async (_label, reply) => {
    // The same reply is played twice, first through the worker and then without one. Result,
    // token, stored values and the request sent are compared as a whole, so a difference in any of
    // them fails the row.
    const throughWorker = await signInOnce(reply);
    expect(FakePollWorker.posted).toBe(1);
    // Taking `Worker` away is not enough while a client from the first run is still there. The
    // reset after it makes the second run look again and find none.
    vi.stubGlobal("Worker", undefined);
    _resetPollWorker();
    const here = await signInOnce(reply);
    expect(throughWorker).toEqual(here);
  });

  it("an accepted sign-in through the worker leaves the session in use and stored", async () => {
    const { result, token, stored } = await signInOnce({ text: `{"token":"tok-w","user":${userText}}` });
    expect(result).toMatchObject({ success: true, user: { id: 7 } });
    expect(token).toBe("tok-w");
    // The user as the server wrote it, numbers included.
    expect(stored).toEqual({ auth_token: "tok-w", cached_user_json: userText });
  });

  it("a sign-in with no answer fails at its time-out, as on the screen's thread", async () => {
    answer("/login", { hang: true });
    const result = await expectTimeoutAt(JSON_TIMEOUT, () => ApiService.login("ana@norvela.app", "secreto"));
    expect(result).toMatchObject({ success: false, message: CONNECTION_TEXT });
    // The request had gone to the worker when the time ran out, and it was posted once: a time-out
    // is not followed by a second try there.
    expect(FakePollWorker.posted).toBe(1);
  });

  it("a worker that fails hands the sign-in to the screen's thread", async () => {
    vi.stubGlobal(
      "Worker",
      class extends FakePollWorker {
        override postMessage(): void {
          FakePollWorker.posted++;
          this.onerror?.();
        }
      },
    );
    _resetPollWorker();
    const { result, token } = await signInOnce({ text: `{"token":"tok-w","user":${userText}}` });
    expect(result.success).toBe(true);
    expect(token).toBe("tok-w");
    expect(FakePollWorker.posted).toBe(1);
    // One post and one request at the server. The worker failed before fetching, so the hand-over
    // sends the sign-in once and not twice.
    expect(seen).toHaveLength(1);
  });

  it("reads a long list that comes in pieces from them, never joined into one text", async () => {
    vi.stubGlobal("Worker", PiecedPollWorker);
    _resetPollWorker();
    await preloadBodyReaders();
    signIn("tok-a");
    const requests = Array.from({ length: 3000 }, (_, i) => ({
      ...job(i + 1),
      client_notes: `nota ${"z".repeat(60)}`,
    }));
    answer("/requests/my", () => Response.json({ requests }));
    // The requests' part of the service loaded, as the sign-in form has it before the tap.
    await ApiService.getClientRequestsOrNull();
    const bodyChars = JSON.stringify({ requests }).length;
    const [read, longestJoin] = await longestJoinDuring(() =>
      ApiService.throughPollWorker(() => ApiService.getClientRequestsOrNull()),
    );
    expect(FakePollWorker.posted).toBe(1);
    expect(read?.map((r) => r.id)).toEqual(requests.map((r) => r.id));
    expect(read?.[2999]?.clientNotes).toBe(`nota ${"z".repeat(60)}`);
    expect(longestJoin).toBeLessThan(bodyChars / 2);
  });

  it("sends only the calls made inside it through the worker", async () => {
    signIn("tok-a");
    answer("/me", { text: `{"user":${userText}}` });
    const me = await ApiService.throughPollWorker(() => ApiService.getMe());
    expect(me?.id).toBe(7);
    expect(FakePollWorker.posted).toBe(1);
    // A call made later, from a wait inside it, is the screen's thread's again.
    await ApiService.throughPollWorker(async () => {
      await Promise.resolve();
      return ApiService.getMe();
    });
    await ApiService.getMe();
    expect(FakePollWorker.posted).toBe(1);
    // Three calls, one by the worker and two by this thread, carry the same token. Which way a
    // call goes makes no difference to what the server sees.
    expect(seen.map((r) => r.headers.authorization)).toEqual(["Bearer tok-a", "Bearer tok-a", "Bearer tok-a"]);
  });
});
