// The client's requests tab with 500 requests at 4x CPU: its first render (from the tap on
// "Servicios" to the first frame with a request card shown) and the longest frame
// while scrolling the tab, against a bare React + MUI page that renders the same 500 requests as
// cards with the same texts (bench/baseline/cards_requests).
import { control, measureCardList, pairedRow, timeTap } from "../common/scenario_helpers.mjs";

export const title = "Client requests tab: 500 requests, first render and scrolling";

const REQUESTS = 500;

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "client-requests", { count: REQUESTS });
  const { app, base } = await measureCardList(ctx, {
    email: "cliente@norvela.app",
    card: '[data-testid="history-card"]',
    scroller: '[data-testid="history-card"]',
    // The tab draws its cards once it is opened: its render is the tap on "Servicios" to the first card shown.
    openList: async (page) => {
      await page.getByTestId("client-home-tab").waitFor({ timeout: 60000 });
      return timeTap(page, page.getByTestId("client-nav-Servicios"), '[data-testid="history-card"]');
    },
    baseline: "cards_requests",
    baselineLoads: ["/requests/my"],
  });
  return [
    pairedRow("requests first render", app, base, (r) => r.render, null),
    pairedRow("longest frame scrolling", app, base, (r) => r.scroll.all, { ratio: 1.2 }),
    {
      label: "longest frame scrolling, app",
      unit: "ms",
      app: app.map((r) => r.scroll.all),
      base: null,
      goal: { max: 50 },
    },
  ];
}
