// A large body (thousands of list entries) read in slices: the text is cut at the top-level
// members and the entries of their lists, and each piece is parsed by `parseJson`, handing the
// thread back between slices, so the screen keeps answering taps and drawing frames meanwhile.
// The result is the one `parseJson` gives for the whole text.
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "./json";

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
/** A list's entries as start and end pairs, flat: a list of thousands is one small buffer. */
type Spans = Uint32Array;
type Member = { key: string; span: Span; items: Spans | null };
type Cut = { kind: "object"; members: Member[] } | { kind: "array"; items: Spans };
/**
 * Where a body's top-level members and list entries lie in its text: found once (also on another
 * thread, from the same text) and handed to `parseJsonSliced`.
 */
export type JsonCut = Cut;

class CutFailed extends Error {}

function isWs(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function skipWs(text: string, i: number): number {
  while (isWs(text.charCodeAt(i))) i++;
  return i;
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

/**
 * The index after the value starting at `i`; its inside is checked later, by the parse. Read a
 * character code at a time (strings skipped whole): a list of thousands is cut in one pass over
 * its text.
 */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 34 /* " */) return stringEnd(text, i);
  if (c === 123 /* { */ || c === 91 /* [ */) {
    let depth = 0;
    const n = text.length;
    for (let j = i; j < n; j++) {
      const ch = text.charCodeAt(j);
      if (ch === 34) j = stringEnd(text, j) - 1;
      else if (ch === 123 || ch === 91) depth++;
      else if (ch === 125 /* } */ || ch === 93 /* ] */) {
        if (--depth === 0) return j + 1;
      }
    }
    throw new CutFailed();
  }
  let end = i;
  const n = text.length;
  // A primitive runs up to a separator, a closing bracket or whitespace.
  for (; end < n; end++) {
    const ch = text.charCodeAt(end);
    if (ch === 44 /* , */ || ch === 93 || ch === 125 || isWs(ch)) break;
  }
  if (end === i) throw new CutFailed();
  return end;
}

