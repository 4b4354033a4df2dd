// The client's requests tab with 20,000 requests against the same tab with 500 (see
// bench/common/long_lists.mjs): its first render is the tap on "Servicios" to the first card shown.
import { measureLongList } from "../common/long_lists.mjs";
import { control, timeTap } from "../common/scenario_helpers.mjs";

export const title = "Long list: requests tab";

export default (ctx) =>
  measureLongList(ctx, {
    email: "cliente@norvela.app",
    card: '[data-testid="history-card"]',
    fill: (backendUrl, count) => control(backendUrl, "client-requests", { count }),
    open: async (page) => {
      await page.getByTestId("client-home-tab").waitFor({ timeout: 120000 });
      return timeTap(page, page.getByTestId("client-nav-Servicios"), '[data-testid="history-card"]');
    },
  });
