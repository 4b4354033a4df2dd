// The professional's jobs board with 20,000 jobs against the same board with 500 (see
// bench/common/long_lists.mjs): its first render is from the last answer the home waits for to the
// first painted frame with a job card.
import { measureLongList } from "../common/long_lists.mjs";
import { control, firstRender } from "../common/scenario_helpers.mjs";

export const title = "Long list: jobs board";

export default (ctx) =>
  measureLongList(ctx, {
    email: "profesional@norvela.app",
    card: '[data-testid="job-card"]',
    fill: (backendUrl, count) => control(backendUrl, "professional-board", { jobs: count, shifts: 0 }),
    open: (page) =>
      firstRender(page, [
        "/jobs/available",
        "/jobs/my-shifts",
        "/professional/verifications",
        "/professional/profile",
        "/professional/wallet",
        "/categories",
      ]),
  });