/** The entries of the list starting at `i` (an opening bracket), and the index after it. */
async function cutList(text: string, i: number, clock: { start: number }): Promise<[Spans, number]> {
  const items: number[] = [];
  let j = skipWs(text, i + 1);
  if (text[j] === "]") return [new Uint32Array(0), j + 1];
  for (;;) {
    const end = valueEnd(text, j);
    items.push(j, end);
    j = skipWs(text, end);
    if (performance.now() - clock.start > SLICE_MS) {
      await yieldToMain();
      clock.start = performance.now();
    }
    if (text[j] === "]") return [Uint32Array.from(items), j + 1];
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
  /**
   * Called once, as soon as the first `firstCount` entries are built (all of them when there are
   * fewer), with those entries, the list's length and the body's other members as read. The rest
   * of the list is built after it, once the page is idle, in short slices, so whatever the call
   * draws comes first.
   */
  onFirst?: (first: readonly unknown[], total: number, others: JsonObject) => void;
  firstCount?: number;
  /** The whole list is built as the rest is after `onFirst` (its first entries were shown already). */
  background?: boolean;
  /** How long one slice of the list built in the background may hold the thread, ms (8 unless told). */
  sliceMs?: number;
}

/** `ListBuild` without its key: how one list is built. */
type Builder = Omit<ListBuild, "key">;

/** The page's next idle period, or a task boundary where the page has none to offer. */
export function yieldToIdle(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return yieldToMain();
  // The time-out keeps the list coming on a page that is never idle.
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

/**
 * Builds `list[k]` from `read(k)` for every k; with `onFirst`, hands over the first entries once
 * built and builds the rest in short slices once the page is idle.
 */
async function buildEntries(
  list: unknown[],
  read: (k: number) => JsonValue,
  { build, onFirst, firstCount = 0, background = false, sliceMs = BACKGROUND_SLICE_MS }: Builder,
  others: () => JsonObject,
): Promise<void> {
  const count = list.length;
  const step = (k: number) => {
    const entry = read(k);
    list[k] = build(entry);
  };
  const head = onFirst !== undefined ? Math.min(firstCount, count) : background ? 0 : count;
  await forEachSliced(head, step);
  if (onFirst === undefined && !background) return;
  onFirst?.(list.slice(0, head), count, others());
  if (head === count) return;
  // What the first entries drew comes first; then the rest in short slices, each a task of its
  // own behind the page's other work (see `yieldToBackground`), so the page keeps drawing and
  // scrolling meanwhile, and a busy page still gets the whole list soon.
  await yieldToIdle();
  let k = head;
  while (k < count) {
    const sliceStart = performance.now();
    do step(k++);
    while (k < count && ((k & 3) !== 0 || performance.now() - sliceStart < sliceMs));
    if (k < count) await yieldToBackground();
  }
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<void>;
}

/**
 * A task boundary after which the page's other work goes first: where the browser schedules tasks
 * by priority, the next slice is a background task, run only when no rendering, input or regular
 * task (the screen's own renders among them) is waiting; elsewhere a plain task boundary.
 */
function yieldToBackground(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function") return yieldToMain();
  return scheduler.postTask(() => {}, { priority: "background" });
}

/** How long one slice of a list built in the background may hold the thread, ms. */
const BACKGROUND_SLICE_MS = 8;

/**
 * A body's text: one string, or the pieces it came in, in order (a text of megabytes handed from
 * another thread), read without ever being joined into one.
 */
export type JsonText = string | readonly string[];

/** Reads a `JsonText` by offsets into the whole text. */
class TextReader {
  readonly length: number;
  /** Where each piece starts in the whole text. */
  private readonly starts: number[] = [];
  /** The piece the last slice began in: slices mostly come one after another. */
  private at = 0;
  private joined: string | null = null;

  constructor(private readonly text: JsonText) {
    if (typeof text === "string") {
      this.length = text.length;
      this.joined = text;
      return;
    }
    let length = 0;
    for (const piece of text) {
      this.starts.push(length);
      length += piece.length;
    }
    this.length = length;
  }

  /** The whole text as one string (the pieces joined once, where it has any). */
  whole(): string {
    this.joined ??= (this.text as readonly string[]).join("");
    return this.joined;
  }

  /** As `whole().slice(start, end)`, for 0 ≤ start ≤ end ≤ length. */
  slice(start: number, end: number): string {
    if (this.joined !== null) return this.joined.slice(start, end);
    const pieces = this.text as readonly string[];
    const { starts } = this;
    let k = this.at;
    if (starts[k]! > start) k = 0;
    while (k + 1 < starts.length && starts[k + 1]! <= start) k++;
    this.at = k;
    const from = start - starts[k]!;
    const piece = pieces[k]!;
    if (end - starts[k]! <= piece.length) return piece.slice(from, end - starts[k]!);
    // A slice across pieces: its parts of each, joined.
    let out = piece.slice(from);
    for (let j = k + 1; j < pieces.length && starts[j]! < end; j++) out += pieces[j]!.slice(0, end - starts[j]!);
    return out;
  }
}

async function parseItems(text: TextReader, items: Spans): Promise<JsonValue[]> {
  const out: JsonValue[] = new Array(items.length / 2);
  await forEachSliced(out.length, (k) => {
    out[k] = parseJson(text.slice(items[2 * k]!, items[2 * k + 1]!));
  });
  return out;
}

/** A long list's first entries and the body's other members, as texts (see `jsonHead`). */
export interface JsonHead {
  /** The list's first entries, as a JSON list. */
  first: string;
  /** The body's members other than the list, as a JSON object. */
  others: string;
  /** How many entries the whole list has. */
  total: number;
}

/**
 * The head of the body `text` cut as `shape`: the first `count` entries of its list `key` and its
 * other members, as small texts that read as those parts of the whole; null when the body has no
 * such list or the list is no longer than `count`.
 */
export function jsonHead(text: string, shape: JsonCut, key: string, count: number): JsonHead | null {
  if (shape.kind !== "object") return null;
  const list = shape.members.findLast((m) => m.key === key);
  if (list?.items == null || list.items.length / 2 <= count) return null;
  const { items } = list;
  const first: string[] = [];
  for (let k = 0; k < count; k++) first.push(text.slice(items[2 * k]!, items[2 * k + 1]!));
  const others = shape.members
    .filter((m) => m.key !== key)
    .map((m) => `${JSON.stringify(m.key)}:${text.slice(m.span[0], m.span[1])}`);
  return { first: `[${first.join(",")}]`, others: `{${others.join(",")}}`, total: items.length / 2 };
}

/** The cut of `text`, or null when it is not a shape the cut knows (see `parseJsonSliced`'s `shape`). */
export async function cutJson(text: string): Promise<JsonCut | null> {
  try {
    return await cut(text);
  } catch {
    return null;
  }
}

/** The object's members other than `key`, as they stand. */
function othersOf(value: JsonObject, key: string): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(value)) {
    if (k !== key)
      Object.defineProperty(out, k, { value: value[k], writable: true, enumerable: true, configurable: true });
  }
  return out;
}

