// The session at rest in the browser build: sealed in IndexedDB, nothing readable in localStorage,
// and restored on the next start.
import assert from "node:assert/strict";
import { test } from "node:test";
import { freshBackendEachTest, openPhone, signIn } from "./harness";

freshBackendEachTest();

test("a signed-in session is stored sealed and restored on reload", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signIn(page, "cliente@norvela.app", "demo1234");
    await page.getByTestId("client-home").waitFor();

    // Runs inside the page, where both stores can be reached. The buffers are turned into text
    // there, because only plain serialisable values come back to the test.
    const atRest = await page.evaluate(async () => {
      // Key and value are joined, so a secret in either is caught and the pattern that spans
      // `auth_token` and its value can match.
      const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("norvela_secure");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction("values").objectStore("values").getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const sealed = values.map((v) => {
        const data = (v as { data: ArrayBuffer }).data;
        // This decoding gives one character per byte and never fails, so any plain ASCII text left
        // in the stored bytes stays searchable.
        return new TextDecoder("latin1").decode(new Uint8Array(data));
      });
      return { local, sealed };
    });
    // Without this check an empty store would pass the loop below with nothing examined.
    assert.ok(atRest.sealed.length >= 2, "the token and the cached user are stored");
    for (const text of [...atRest.local, ...atRest.sealed]) {
      assert.doesNotMatch(text, /demo_client_|cliente@norvela\.app|auth_token.*demo/);
    }

    await page.reload();
    await page.getByTestId("client-home").waitFor({ timeout: 15000 });
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
