// The client's notification panel with 20,000 notifications against the same panel with 500 (see
// bench/common/long_lists.mjs): its first render is the tap on the bell to the first item shown.
import { measureLongList } from "../common/long_lists.mjs";
import { control, timeTap } from "../common/scenario_helpers.mjs";

export const title = "Long list: notification panel";

export default (ctx) =>
  measureLongList(ctx, {
    email: "cliente@norvela.app",
    card: '[data-testid="notification-item"]',
    fill: (backendUrl, count) => control(backendUrl, "bench-notifications", { count }),
    open: async (page) => {
      await page.getByTestId("client-home-tab").waitFor({ timeout: 120000 });
      // The first poll's alert of the unread notification comes and goes first.
      await page
        .getByTestId("floating-push-alert")
        .waitFor({ timeout: 20000 })
        .catch(() => {});
      await page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 60000 });
      return timeTap(page, page.getByTestId("bell-button"), '[data-testid="notification-item"]');
    },
  });