/** The whole-text parse, with `each`'s list built after it. */
async function parseWhole(text: string, each: ListBuild | undefined): Promise<JsonValue> {
  const value = parseJson(text);
  if (each === undefined || !isJsonObject(value)) return value;
  const list = value[each.key];
  if (Array.isArray(list)) {
    const entries = list.slice();
    await buildEntries(
      list,
      (k) => entries[k]!,
      each,
      () => othersOf(value, each.key),
    );
  }
  return value;
}

/**
 * As `parseJson`, for bodies that may be large: at most a short slice of work at a time. Throws a
 * SyntaxError on text that is not JSON; small bodies are parsed at once. With `each`, the entries
 * of the top-level object's list `each.key` come back as `each.build` made them, each built right
 * after it was parsed, so the parsed entries of a long list never all live at once; whatever
 * `build` throws ends the parse. `shape` is the text's cut when it was already found
 * (`cutJson` of this very text), so it is not looked for again; with it, a text in pieces is read
 * piece by piece, never joined.
 */
export async function parseJsonSliced(
  body: JsonText,
  {
    minChars = SLICED_MIN_CHARS,
    each,
    shape: known,
  }: { minChars?: number; each?: ListBuild; shape?: JsonCut | null } = {},
): Promise<JsonValue> {
  const text = new TextReader(body);
  if (text.length < minChars) return parseWhole(text.whole(), each);
  let shape: Cut;
  try {
    shape = known ?? (await cut(text.whole()));
  } catch (e) {
    if (!(e instanceof CutFailed)) throw e;
    // Not a shape the cut knows, or not JSON at all: the whole parse gives the answer or the error.
    return parseWhole(text.whole(), each);
  }
  if (shape.kind === "array") return parseItems(text, shape.items);
  const { members } = shape;
  // Only the value that stays is built: a repeated key's earlier values are dropped as they are.
  const last = each === undefined ? -1 : members.findLastIndex((m) => m.key === each.key);
  const built = last >= 0 && members[last]!.items !== null ? last : -1;
  const values: JsonValue[] = new Array(members.length);
  // The other members first: the list's first entries are handed over with them.
  for (const [index, { span, items }] of members.entries()) {
    if (index === built) continue;
    values[index] = items === null ? parseJson(text.slice(span[0], span[1])) : await parseItems(text, items);
  }
  const objectOf = (skip: number) => {
    const out: { [key: string]: JsonValue } = {};
    for (const [index, { key }] of members.entries()) {
      if (index === skip) continue;
      // A repeated key keeps its first place and its last value, as parseJson does; "__proto__"
      // is a key like any other.
      Object.defineProperty(out, key, { value: values[index], writable: true, enumerable: true, configurable: true });
    }
    return out;
  };
  if (built >= 0 && each !== undefined) {
    const items = members[built]!.items!;
    const list: unknown[] = new Array(items.length / 2);
    const read = (k: number) => parseJson(text.slice(items[2 * k]!, items[2 * k + 1]!));
    // The members read so far, without the list (a repeated key's earlier value would stand for it).
    const others = () => othersOf(objectOf(built), each.key);
    await buildEntries(list, read, each, others);
    values[built] = list as JsonValue[];
  }
  return objectOf(-1);
}

