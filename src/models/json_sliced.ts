// A large body (thousands of list entries) read in slices: the text is cut at the top-level
// members and the entries of their lists, and each piece is parsed by `parseJson`, handing the
// thread back between slices, so the screen keeps answering taps and drawing frames meanwhile.
// The result is the one `parseJson` gives for the whole text.
import { isJsonObject, type JsonValue, parseJson } from "./json";

/** Below this many characters a body is parsed in one go. */
export const SLICED_MIN_CHARS = 200_000;
/** How long one slice may hold the thread, ms. */
const SLICE_MS = 25;

/** Hands the thread back to the page: a task boundary, so input and frames run in between. */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === "undefined") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `step` over 0 … count−1, yielding whenever a slice has run for SLICE_MS. */
export async function forEachSliced(count: number, step: (i: number) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < count; i++) {
    step(i);
    // Checking the clock every eighth step is cheap and still fine-grained.
    if ((i & 7) === 7 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToMain();
      sliceStart = performance.now();
    }
  }
}

/** The shape found by the cut: where each piece starts and ends. */
type Span = [start: number, end: number];
type Member = { key: string; span: Span; items: Span[] | null };
type Cut = { kind: "object"; members: Member[] } | { kind: "array"; items: Span[] };

class CutFailed extends Error {}

const WS = /[ \t\n\r]*/y;
const STRUCTURE = /["[\]{}]/g;
const PRIMITIVE_END = /[,\]} \t\n\r]/g;

function skipWs(text: string, i: number): number {
  WS.lastIndex = i;
  WS.exec(text);
  return WS.lastIndex;
}

/** The index after the string starting at `i` (a quote). */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) throw new CutFailed();
    let k = q - 1;
    while (text.charCodeAt(k) === 92 /* \ */) k--;
    if ((q - 1 - k) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** The index after the value starting at `i`; its inside is checked later, by the parse. */
function valueEnd(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return stringEnd(text, i);
  if (c === "{" || c === "[") {
    let depth = 0;
    let j = i;
    for (;;) {
      STRUCTURE.lastIndex = j;
      const m = STRUCTURE.exec(text);
      if (m === null) throw new CutFailed();
      const at = m.index;
      const ch = text[at];
      if (ch === '"') {
        j = stringEnd(text, at);
        continue;
      }
      depth += ch === "{" || ch === "[" ? 1 : -1;
      j = at + 1;
      if (depth === 0) return j;
    }
  }
  PRIMITIVE_END.lastIndex = i;
  const m = PRIMITIVE_END.exec(text);
  const end = m === null ? text.length : m.index;
  if (end === i) throw new CutFailed();
  return end;
}

/** The entries of the list starting at `i` (an opening bracket), and the index after it. */
async function cutList(text: string, i: number, clock: { start: number }): Promise<[Span[], number]> {
  const items: Span[] = [];
  let j = skipWs(text, i + 1);
  if (text[j] === "]") return [items, j + 1];
  for (;;) {
    const end = valueEnd(text, j);
    items.push([j, end]);
    j = skipWs(text, end);
    if (performance.now() - clock.start > SLICE_MS) {
      await yieldToMain();
      clock.start = performance.now();
    }
    if (text[j] === "]") return [items, j + 1];
    if (text[j] !== ",") throw new CutFailed();
    j = skipWs(text, j + 1);
  }
}

/** Cuts a top-level object or list into pieces; throws CutFailed on anything else. */
async function cut(text: string): Promise<Cut> {
  const clock = { start: performance.now() };
  let i = skipWs(text, 0);
  let result: Cut;
  if (text[i] === "[") {
    const [items, after] = await cutList(text, i, clock);
    result = { kind: "array", items };
    i = after;
  } else if (text[i] === "{") {
    const members: Member[] = [];
    i = skipWs(text, i + 1);
    if (text[i] === "}") i++;
    else {
      for (;;) {
        if (text[i] !== '"') throw new CutFailed();
        const keyEnd = stringEnd(text, i);
        const key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = skipWs(text, keyEnd);
        if (text[i] !== ":") throw new CutFailed();
        i = skipWs(text, i + 1);
        if (text[i] === "[") {
          const start = i;
          const [items, after] = await cutList(text, i, clock);
          members.push({ key, span: [start, after], items });
          i = after;
        } else {
          const end = valueEnd(text, i);
          members.push({ key, span: [i, end], items: null });
          i = end;
        }
        i = skipWs(text, i);
        if (text[i] === "}") {
          i++;
          break;
        }
        if (text[i] !== ",") throw new CutFailed();
        i = skipWs(text, i + 1);
      }
    }
    result = { kind: "object", members };
  } else {
    throw new CutFailed();
  }
  if (skipWs(text, i) !== text.length) throw new CutFailed();
  return result;
}

/** What one top-level list's entries become, each as soon as it is parsed (see `parseJsonSliced`). */
export interface ListBuild {
  key: string;
  build: (entry: JsonValue) => unknown;
}

async function parseItems(text: string, items: Span[], build?: ListBuild["build"]): Promise<JsonValue[]> {
  const out: JsonValue[] = new Array(items.length);
  await forEachSliced(items.length, (k) => {
    const [s, e] = items[k]!;
    const entry = parseJson(text.slice(s, e));
    out[k] = build ? (build(entry) as JsonValue) : entry;
  });
  return out;
}

/** The whole-text parse, with `each`'s list built after it. */
async function parseWhole(text: string, each: ListBuild | undefined): Promise<JsonValue> {
  const value = parseJson(text);
  if (each === undefined || !isJsonObject(value)) return value;
  const list = value[each.key];
  if (Array.isArray(list)) await forEachSliced(list.length, (k) => (list[k] = each.build(list[k]!) as JsonValue));
  return value;
}

/**
 * As `parseJson`, for bodies that may be large: at most a short slice of work at a time. Throws a
 * SyntaxError on text that is not JSON; small bodies are parsed at once. With `each`, the entries
 * of the top-level object's list `each.key` come back as `each.build` made them, each built right
 * after it was parsed, so the parsed entries of a long list never all live at once; whatever
 * `build` throws ends the parse.
 */
export async function parseJsonSliced(
  text: string,
  { minChars = SLICED_MIN_CHARS, each }: { minChars?: number; each?: ListBuild } = {},
): Promise<JsonValue> {
  if (text.length < minChars) return parseWhole(text, each);
  let shape: Cut;
  try {
    shape = await cut(text);
  } catch (e) {
    if (!(e instanceof CutFailed)) throw e;
    // Not a shape the cut knows, or not JSON at all: the whole parse gives the answer or the error.
    return parseWhole(text, each);
  }
  if (shape.kind === "array") return parseItems(text, shape.items);
  const out: { [key: string]: JsonValue } = {};
  // Only the value that stays is built: a repeated key's earlier values are dropped as they are.
  const built = each === undefined ? -1 : shape.members.findLastIndex((m) => m.key === each.key);
  for (const [index, { key, span, items }] of shape.members.entries()) {
    const build = index === built ? each?.build : undefined;
    const value = items === null ? parseJson(text.slice(span[0], span[1])) : await parseItems(text, items, build);
    // A repeated key keeps its first place and its last value, as parseJson does; "__proto__" is a
    // key like any other.
    Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return out;
}
