// The poll worker's side of a long body the screen hands over as it arrives: the head goes back as
// soon as the body is in, the whole text only once the screen asks for the rest; a body that broke
// off is dropped.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { digestOf } from "../../src/services/api/polled_body";

type Posted = Record<string, unknown> & { id: number };
const posted: Posted[] = [];
let deliver: (data: unknown) => Promise<void>;

beforeAll(async () => {
  vi.spyOn(self, "postMessage").mockImplementation((data: unknown) => {
    posted.push(data as Posted);
  });
  await import("../../src/services/api/poll.worker");
  const handler = self.onmessage as unknown as (e: { data: unknown }) => Promise<void>;
  deliver = (data) => handler({ data });
});
afterEach(() => {
  posted.length = 0;
});

const jobs = Array.from({ length: 3000 }, (_, i) => ({ id: i, note: "x".repeat(60) }));
const long = JSON.stringify({ jobs, count: 3000 });
const bytes = new TextEncoder().encode(long);

/** Hands `bytes` over as request `id` in chunks of `size`. */
async function handOver(id: number, size: number, head: { key: string; count: number } | null) {
  await deliver({ id, open: head });
  for (let at = 0; at < bytes.length; at += size) await deliver({ id, chunk: bytes.slice(at, at + size) });
}

describe("a long body handed over in chunks", () => {
  it("gives its head at once and its reading only when asked for the rest", async () => {
    await handOver(1, 50_000, { key: "jobs", count: 2 });
    const closing = deliver({ id: 1, close: true });
    await vi.waitFor(() => expect(posted.some((m) => m.head !== undefined)).toBe(true));
    expect(posted.find((m) => m.head)?.head).toEqual({
      first: JSON.stringify(jobs.slice(0, 2)),
      others: '{"count":3000}',
      total: 3000,
    });
    // Nothing of the text before the screen asks for it.
    await new Promise((r) => setTimeout(r, 20));
    expect(posted.filter((m) => m.piece !== undefined || m.reading !== undefined)).toEqual([]);
    await deliver({ id: 1, more: true });
    await closing;
    const reading = posted.find((m) => m.reading)?.reading as { text: string; digest: string | null };
    expect(reading.text).toBe(long);
    expect(reading.digest).toBe(await digestOf(bytes));
  });

  it("without a head wanted, gives its reading as soon as it is in", async () => {
    await handOver(2, 70_000, null);
    await deliver({ id: 2, close: true });
    expect(posted.map((m) => Object.keys(m).filter((k) => k !== "id"))).toEqual([["reading", "pieced"]]);
    expect((posted[0]!.reading as { text: string }).text).toBe(long);
  });

  it("reads characters cut between two chunks, and a cut found as the chunks came, as of the whole text", async () => {
    const { cutJson } = await import("../../src/models/json_sliced");
    const accented = JSON.stringify({
      jobs: Array.from({ length: 4000 }, (_, i) => ({
        id: i,
        note: `Peña «${"ñé€😀".repeat(i % 7)}» "${"x".repeat(40)}"`,
      })),
      total: 4000,
    });
    const encoded = new TextEncoder().encode(accented);
    await deliver({ id: 4, open: { key: "jobs", count: 1 } });
    // Chunks of an odd size cut through the two-, three- and four-byte characters.
    for (let at = 0; at < encoded.length; at += 7_777) await deliver({ id: 4, chunk: encoded.slice(at, at + 7_777) });
    const closing = deliver({ id: 4, close: true });
    await vi.waitFor(() => expect(posted.some((m) => m.head !== undefined)).toBe(true));
    expect(posted.find((m) => m.head)?.head).toMatchObject({ first: JSON.stringify([JSON.parse(accented).jobs[0]]) });
    await deliver({ id: 4, more: true });
    await closing;
    const reading = posted.find((m) => m.reading)?.reading as { text: string; cut: unknown };
    expect(reading.text).toBe(accented);
    expect(reading.cut).toEqual(await cutJson(accented));
  });

  it("drops a body that broke off: closing it afterwards answers nothing", async () => {
    await handOver(3, 70_000, { key: "jobs", count: 2 });
    await deliver({ id: 3, abort: true });
    await deliver({ id: 3, close: true });
    expect(posted).toEqual([]);
  });
});