/** Where the cut being found stands between two pieces of text (see `JsonCutFinder`). */
enum Step {
  /** Before the top-level value. */
  Top,
  /** Right after the top-level object's opening brace. */
  FirstKey,
  /** After a comma between two members: a key. */
  Key,
  /** Inside a key. */
  InKey,
  /** After a key: its colon. */
  Colon,
  /** After a colon: the member's value. */
  MemberValue,
  /** Right after a list's opening bracket. */
  FirstEntry,
  /** After a list's entry: a comma or its closing bracket. */
  AfterEntry,
  /** After a comma in a list: the next entry. */
  Entry,
  /** Inside a string value. */
  InString,
  /** Inside a nested object or list (`depth` deep), strings skipped whole. */
  InNested,
  /** Inside a string of a nested value. */
  InNestedString,
  /** Inside a number, a literal or whatever else runs up to a separator. */
  InPrimitive,
  /** After a member: a comma or the closing brace. */
  AfterMember,
  /** After the top-level value: only whitespace. */
  End,
  /** Not a shape the cut knows, or not JSON. */
  Failed,
}

/**
 * Finds the cut of a text that arrives in pieces (`cutJson` of the pieces joined), one piece at a
 * time as each comes in, so the cut of a body of megabytes is ready the moment its last bytes are.
 * Reads the same shapes the same way as the cut of a whole text: where this one gives up, the
 * whole text is cut again, so the answer is always that cut's.
 */
export class JsonCutFinder {
  private step: Step = Step.Top;
  /** Characters fed so far. */
  private at = 0;
  private kind: "object" | "array" | null = null;
  /** The members found: key start and end, value start and end, and the entries of a list. */
  private readonly members: { key: Span; span: Span; items: Spans | null }[] = [];
  private keyStart = 0;
  private keyEnd = 0;
  /** The entries of the list being read, as start and end pairs. */
  private entries: number[] = [];
  private listStart = 0;
  /** Whether the list being read is the top-level value (else a member's). */
  private listOnTop = false;
  private valueStart = 0;
  /** Whether the value being read is a list's entry (else a member's value). */
  private valueInList = false;
  private depth = 0;
  /** The last piece ended on a backslash inside a string: its first character is escaped. */
  private escaped = false;

  /** Whether the pieces read so far are not one whole top-level object or list. */
  get gaveUp(): boolean {
    return this.step !== Step.End;
  }

  /** Reads the next piece of the text. */
  feed(piece: string): void {
    const base = this.at;
    const n = piece.length;
    let i = 0;
    if (this.escaped && n > 0) {
      this.escaped = false;
      i = 1;
    }
    while (i < n && this.step !== Step.Failed) i = this.read(piece, i, base);
    this.at = base + n;
  }

