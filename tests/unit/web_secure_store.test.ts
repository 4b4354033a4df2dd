/*
 * Tests the browser's secure store against a hand-written IndexedDB that keeps its data in maps.
 * Opening a database, running a request and committing each happen in a timer, so callers have
 * time to attach handlers and overlapping work interleaves in a fixed order. Each test gets a new
 * database and empty local storage, while openTab reloads the store's module, so memory is lost
 * but stored data stays. Reading through a newly opened tab therefore proves what was really
 * stored, and commitError makes writes fail at the last moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../../src/platform/types";

// A small IndexedDB: one database shared by every "tab" (each tab is a fresh copy of the module),
// transactions run one after another, and a transaction commits only after its last request, so
// a write can still fail after its request succeeded (as a full disk does).
class FakeRequest<T = unknown> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

type Stores = Map<string, Map<string, unknown>>;

class FakeIdb {
  /**
   * Null until the first open finishes, which is how open knows to run the upgrade; waiting tests
   * also use it as the sign that the database was opened.
   */
  stores: Stores | null = null;
  /** When set, every read-write transaction aborts at commit with this error. */
  commitError: string | null = null;
  private queue: FakeTx[] = [];
  private running = false;

  /**
   * The name and version are ignored: there is one database and one upgrade. The work waits for a
   * timer so the caller can set its handlers on the returned request first.
   */
  open(_name: string, _version: number) {
    const req = new FakeRequest<FakeDb>();
    setTimeout(() => {
      const db = new FakeDb(this);
      req.result = db;
      // The result is set before this point because the upgrade handler needs the database to
      // create its stores. The upgrade also comes before success, so the stores exist when the
      // caller starts using them.
      if (!this.stores) {
        this.stores = new Map();
        req.onupgradeneeded?.();
      }
      req.onsuccess?.();
    });
    return req;
  }

  enqueue(tx: FakeTx) {
    this.queue.push(tx);
    this.next();
  }

  /**
   * Starts the oldest waiting transaction unless one is running, and is called again when that one
   * ends. Read-only transactions wait their turn as well.
   */
  private next() {
    if (this.running) return;
    const tx = this.queue.shift();
    if (!tx) return;
    this.running = true;
    tx.run(() => {
      this.running = false;
      this.next();
    });
  }
}

class FakeDb {
  onclose: (() => void) | null = null;
  onversionchange: (() => void) | null = null;
  constructor(readonly idb: FakeIdb) {}
  createObjectStore(name: string) {
    this.idb.stores!.set(name, new Map());
  }
  /**
   * The transaction joins the queue at once, even before it has requests; its first step waits for
   * a timer, which leaves the caller time to add them.
   */
  transaction(name: string, mode: "readonly" | "readwrite" = "readonly") {
    const tx = new FakeTx(this.idb, name, mode);
    this.idb.enqueue(tx);
    return tx;
  }
  close() {}
}

class FakeTx {
  oncomplete: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  error: DOMException | null = null;
  private ops: (() => void)[] = [];
  private finished = false;
  constructor(
    private idb: FakeIdb,
    private name: string,
    private mode: string,
  ) {}
  /**
   * The argument is ignored and the transaction's own store name is used, so each transaction
   * works on a single store.
   */
  objectStore(_name: string) {
    const data = () => this.idb.stores!.get(this.name)!;
    // Requests are queued here and carried out later by run. Asking after the end throws, as a
    // real transaction does, so code that waits too long between requests fails here too.
    const op = <T>(run: () => T) => {
      if (this.finished) throw new DOMException("The transaction has finished.", "TransactionInactiveError");
      const req = new FakeRequest<T>();
      this.ops.push(() => {
        req.result = run();
        req.onsuccess?.();
      });
      return req;
    };
    return {
      get: (key: string) => op(() => data().get(key)),
      put: (value: unknown, key: string) => op(() => void data().set(key, value)),
      delete: (key: string) => op(() => void data().delete(key)),
    };
  }
  run(done: () => void) {
    // Copied when the transaction starts, not when it is created, so undoing it keeps what earlier
    // transactions in the queue committed.
    const before = new Map(this.idb.stores!.get(this.name)!);
    // Handles one request per timer. A success handler, or a promise it resolves, can add another
    // request before the next timer; the transaction ends at the first step that finds none.
    const step = () =>
      setTimeout(() => {
        const op = this.ops.shift();
        if (op) {
          op();
          step();
          return;
        }
        this.finished = true;
        // By now each request has already reported success, so a store that trusted the request
        // instead of the transaction would wrongly report the write as done. The old contents are
        // put back before onabort runs.
        if (this.mode === "readwrite" && this.idb.commitError) {
          this.idb.stores!.set(this.name, before);
          this.error = new DOMException("Commit failed", this.idb.commitError);
          this.onabort?.();
        } else {
          this.oncomplete?.();
        }
        done();
      });
    step();
  }
}

