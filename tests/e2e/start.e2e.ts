/*
 * Opens the app, waits up to 15 seconds for its `first-screen` performance entry, then checks that
 * its name is visible and that no error was collected.
 */
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { closeBrowser, openPhone } from "./harness";

after(closeBrowser);

test("the app starts, shows its first screen and logs no console error", async () => {
  const phone = await openPhone();
  try {
    await phone.page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
      timeout: 15000,
    });
    assert.ok(await phone.page.getByText("Norvela").first().isVisible());
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