  /** Reads from `i` of `piece` (which starts at `base`) and gives where reading goes on. */
  private read(piece: string, i: number, base: number): number {
    const n = piece.length;
    switch (this.step) {
      case Step.InString:
      case Step.InKey:
      case Step.InNestedString: {
        for (; i < n; i++) {
          const c = piece.charCodeAt(i);
          if (c === 92 /* \ */) {
            if (i + 1 >= n) {
              this.escaped = true;
              return n;
            }
            i++;
          } else if (c === 34 /* " */) {
            if (this.step === Step.InKey) {
              this.keyEnd = base + i + 1;
              this.step = Step.Colon;
            } else if (this.step === Step.InString) this.valueDone(base + i + 1);
            else this.step = Step.InNested;
            return i + 1;
          }
        }
        return n;
      }
      case Step.InNested: {
        for (; i < n; i++) {
          const c = piece.charCodeAt(i);
          if (c === 34) {
            this.step = Step.InNestedString;
            return i + 1;
          }
          if (c === 123 /* { */ || c === 91 /* [ */) this.depth++;
          else if ((c === 125 /* } */ || c === 93) /* ] */ && --this.depth === 0) {
            this.valueDone(base + i + 1);
            return i + 1;
          }
        }
        return n;
      }
      case Step.InPrimitive: {
        for (; i < n; i++) {
          const c = piece.charCodeAt(i);
          if (c === 44 /* , */ || c === 93 || c === 125 || isWs(c)) {
            // The separator is read again by the step after the value.
            this.valueDone(base + i);
            return i;
          }
        }
        return n;
      }
      default:
        break;
    }
    // The steps between values: skip whitespace, then one character decides.
    while (i < n && isWs(piece.charCodeAt(i))) i++;
    if (i >= n) return n;
    const c = piece.charCodeAt(i);
    const at = base + i;
    switch (this.step) {
      case Step.Top:
        if (c === 91) {
          this.kind = "array";
          this.openList(at, true);
        } else if (c === 123) {
          this.kind = "object";
          this.step = Step.FirstKey;
        } else this.step = Step.Failed;
        return i + 1;
      case Step.FirstKey:
        if (c === 125) {
          this.step = Step.End;
          return i + 1;
        }
        return this.key(c, at, i);
      case Step.Key:
        return this.key(c, at, i);
      case Step.Colon:
        this.step = c === 58 /* : */ ? Step.MemberValue : Step.Failed;
        return i + 1;
      case Step.MemberValue:
        if (c === 91) {
          this.openList(at, false);
          return i + 1;
        }
        return this.value(c, at, i, false);
      case Step.FirstEntry:
        if (c === 93) {
          this.closeList(at + 1);
          return i + 1;
        }
        return this.value(c, at, i, true);
      case Step.Entry:
        return this.value(c, at, i, true);
      case Step.AfterEntry:
        if (c === 93) this.closeList(at + 1);
        else this.step = c === 44 ? Step.Entry : Step.Failed;
        return i + 1;
      case Step.AfterMember:
        if (c === 125) this.step = Step.End;
        else this.step = c === 44 ? Step.Key : Step.Failed;
        return i + 1;
      default:
        // After the top-level value, or anything else there.
        this.step = Step.Failed;
        return n;
    }
  }

  private key(c: number, at: number, i: number): number {
    if (c !== 34) {
      this.step = Step.Failed;
      return i + 1;
    }
    this.keyStart = at;
    this.step = Step.InKey;
    return i + 1;
  }

  private openList(at: number, onTop: boolean): void {
    this.listStart = at;
    this.listOnTop = onTop;
    this.entries = [];
    this.step = Step.FirstEntry;
  }

  private closeList(end: number): void {
    const items = Uint32Array.from(this.entries);
    this.entries = [];
    if (this.listOnTop) {
      this.members.push({ key: [0, 0], span: [this.listStart, end], items });
      this.step = Step.End;
    } else {
      this.members.push({ key: [this.keyStart, this.keyEnd], span: [this.listStart, end], items });
      this.step = Step.AfterMember;
    }
  }

  /** A value starting with `c` at `at` (index `i` of its piece). */
  private value(c: number, at: number, i: number, inList: boolean): number {
    this.valueStart = at;
    this.valueInList = inList;
    if (c === 34) this.step = Step.InString;
    else if (c === 123 || c === 91) {
      this.depth = 1;
      this.step = Step.InNested;
    } else if (c === 44 || c === 93 || c === 125) {
      // An empty value: a comma too many, or one missing.
      this.step = Step.Failed;
    } else {
      this.step = Step.InPrimitive;
      return i;
    }
    return i + 1;
  }

  private valueDone(end: number): void {
    if (this.valueInList) {
      this.entries.push(this.valueStart, end);
      this.step = Step.AfterEntry;
    } else {
      this.members.push({ key: [this.keyStart, this.keyEnd], span: [this.valueStart, end], items: null });
      this.step = Step.AfterMember;
    }
  }

  /**
   * The cut of the whole text fed (`text`, the pieces joined): what `cutJson(text)` gives, found
   * by the reading of the pieces, or by cutting `text` again where that reading gave up.
   */
  async finish(text: string): Promise<JsonCut | null> {
    if (this.gaveUp || this.at !== text.length) return cutJson(text);
    if (this.kind === "array") return { kind: "array", items: this.members[0]!.items! };
    try {
      const members = this.members.map(({ key, span, items }) => ({
        key: JSON.parse(text.slice(key[0], key[1])) as string,
        span,
        items,
      }));
      return { kind: "object", members };
    } catch {
      return null;
    }
  }
}
