// The professional's wallet movements with 20,000 movements against the same tab with 500 (see
// bench/common/long_lists.mjs): the wallet is opened from the board's strip, and the first render
// is the tap on its "Movimientos" tab to the first movement shown.
import { measureLongList } from "../common/long_lists.mjs";
import { control, timeTap } from "../common/scenario_helpers.mjs";

export const title = "Long list: wallet movements";

export default (ctx) =>
  measureLongList(ctx, {
    email: "profesional@norvela.app",
    card: '[data-testid="wallet-movement"]',
    fill: (backendUrl, count) => control(backendUrl, "bench-movements", { count }),
    open: async (page) => {
      await page.getByTestId("professional-home").waitFor({ timeout: 120000 });
      await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 120000 });
      await page.getByTestId("wallet-strip").getByText("Recargar").click({ timeout: 120000 });
      await page.getByTestId("wallet-available").waitFor({ timeout: 120000 });
      return timeTap(page, page.getByRole("tab", { name: /^Movimientos/ }), '[data-testid="wallet-movement"]');
    },
  });
