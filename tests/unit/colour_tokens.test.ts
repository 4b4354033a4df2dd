// @vitest-environment node
// Every colour the app paints is a named value of the palette in theme/tokens.ts, so a shade is
// changed in one place and a new one gets a name. The test reads src/ itself and prints the places.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { NorvelaColors } from "../../src/theme/tokens";

const SRC = resolve(__dirname, "../../src");

/** Files allowed to spell a colour, and why. */
const ALLOWED: Record<string, string> = {
  "theme/tokens.ts": "the palette itself",
  // The models sit below the theme; this is the colour a stored reading carries when the
  // server's answer has none, a data default rather than a colour of a screen.
  "models/patient_records.ts": "a reading's default colour",
};

const LITERAL =
  /#[0-9A-Fa-f]{8}\b|#[0-9A-Fa-f]{6}\b|#[0-9A-Fa-f]{3}\b|\b(?:rgba?|hsla?)\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*)?\)/g;

/** The colour literals of a text, each with its line number. */
function literalsOf(text: string): { line: number; literal: string }[] {
  return text.split("\n").flatMap((row, i) => [...row.matchAll(LITERAL)].map((m) => ({ line: i + 1, literal: m[0] })));
}

/** One spelling per colour: upper case, no spaces, "#RGB" written out in full. */
function normalised(colour: string): string {
  const v = colour.replace(/\s+/g, "").toUpperCase();
  const short = /^#([0-9A-F])([0-9A-F])([0-9A-F])$/.exec(v);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : v;
}

function filesOf(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesOf(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const palette = new Set(Object.values(NorvelaColors).map(normalised));

describe("colours come from the palette", () => {
  it.each([
    ['color: "#0F274E"', ["#0F274E"]],
    ["border: '1px solid #e2e8f0'", ["#e2e8f0"]],
    ["fill: `#FFF`, shadow: `0 2px #11223344`", ["#FFF", "#11223344"]],
    ['"rgba(15, 39, 78, 0.25)" and "rgb(0,0,0)"', ["rgba(15, 39, 78, 0.25)", "rgb(0,0,0)"]],
    ["hsl(210, 40%, 96%)", ["hsl(210, 40%, 96%)"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a computed colour
    ["Pedido #12, href='#top', `rgba(${r}, ${g}, ${b}, 1)`, NorvelaColors.coral", []],
  ])("finds the colour literals in %s", (text, expected) => {
    expect(literalsOf(text).map((l) => l.literal)).toEqual(expected);
  });

  it("spells no colour in code outside the palette", () => {
    const places = filesOf(SRC, /\.(tsx?|jsx?|mjs)$/)
      .map((file) => relative(SRC, file).split("\\").join("/"))
      .filter((file) => !(file in ALLOWED))
      .flatMap((file) =>
        literalsOf(readFileSync(join(SRC, file), "utf8")).map(({ line, literal }) => `${file}:${line}  ${literal}`),
      );
    expect(places).toEqual([]);
  });

  it("uses only palette values in the style sheets", () => {
    const places = filesOf(SRC, /\.css$/).flatMap((file) =>
      literalsOf(readFileSync(file, "utf8"))
        .filter(({ literal }) => !palette.has(normalised(literal)))
        .map(({ line, literal }) => `${relative(SRC, file)}:${line}  ${literal}`),
    );
    expect(places).toEqual([]);
  });
});
