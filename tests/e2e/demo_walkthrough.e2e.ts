// The roads the README tells a newcomer to walk on the demo data, walked as it tells them.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { appErrors, closeBrowser, openPhone, resetBackend, signInAs } from "./harness";

// `openPhone` launches the shared browser on first use, and `phone.close()` ends just the one
// context, so the browser process has to be closed here, once the tests are over.
after(closeBrowser);
beforeEach(resetBackend);

test("the client with a service in progress answers its extra charge on the home's top card", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    // The account replaces the role's default one, while the role still decides which home is
    // awaited.
    await signInAs(page, "client", DEMO_ACCOUNTS.inProgressClient);
    const hero = page.getByTestId("hero-active");
    await hero.getByText("Servicio en curso").waitFor();
    await hero.getByText("Canalización y suero", { exact: true }).waitFor();
    const charge = hero.getByTestId("hero-extra-charge");
    await charge.getByText("Costo adicional por equipo extra: +$8.50 USD").waitFor();
    await charge.getByText("Detalle: Equipo de venoclisis adicional.").waitFor();
    await charge.getByRole("button", { name: "Aceptar cargo" }).click();
    // Each `waitFor` doubles as an assertion, since it throws when the text does not show in time.
    await page.getByRole("status").getByText("Cargo adicional aceptado.").waitFor();
    // The reload shows the charge agreed, and nothing left to answer.
    await hero.getByText("Equipo adicional acordado por ambos: +$8.50 USD").waitFor({ timeout: 10000 });
    // `count()` answers at once without retrying, so it has to follow the wait for the agreed
    // charge; earlier it could still find the old card.
    assert.equal(await hero.getByTestId("hero-extra-charge").count(), 0);
    await hero.getByText("Honorarios: $43.50", { exact: false }).waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
