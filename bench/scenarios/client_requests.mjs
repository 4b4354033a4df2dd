// The client's requests tab with 500 requests at 4x CPU: its first render (from the last answer
// the home's reload waits for to the first painted frame with request cards) and the longest frame
// while scrolling the tab, against a bare React + MUI page that renders the same 500 requests as
// cards with the same texts (bench/baseline/cards_requests).
import { control, measureCardList, medianRow } from "../common/scenario_helpers.mjs";

export const title = "Client requests tab: 500 requests, first render and scrolling";

const REQUESTS = 500;

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "client-requests", { count: REQUESTS });
  const { app, base } = await measureCardList(ctx, {
    email: "cliente@norvela.app",
    card: '[data-testid="history-card"]',
    scroller: '[data-testid="history-tab"]',
    // The answers the home's reload waits for before it draws the tabs.
    appLoads: ["/config", "/categories", "/requests/my", "/me"],
    openList: (page) => page.getByTestId("client-nav-Servicios").click(),
    baseline: "cards_requests",
    baselineLoads: ["/requests/my"],
  });
  return [
    medianRow("requests first render (median)", app, base, (r) => r.render),
    medianRow("longest frame scrolling (median)", app, base, (r) => r.scroll.all),
  ];
}
