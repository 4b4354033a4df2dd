// The professional's jobs board with 500 jobs at 4x CPU: its first render (from the last answer
// the home waits for to the first painted frame with cards) and the longest frame while scrolling
// the list (also without the frames where the home's poll brought the board again), against a
// bare React + MUI page that renders the same 500 jobs as cards with the same texts
// (bench/baseline/cards_jobs).
import { control, measureCardList, pairedRow } from "../common/scenario_helpers.mjs";

export const title = "Professional jobs board: 500 jobs, first render and scrolling";

const JOBS = 500;

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "professional-board", { jobs: JOBS, shifts: 0 });
  const { app, base } = await measureCardList(ctx, {
    email: "profesional@norvela.app",
    card: '[data-testid="job-card"]',
    scroller: '[data-testid="job-card"]',
    // The home's 6-second poll fetches the whole board and reads it on the main thread; the
    // reference page has no poll, so the frames without a board answer are also given apart.
    pollPath: "/jobs/available",
    // The answers the home's reload waits for before it draws the tabs.
    appLoads: [
      "/jobs/available",
      "/jobs/my-shifts",
      "/professional/verifications",
      "/professional/profile",
      "/professional/wallet",
      "/categories",
    ],
    baseline: "cards_jobs",
    baselineLoads: ["/jobs/available"],
  });
  return [
    pairedRow("board first render", app, base, (r) => r.render, null),
    pairedRow("longest frame scrolling", app, base, (r) => r.scroll.all, { ratio: 1.2 }),
    pairedRow("same, frames without a poll answer", app, base, (r) => r.scroll.quiet, null),
    {
      label: "longest frame scrolling, app",
      unit: "ms",
      app: app.map((r) => r.scroll.all),
      base: null,
      goal: { max: 50 },
    },
  ];
}
