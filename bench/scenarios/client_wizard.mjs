// The request wizard's two taps: from a tap on a category card of the home to the wizard's step
// shown, and from a tap on "Continuar" to the next step shown; each against the opening of a bare
// MUI dialog from a button, measured in the same run, alternating run by run.
import { control, fillSignIn, throttle, timeTap, VIEWPORT, waitForFirstScreen } from "../common/scenario_helpers.mjs";

export const title = "Client request wizard: category card to step shown, Continuar to next step";

/** The demo client on the home tab. */
async function openApp({ browser, appUrl, cpuSlowdown }) {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 30000 });
  await fillSignIn(page, "cliente@norvela.app");
  await page.getByRole("button", { name: "Entrar a Norvela" }).click();
  await page.getByTestId("client-home-tab").waitFor({ timeout: 30000 });
  // Let the first poll's alert come and go, so nothing else runs during the taps.
  await page.waitForTimeout(6500);
  await throttle(context, page, cpuSlowdown);
  return { context, page };
}

async function openBaseline({ browser, baselineUrl, cpuSlowdown }) {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.goto(`${baselineUrl}dialog.html`);
  await waitForFirstScreen(page);
  await throttle(context, page, cpuSlowdown);
  return { context, page };
}

/** One opening of the wizard from the "Enfermería" card and one "Continuar" from step 2 to 3. */
async function appRun(page) {
  const open = await timeTap(page, page.getByTestId("service-card-1"), '[data-testid="wizard-step-2"]');
  const service = page.getByTestId("wizard-service-101");
  if ((await service.locator("[data-selected]").count()) === 0) await service.click();
  await page.waitForTimeout(300);
  const next = await timeTap(
    page,
    page.getByTestId("request-wizard").getByRole("button", { name: "Continuar" }),
    '[data-testid="wizard-step-3"]',
  );
  await page.keyboard.press("Escape");
  await page.getByTestId("request-wizard").waitFor({ state: "detached" });
  await page.waitForTimeout(300);
  return { open, next };
}

async function baselineRun(page) {
  const ms = await timeTap(page, page.getByTestId("open-dialog"), '[data-testid="dialog-content"]');
  await page.keyboard.press("Escape");
  await page.getByTestId("dialog-content").waitFor({ state: "detached" });
  await page.waitForTimeout(300);
  return ms;
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  const app = await openApp(ctx);
  const base = await openBaseline(ctx);
  try {
    // One warm-up of each, so both compare warm code.
    await appRun(app.page);
    await baselineRun(base.page);
    const opens = [];
    const nexts = [];
    const dialogs = [];
    for (let i = 0; i < ctx.runs; i++) {
      dialogs.push(await baselineRun(base.page));
      const r = await appRun(app.page);
      opens.push(r.open);
      nexts.push(r.next);
    }
    return [
      { label: "category card to step 2", unit: "ms", app: opens, base: dialogs, goal: { ratio: 1.25 } },
      { label: "Continuar to next step", unit: "ms", app: nexts, base: dialogs, goal: { ratio: 1.2 } },
    ];
  } finally {
    await app.context.close();
    await base.context.close();
  }
}
