// Secure store for the browser build: values are sealed with AES-GCM under a non-extractable
// WebCrypto key that never leaves IndexedDB, so no token or health data sits in storage in the clear.
import type { SecureStore } from "./types";

const DB_NAME = "norvela_secure";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "master";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction has committed: a request can succeed and its commit still fail. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException("Transaction aborted", "AbortError"));
    tx.onerror = () => reject(tx.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // A closed connection (storage cleared, another tab upgrading) is opened again on next use.
      const forget = () => {
        dbPromise = null;
        keyPromise = null;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

let keyPromise: Promise<CryptoKey> | null = null;

async function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have stored its key since the read above. Check and store in one
    // transaction and keep whichever key is stored, so every value is sealed under that one.
    const tx = db.transaction(KEY_STORE, "readwrite");
    const store = tx.objectStore(KEY_STORE);
    let key = fresh;
    const again = store.get(KEY_ID);
    again.onsuccess = () => {
      if (again.result) key = again.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    await committed(tx);
    return key;
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

// Set (in local storage, seen by every tab) before the first value is sealed. Without it nothing
// was ever stored here: the first start of the app answers "nothing stored" without opening the
// database. A storage that cannot be read counts as used, so the database is asked.
const USED_MARK = "norvela_secure_store_used";

function maybeUsed(): boolean {
  try {
    return localStorage.getItem(USED_MARK) !== null;
  } catch {
    return true;
  }
}

function markUsed(): void {
  try {
    localStorage.setItem(USED_MARK, "1");
  } catch {
    // Without local storage the database is asked every time.
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Seals each value under the key and puts them all in one transaction; true once committed. */
async function putSealed(values: { key: string; value: string }[]): Promise<boolean> {
  try {
    const key = await masterKey();
    const sealed = await Promise.all(
      values.map(async ({ value }): Promise<Sealed> => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv: iv as BufferSource },
          key,
          new TextEncoder().encode(value),
        );
        return { iv, data };
      }),
    );
    const db = await openDb();
    const tx = db.transaction(VALUE_STORE, "readwrite");
    const store = tx.objectStore(VALUE_STORE);
    for (let i = 0; i < values.length; i++) store.put(sealed[i], values[i].key);
    await committed(tx);
    return true;
  } catch {
    return false;
  }
}

export class WebSecureStore implements SecureStore {
  surelyEmpty(): boolean {
    return !maybeUsed();
  }

  /**
   * Opens the database and reads (or makes) the key now, so a first write, such as the session
   * stored after a sign-in, only seals and puts its value. Stores no value and leaves the store
   * unmarked: until a value is written, reads still answer "nothing stored" without asking.
   */
  prepare(): void {
    void masterKey().catch(() => undefined);
  }

  async read(key: string): Promise<string | null> {
    if (!maybeUsed()) return null;
    try {
      const db = await openDb();
      const sealed = await request<Sealed | undefined>(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /** Writes asked for in one turn, put in one transaction when the turn ends. */
  private pending: { key: string; value: string; done: (ok: boolean) => void }[] | null = null;

  /**
   * The changes asked for so far, run one after another in the order asked: a write seals its
   * value before its transaction starts, so a delete asked for after it (a sign-out right after
   * a sign-in) would otherwise commit first and the old value would come back.
   */
  private changes: Promise<unknown> = Promise.resolve();

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  /**
   * Seals and stores `value`. Writes asked for in the same turn (a sign-in stores its token and
   * its user together) go into one transaction: one commit, not one after the other, and
   * they succeed or fail together.
   */
  write(key: string, value: string): Promise<boolean> {
    markUsed();
    return new Promise((done) => {
      if (this.pending === null) {
        const batch: { key: string; value: string; done: (ok: boolean) => void }[] = [];
        this.pending = batch;
        // The batch takes the writes of this turn, and none asked for after a delete.
        const close = () => {
          if (this.pending === batch) this.pending = null;
        };
        queueMicrotask(close);
        void this.inTurn(() => {
          close();
          return putSealed(batch);
        }).then((ok) => {
          for (const w of batch) w.done(ok);
        });
      }
      this.pending.push({ key, value, done });
    });
  }

  delete(key: string): Promise<boolean> {
    if (!maybeUsed()) return Promise.resolve(true);
    this.pending = null;
    return this.inTurn(async () => {
      try {
        const db = await openDb();
        const tx = db.transaction(VALUE_STORE, "readwrite");
        tx.objectStore(VALUE_STORE).delete(key);
        await committed(tx);
        return true;
      } catch {
        return false;
      }
    });
  }
}
