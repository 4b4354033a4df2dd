// The sliced reader gives what the whole-text reader gives (numbers with their source text,
// repeated keys, nesting, strings with quotes and brackets), fails the same texts, and hands the
// thread back while a long list is read.
import { parseJson, stringifyJson } from "../../src/models/json";
import { cutJson, forEachSliced, JsonCutFinder, jsonHead, parseJsonSliced } from "../../src/models/json_sliced";

const sliced = (text: string) => parseJsonSliced(text, { minChars: 0 });

describe("parseJsonSliced", () => {
  it.each([
    ["a list body", '{"requests":[{"id":7,"amount":20.00},{"id":8.0,"n":null}],"count":2}'],
    ["a top-level list", ' [ 1 , "a" , {"b":[true,false]} , [] , 1e3 ] '],
    ["empty object and list", '{"a":[],"b":{},"c":""}'],
    ["strings holding quotes, backslashes and brackets", String.raw`{"t":["a\"]b", "c\\", "{[", "\\\"}"],"u":"]"}`],
    ["nested lists inside entries", '{"x":[[1,[2,[3]]],{"y":[{"z":"]}"}]}]}'],
    ["a repeated key keeps its first place and last value", '{"a":1,"b":[1],"a":[2.50]}'],
    ["a key needing unescaping", String.raw`{"k\u00e9y\n":[1]}`],
    ["whitespace everywhere", '\n{ "a" :\t[ 1 ,\r\n 2 ] , "b" : 3 }\n'],
    ["a bare value", '"solo"'],
  ])("%s reads as the whole text does", async (_name, text) => {
    expect(stringifyJson(await sliced(text))).toBe(stringifyJson(parseJson(text)));
  });

  it("keeps __proto__ as a plain key", async () => {
    const value = (await sliced('{"__proto__":[1],"a":2}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "a"]);
  });

  it.each([
    ["a missing comma", '{"a":[1 2]}'],
    ["a bad entry", '{"a":[1,{"b":}]}'],
    ["an unclosed list", '{"a":[1,2'],
    ["an unclosed string", '{"a":["b]}'],
    ["text after the body", '{"a":[1]} x'],
    ["an HTML page", "<html><body>502</body></html>"],
    ["a leading zero", '{"a":[01]}'],
  ])("%s fails as the whole text does", async (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    await expect(sliced(text)).rejects.toThrow(SyntaxError);
  });

  it("small bodies are read at once and large ones the same way", async () => {
    const big = JSON.stringify({ items: Array.from({ length: 5000 }, (_, i) => ({ id: i, note: "x".repeat(50) })) });
    expect(stringifyJson(await parseJsonSliced(big))).toBe(stringifyJson(parseJson(big)));
  });
});

describe("parseJsonSliced with a list built as it is read", () => {
  const ids = (entry: unknown) => `#${stringifyJson((entry as Record<string, unknown>).id)}`;

  it.each([
    ["sliced", 0],
    ["whole", Number.POSITIVE_INFINITY],
  ])("%s: the list's entries come built, in order, and the rest as read", async (_label, minChars) => {
    const seen: string[] = [];
    const build = (entry: unknown) => {
      seen.push(ids(entry));
      return ids(entry);
    };
    const text = '{"jobs":[{"id":1},{"id":2.0}],"other":[{"id":3}],"count":2}';
    const value = (await parseJsonSliced(text, { minChars, each: { key: "jobs", build } })) as Record<string, unknown>;
    expect(value.jobs).toEqual(["#1", "#2.0"]);
    expect(stringifyJson(value.other)).toBe('[{"id":3}]');
    expect(seen).toEqual(["#1", "#2.0"]);
  });

  it("builds only the value a repeated key keeps, and fails with what the build throws", async () => {
    const text = '{"jobs":["not built"],"jobs":[{"id":5}]}';
    const value = await parseJsonSliced(text, { minChars: 0, each: { key: "jobs", build: ids } });
    expect((value as Record<string, unknown>).jobs).toEqual(["#5"]);
    const refuse = () => {
      throw new RangeError("bad entry");
    };
    await expect(parseJsonSliced(text, { minChars: 0, each: { key: "jobs", build: refuse } })).rejects.toThrow(
      RangeError,
    );
  });
});

describe("a long list's first entries, handed over before the rest", () => {
  const ids = (entry: unknown) => `#${stringifyJson((entry as Record<string, unknown>).id)}`;
  const text = '{"jobs":[{"id":1},{"id":2.0},{"id":3},{"id":4}],"count":4.0,"jobs_seen":[1]}';

  it.each([
    ["sliced", 0],
    ["whole", Number.POSITIVE_INFINITY],
  ])(
    "%s: the first entries, the length and the other members come first; the result is the whole read",
    async (_label, minChars) => {
      const calls: unknown[] = [];
      const value = (await parseJsonSliced(text, {
        minChars,
        each: {
          key: "jobs",
          build: ids,
          firstCount: 2,
          onFirst: (first, total, others) => calls.push([first, total, stringifyJson(others)]),
        },
      })) as Record<string, unknown>;
      expect(calls).toEqual([[["#1", "#2.0"], 4, '{"count":4.0,"jobs_seen":[1]}']]);
      expect(value.jobs).toEqual(["#1", "#2.0", "#3", "#4"]);
      expect(Object.keys(value)).toEqual(["jobs", "count", "jobs_seen"]);
    },
  );

  it("a cut found before (on another thread) reads as the text's own, also built in the background", async () => {
    const shape = await cutJson(text);
    expect(shape).not.toBeNull();
    const value = await parseJsonSliced(text, {
      minChars: 0,
      shape,
      each: { key: "jobs", build: ids, background: true },
    });
    expect(stringifyJson(value)).toBe(
      stringifyJson(await parseJsonSliced(text, { minChars: 0, each: { key: "jobs", build: ids } })),
    );
    expect(await cutJson("<html>")).toBeNull();
  });

  it.each([
    [
      "the list's first entries and the other members, as texts",
      text,
      2,
      { first: '[{"id":1},{"id":2.0}]', others: '{"count":4.0,"jobs_seen":[1]}', total: 4 },
    ],
    ["nothing for a list no longer than asked", text, 4, null],
    ["nothing without the list", '{"other":[1,2,3]}', 1, null],
    ["nothing for a body that is a list", "[1,2,3]", 1, null],
  ])("jsonHead: %s", async (_name, body, count, head) => {
    expect(jsonHead(body, (await cutJson(body))!, "jobs", count)).toEqual(head);
  });

  it("the head's texts read as those parts of the whole body", async () => {
    const body = String.raw`{"a\"b":{"x":[1,"]"]},"jobs":[{"id":7,"t":"}{"},{"id":8}],"n":-0.50}`;
    const head = jsonHead(body, (await cutJson(body))!, "jobs", 1)!;
    const whole = parseJson(body) as Record<string, unknown>;
    expect(stringifyJson(parseJson(head.first))).toBe(stringifyJson([(whole.jobs as unknown[])[0]]));
    const { jobs: _jobs, ...others } = whole;
    expect(stringifyJson(parseJson(head.others))).toBe(stringifyJson(others));
  });
});

describe("the cut found as a text arrives in pieces", () => {
  /** `text` fed in pieces cut at `splits` (ascending indexes). */
  const fed = (text: string, splits: number[]) => {
    const finder = new JsonCutFinder();
    let at = 0;
    for (const to of [...splits, text.length]) {
      finder.feed(text.slice(at, to));
      at = to;
    }
    return finder;
  };
  /** Every way of cutting `text` in two, and in pieces of 1, 2 and 7 characters. */
  const splittings = (text: string) => [
    ...Array.from({ length: text.length + 1 }, (_, i) => [i]),
    ...[1, 2, 7].map((size) => Array.from({ length: Math.floor(text.length / size) }, (_, k) => (k + 1) * size)),
  ];

  it.each([
    ["a body with a list and other members", '{"jobs":[{"id":1,"t":"a"},{"id":2.0}],"count":2,"x":{"y":[1]}}'],
    ["a top-level list", ' [ 1 , "a" , {"b":[true,false]} , [] , 1e3 ] '],
    ["empty object, lists and strings", '{"a":[],"b":{},"c":"","d":[ ]}'],
    ["an empty body object", " {} "],
    [
      "strings holding quotes, backslashes and brackets",
      String.raw`{"t":["a\"]b", "c\\", "{[", "\\\"}"],"u":"]","v":{"w":"\\\"}]"}}`,
    ],
    ["a key needing unescaping, and text beyond Latin-1", String.raw`{"k\u00e9y\n":["ñ€😀"],"é":"\u00e9"}`],
    ["whitespace everywhere", '\n{ "a" :\t[ 1 ,\r\n 2 ] , "b" : 3 }\n'],
    ["primitives right before closing brackets", '{"a":[1,true,null],"b":-0.5}'],
  ])(
    "%s: the same cut as of the whole text, however it is cut up, and read in those pieces as whole",
    async (_name, text) => {
      const whole = await cutJson(text);
      expect(whole).not.toBeNull();
      const value = stringifyJson(parseJson(text));
      for (const splits of splittings(text)) {
        const finder = fed(text, splits);
        expect(finder.gaveUp).toBe(false);
        expect(await finder.finish(text)).toEqual(whole);
        const pieces = [0, ...splits].map((from, k, all) => text.slice(from, all[k + 1] ?? text.length));
        const read = await parseJsonSliced(pieces, {
          minChars: 0,
          shape: whole,
          each: { key: "jobs", build: (e) => e },
        });
        expect(stringifyJson(read)).toBe(value);
      }
    },
  );

  it.each([
    ["a comma too many", '{"a":[1,2,],"b":1}'],
    ["a member's comma too many", '{"a":1,}'],
    ["entries without a comma", "[1 2]"],
    ["a key without its colon", '{"a" 1}'],
    ["text after the body", '{"a":[1]} x'],
    ["an error page", "<html>"],
    ["a bare value", '"solo"'],
    ["a body broken off in a list", '{"a":[1,2'],
    ["a body broken off in a string", '{"a":["b'],
    ["a key that does not unescape", String.raw`{"k\x":[1]}`],
    ["nothing at all", ""],
  ])("%s: no cut, as of the whole text", async (_name, text) => {
    expect(await cutJson(text)).toBeNull();
    for (const splits of splittings(text)) expect(await fed(text, splits).finish(text)).toBeNull();
  });
});

describe("a list body read from the pieces it came in", () => {
  // Entries that are hard to cut through: escaped quotes and backslashes, a \u escape, text beyond
  // Latin-1 and a surrogate pair, numbers of every form, and other members on both sides of the
  // list (they are read before it, so its reading goes back over the pieces).
  const text = String.raw`{"n":-0.50,"jobs":[{"id":1,"t":"a\"]b\\"},{"id":2.0,"z":"Escal\u00f3n ñ😀"},{"id":-3e+2,"x":[true,null,{"y":"}"}]},{"id":40}],"k\"":{"w":"\\"}}`;
  const plain = JSON.parse(text);
  const exact = stringifyJson(parseJson(text));
  /** The read value as `JSON.parse` of the whole gives it, and as the whole-text reader writes it. */
  const expectWhole = (read: unknown) => {
    expect(JSON.parse(stringifyJson(read))).toEqual(plain);
    expect(stringifyJson(read)).toBe(exact);
  };
  const piecesAt = (cuts: readonly number[]) =>
    [0, ...cuts].map((from, k, all) => text.slice(from, all[k + 1] ?? text.length));

  it("reads as the whole text at every pair of cuts, so an entry may span a whole piece or end on one", async () => {
    const shape = await cutJson(text);
    expect(shape).not.toBeNull();
    for (let i = 0; i <= text.length; i++) {
      for (let j = i; j <= text.length; j++) {
        const pieces = piecesAt([i, j]);
        const each = { key: "jobs", build: (e: unknown) => e };
        expectWhole(await parseJsonSliced(pieces, { minChars: 0, shape, each }));
      }
    }
    // Without a cut found before, the pieces are cut as one text.
    for (let i = 0; i <= text.length; i++) expectWhole(await parseJsonSliced(piecesAt([i]), { minChars: 0 }));
  });

  it("reads as the whole text in pieces of every size, the list built after its first entries as the board's is", async () => {
    for (let size = 1; size <= text.length; size++) {
      const pieces: string[] = [];
      for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
      // The cut as the poll worker finds it: from the text as it arrived, in other chunks.
      const finder = new JsonCutFinder();
      for (let at = 0; at < text.length; at += 5) finder.feed(text.slice(at, at + 5));
      const shape = await finder.finish(text);
      const firsts: unknown[] = [];
      const read = await parseJsonSliced(pieces, {
        minChars: 0,
        shape,
        each: { key: "jobs", build: (e) => e, firstCount: 1, onFirst: (first) => firsts.push(...first) },
      });
      expectWhole(read);
      expect(JSON.parse(stringifyJson(firsts))).toEqual(plain.jobs.slice(0, 1));
    }
  });
});

describe("forEachSliced", () => {
  it("hands the thread back once a slice has run its time, and runs every step in order", async () => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const seen: number[] = [];
    let yielded = false;
    // A task queued before the loop runs only if the loop gives the thread back. The first step
    // holds the thread past the timer's due time, so the timer is due at the first yield.
    setTimeout(() => {
      yielded = true;
    }, 0);
    await forEachSliced(64, (i) => {
      if (i === 0) {
        const until = Date.now() + 5;
        while (Date.now() < until) {
          // hold the thread
        }
      }
      seen.push(i);
      now += 5;
    });
    expect(seen).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(yielded).toBe(true);
    vi.restoreAllMocks();
  });
});
