// The bench's tables. A scenario answers rows:
//   { label, unit, app: number[], base: number[] | null, goal, error? }
// `app` and `base` hold one value per run, run i of each side taken one after the other, so the
// ratio of run i is app[i] / base[i]. Goals:
//   { ratio: x }  the median of the per-run ratios is at most x
//   { max: x }    every app value is at most x (a bound of its own, no reference)
//   null          shown for information
// A row with `error` could not be measured: it counts as a goal not met.

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const fmt = (v) => {
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v)) return String(v);
  const a = Math.abs(v);
  return a >= 100 ? v.toFixed(0) : a >= 10 ? v.toFixed(1) : v.toFixed(2);
};

/** The per-run ratios of a row with a reference. */
export function ratios(row) {
  if (!row.base) return [];
  const n = Math.min(row.app.length, row.base.length);
  return Array.from({ length: n }, (_, i) => row.app[i] / row.base[i]);
}

/** What a row comes to: its figure with the spread over the runs, the goal, and whether it is met. */
export function judge(row) {
  if (row.error) return { result: `not measured: ${row.error}`, goal: goalText(row), met: false };
  if (row.app.length === 0) return { result: "no runs", goal: goalText(row), met: row.goal ? false : null };
  const unit = row.unit ? ` ${row.unit}` : "";
  if (row.base && !(row.goal && "max" in row.goal)) {
    const rs = ratios(row);
    const r = median(rs);
    return {
      result: `${r.toFixed(2)} (${Math.min(...rs).toFixed(2)}–${Math.max(...rs).toFixed(2)})`,
      goal: goalText(row),
      met: row.goal ? r <= row.goal.ratio : null,
    };
  }
  const most = Math.max(...row.app);
  return {
    result: `max ${fmt(most)}${unit} (${fmt(Math.min(...row.app))}–${fmt(most)})`,
    goal: goalText(row),
    met: row.goal ? most <= row.goal.max : null,
  };
}

function goalText(row) {
  if (!row.goal) return "—";
  if ("ratio" in row.goal) return `≤ ${row.goal.ratio.toFixed(2)}`;
  return `≤ ${fmt(row.goal.max)}${row.unit ? ` ${row.unit}` : ""} every run`;
}

const metText = (met) => (met === null ? "" : met ? "met" : "NOT MET");

function table(header, lines) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const l of lines) console.log(line(l));
}

/** One scenario's rows: the medians of both sides and the ratio with its spread. */
export function printScenario(title, rows) {
  console.log("");
  console.log(title);
  table(
    ["row", "app (median)", "reference (median)", "ratio or bound (min–max over runs)", "goal", ""],
    rows.map((row) => {
      const j = judge(row);
      const unit = row.unit ? ` ${row.unit}` : "";
      const app = row.app.length ? `${fmt(median(row.app))}${unit}` : "—";
      const base = row.base?.length ? `${fmt(median(row.base))}${unit}` : "—";
      return [row.label, app, base, j.result, j.goal, metText(j.met)];
    }),
  );
}

/** Every row of the run with a goal, and how many are met. */
export function printSummary(done) {
  const lines = [];
  let met = 0;
  let goals = 0;
  for (const { title, rows } of done) {
    for (const row of rows) {
      const j = judge(row);
      if (j.met !== null) {
        goals++;
        if (j.met) met++;
      }
      lines.push([title, row.label, j.result, j.goal, metText(j.met)]);
    }
  }
  console.log("");
  console.log(`Summary: ${met} of ${goals} goals met`);
  table(["scenario", "row", "ratio or bound (min–max)", "goal", ""], lines);
}