let idb: FakeIdb;

/** A fresh copy of the store's module: a second tab, or the next start of the app. */
async function openTab(): Promise<SecureStore> {
  // Clearing the module cache makes the import run the module again, so nothing it held in memory
  // carries over. The stubbed database and local storage are left as they are.
  vi.resetModules();
  const { WebSecureStore } = await import("../../src/platform/web_secure_store");
  return new WebSecureStore();
}

beforeEach(() => {
  idb = new FakeIdb();
  vi.stubGlobal("indexedDB", idb);
  localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("web secure store", () => {
  it("keeps values sealed and gives them back on the next start", async () => {
    const tab = await openTab();
    expect(await tab.write("auth_token", "tok-123")).toBe(true);
    // Looks straight into the fake's store, past the module, to see the value in the form it is
    // kept.
    const sealed = idb.stores!.get("values")!.get("auth_token");
    expect(JSON.stringify(sealed)).not.toContain("tok-123");
    const next = await openTab();
    expect(await next.read("auth_token")).toBe("tok-123");
    expect(await next.delete("auth_token")).toBe(true);
    expect(await next.read("auth_token")).toBeNull();
  });

  // Neither tab finds a key at first, so both may make one. If each sealed with its own, the value
  // from the tab whose key was not kept would be unreadable later.
  it("two tabs writing their first values at once seal both under the one stored key", async () => {
    const [a, b] = [await openTab(), await openTab()];
    expect(await Promise.all([a.write("auth_token", "from-a"), b.write("cached_user_json", "from-b")])).toEqual([
      true,
      true,
    ]);
    const later = await openTab();
    expect(await later.read("auth_token")).toBe("from-a");
    expect(await later.read("cached_user_json")).toBe("from-b");
    // And each tab reads what the other wrote.
    expect(await a.read("cached_user_json")).toBe("from-b");
    expect(await b.read("auth_token")).toBe("from-a");
  });

  it("reports a write or delete that fails at commit as failed", async () => {
    const tab = await openTab();
    expect(await tab.write("auth_token", "old")).toBe(true);
    idb.commitError = "QuotaExceededError";
    expect(await tab.write("auth_token", "new")).toBe(false);
    expect(await tab.delete("auth_token")).toBe(false);
    idb.commitError = null;
    // Both failed changes were rolled back, so "old" is neither replaced by "new" nor deleted.
    expect(await tab.read("auth_token")).toBe("old");
  });

  it("on a first start, with nothing ever stored, answers without opening the database", async () => {
    const open = vi.spyOn(idb, "open");
    const tab = await openTab();
    expect(await tab.read("auth_token")).toBeNull();
    // Deleting what was never there counts as success, since the value is absent as asked.
    expect(await tab.delete("auth_token")).toBe(true);
    expect(open).not.toHaveBeenCalled();
    // Once a value is sealed, every tab and every later start asks the database.
    expect(await tab.write("auth_token", "tok-1")).toBe(true);
    expect(await (await openTab()).read("auth_token")).toBe("tok-1");
    expect(open).toHaveBeenCalled();
  });

  it("asks the database when local storage cannot be read", async () => {
    const tab = await openTab();
    expect(await tab.write("auth_token", "tok-1")).toBe(true);
    // Refused after the write, so a value does exist. An unreadable local storage must not be
    // taken to mean that nothing is stored.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(await (await openTab()).read("auth_token")).toBe("tok-1");
  });

  it("a key that could not be stored is not used for values", async () => {
    const tab = await openTab();
    idb.commitError = "QuotaExceededError";
    expect(await tab.write("auth_token", "lost")).toBe(false);
    idb.commitError = null;
    // The same tab is used again on purpose: had it kept the key from the failed attempt in
    // memory, "kept" would be sealed with a key no later tab could find.
    expect(await tab.write("auth_token", "kept")).toBe(true);
    expect(await (await openTab()).read("auth_token")).toBe("kept");
  });

  it("readied ahead, a first write only seals and puts its value, and nothing counts as stored before it", async () => {
    const tab = await openTab();
    tab.prepare!();
    // prepare gives nothing to wait on here, so the test polls until the key has reached its
    // store.
    await vi.waitFor(() => expect(idb.stores?.get("keys")?.size).toBe(1));
    expect(idb.stores!.get("values")!.size).toBe(0);
    expect(tab.surelyEmpty!()).toBe(true);
    expect(await tab.read("auth_token")).toBeNull();
    // Spied on the prototype because the module may already hold an open database object. Counting
    // starts after the readying, so its transactions are left out.
    const transaction = vi.spyOn(FakeDb.prototype, "transaction");
    expect(await tab.write("auth_token", "tok-1")).toBe(true);
    // A single transaction, on "values": the key made ahead is used without another visit to
    // "keys".
    expect(transaction.mock.calls).toEqual([["values", "readwrite"]]);
    expect(await (await openTab()).read("auth_token")).toBe("tok-1");
  });

  it("a readying that fails leaves the first write to make the key", async () => {
    const tab = await openTab();
    idb.commitError = "QuotaExceededError";
    tab.prepare!();
    await vi.waitFor(() => expect(idb.stores).not.toBeNull());
    // The database being open does not mean the key's transaction has ended. The pause lets it
    // abort while the error is still set; clearing the error sooner could let the key be stored.
    await new Promise((r) => setTimeout(r, 20));
    idb.commitError = null;
    expect(await tab.write("auth_token", "kept")).toBe(true);
    expect(await (await openTab()).read("auth_token")).toBe("kept");
  });

  // Each change asked for before the one before it finished, as a sign-out right after a
  // sign-in asks: what a later start reads is what was asked for last.
  it.each<[string, (tab: SecureStore) => Promise<unknown>[], string | null]>([
    ["a write, then a delete", (t) => [t.write("auth_token", "tok-1"), t.delete("auth_token")], null],
    [
      "a write, a delete, a write",
      (t) => [t.write("auth_token", "tok-1"), t.delete("auth_token"), t.write("auth_token", "tok-2")],
      "tok-2",
    ],
    ["a delete, then a write", (t) => [t.delete("auth_token"), t.write("auth_token", "tok-3")], "tok-3"],
  ])("%s: the last asked for holds", async (_name, changes, expected) => {
    const tab = await openTab();
    expect(await tab.write("auth_token", "old")).toBe(true);
    // The list is built by starting each change without waiting for the one before, so they
    // overlap. Sealing takes time that deleting does not, which is why the order asked for has to
    // be kept deliberately.
    await Promise.all(changes(tab));
    const next = await openTab();
    expect(await next.read("auth_token")).toBe(expected);
  });

  it("writes asked for in one turn commit in one transaction, and fail together", async () => {
    const tab = await openTab();
    // This first write gets the key made and stored, so the transactions counted below belong to
    // the two values alone.
    expect(await tab.write("warm", "up")).toBe(true);
    const transaction = vi.spyOn(FakeDb.prototype, "transaction");
    expect(await Promise.all([tab.write("auth_token", "tok-1"), tab.write("cached_user_json", "{}")])).toEqual([
      true,
      true,
    ]);
    expect(transaction.mock.calls).toEqual([["values", "readwrite"]]);
    idb.commitError = "QuotaExceededError";
    expect(await Promise.all([tab.write("auth_token", "tok-2"), tab.write("cached_user_json", "{1}")])).toEqual([
      false,
      false,
    ]);
    idb.commitError = null;
    const next = await openTab();
    // The shared transaction failed as a whole, so both values are the earlier pair and not a mix
    // of old and new.
    expect([await next.read("auth_token"), await next.read("cached_user_json")]).toEqual(["tok-1", "{}"]);
  });
});
