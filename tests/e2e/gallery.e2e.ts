/*
 * Opens the gallery page on the emulated phone, waits for its heading, saves a full-page picture
 * and fails on any console or page error collected by then.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, test } from "node:test";
import { closeBrowser, openPhone } from "./harness";

after(closeBrowser);

test("the component gallery renders every section without console errors", async () => {
  const phone = await openPhone("gallery.html");
  try {
    await phone.page.getByRole("heading", { name: "Galería Norvela" }).waitFor({ timeout: 15000 });
    // Give lazy parts (map, images) a moment to load before the picture.
    await phone.page.waitForTimeout(1500);
    mkdirSync("tests/e2e/out", { recursive: true });
    await phone.page.screenshot({ path: "tests/e2e/out/gallery.png", fullPage: true });
    // Unlike `appErrors`, this list keeps failed resource loads.
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
