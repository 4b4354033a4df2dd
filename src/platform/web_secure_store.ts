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

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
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
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await request(db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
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

  async write(key: string, value: string): Promise<boolean> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv: iv as BufferSource },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const db = await openDb();
      await request(db.transaction(VALUE_STORE, "readwrite").objectStore(VALUE_STORE).put({ iv, data }, key));
      return true;
    } catch {
      return false;
    }
  }

  async delete(key: string): Promise<boolean> {
    try {
      const db = await openDb();
      await request(db.transaction(VALUE_STORE, "readwrite").objectStore(VALUE_STORE).delete(key));
      return true;
    } catch {
      return false;
    }
  }
}
