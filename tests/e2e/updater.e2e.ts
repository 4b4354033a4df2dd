// The update check of a browser build: a newer published build is offered once, and accepting it
// hands the package link to the installer stand-in, which opens it.
import assert from "node:assert/strict";
import { test } from "node:test";
import { appErrors, freshBackendEachTest, openPhone, setFault } from "./harness";

freshBackendEachTest();

for (const [label, apkUrl, expected] of [
  [
    "an https package link is opened as published",
    "https://descargas.norvela.app/norvela-1.0.60.apk",
    /descargas\.norvela\.app\/norvela-1\.0\.60\.apk/,
  ],
  ["a plain-http package link is replaced by our own", "http://evil.example/x.apk", /\/norvela-latest\.apk$/],
] as const) {
  test(`a newer build is offered; ${label}`, async () => {
    await setFault({
      path: "/version.json",
      status: 200,
      body: JSON.stringify({ build: 60, version: "1.0.60", apk_url: apkUrl, notes: "Nuevas funciones." }),
    });
    const phone = await openPhone();
    try {
      const { page, context } = phone;
      // Package downloads answer locally: the test needs the link, not the file.
      await context.route(/\.apk$/, (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "apk" }));
      const update = page.getByRole("button", { name: "Actualizar ahora" });
      await update.waitFor({ timeout: 10000 });
      assert.ok(await page.getByText("Nuevas funciones.").isVisible());
      const popup = context.waitForEvent("page");
      await update.click();
      const opened = await popup;
      await opened.waitForLoadState();
      assert.match(opened.url(), expected);
      assert.deepEqual(appErrors(phone), []);
    } finally {
      await phone.close();
    }
  });
}

test("the published build being ours offers nothing", async () => {
  const phone = await openPhone();
  try {
    await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
    await phone.page.waitForTimeout(3000);
    assert.equal(await phone.page.getByRole("button", { name: "Actualizar ahora" }).count(), 0);
  } finally {
    await phone.close();
  }
});
