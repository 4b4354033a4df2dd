// The professional's shifts tab with 20,000 shifts against the same tab with 500 (see
// bench/common/long_lists.mjs): its first render is the tap on "Mis Turnos" to the first card shown.
import { measureLongList } from "../common/long_lists.mjs";
import { control, timeTap } from "../common/scenario_helpers.mjs";

export const title = "Long list: shifts tab";

export default (ctx) =>
  measureLongList(ctx, {
    email: "profesional@norvela.app",
    card: '[data-testid="shift-card"]',
    fill: (backendUrl, count) => control(backendUrl, "professional-board", { jobs: 0, shifts: count }),
    open: async (page) => {
      await page.getByTestId("professional-home").waitFor({ timeout: 120000 });
      await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 120000 });
      const nav = page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Mis Turnos" });
      return timeTap(page, nav, '[data-testid="shift-card"]');
    },
  });
