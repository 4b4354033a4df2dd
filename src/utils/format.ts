// The one set of formatters for money, dates and distances.
import type { LocalDateTime } from "./sv_datetime";

export type DateLocale = "en" | "es";

const MONTHS: Record<DateLocale, string[]> = {
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  es: [
    "enero",
    "febrero",
    "marzo",
    "abril",
    "mayo",
    "junio",
    "julio",
    "agosto",
    "septiembre",
    "octubre",
    "noviembre",
    "diciembre",
  ],
};
const MONTHS_SHORT: Record<DateLocale, string[]> = {
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  es: ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sept", "oct", "nov", "dic"],
};
const WEEKDAYS: Record<DateLocale, string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  es: ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"],
};
const WEEKDAYS_SHORT: Record<DateLocale, string[]> = {
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  es: ["dom", "lun", "mar", "mié", "jue", "vie", "sáb"],
};
const AM_PM: Record<DateLocale, [string, string]> = { en: ["AM", "PM"], es: ["a. m.", "p. m."] };

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function weekday(dt: LocalDateTime): number {
  return new Date(dt.toTimelineMs()).getUTCDay();
}

/**
 * Formats a wall-clock value with a date pattern (yyyy, MM, MMM, MMMM, dd, d, EEEE, EEE, HH, H,
 * hh, h, mm, ss, a; text in single quotes is literal). English is the app's default date locale.
 */
export function formatDate(dt: LocalDateTime, pattern: string, locale: DateLocale = "en"): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    const h12 = dt.hour % 12 === 0 ? 12 : dt.hour % 12;
    switch (c) {
      case "y":
        out += n === 2 ? pad(dt.year % 100) : pad(dt.year, 4);
        break;
      case "M":
        out +=
          n >= 4
            ? MONTHS[locale][dt.month - 1]
            : n === 3
              ? MONTHS_SHORT[locale][dt.month - 1]
              : n === 2
                ? pad(dt.month)
                : String(dt.month);
        break;
      case "d":
        out += n >= 2 ? pad(dt.day) : String(dt.day);
        break;
      case "E":
        out += n >= 4 ? WEEKDAYS[locale][weekday(dt)] : WEEKDAYS_SHORT[locale][weekday(dt)];
        break;
      case "H":
        out += n >= 2 ? pad(dt.hour) : String(dt.hour);
        break;
      case "h":
        out += n >= 2 ? pad(h12) : String(h12);
        break;
      case "m":
        out += n >= 2 ? pad(dt.minute) : String(dt.minute);
        break;
      case "s":
        out += n >= 2 ? pad(dt.second) : String(dt.second);
        break;
      case "a":
        out += AM_PM[locale][dt.hour < 12 ? 0 : 1];
        break;
      default:
        out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

/** "$" + two decimals; `withUsd` adds " USD" for totals. */
export function formatMoney(amount: number, withUsd = false): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `$${value.toFixed(2)}${withUsd ? " USD" : ""}`;
}

/** Kilometres with one decimal: "3.2 km". */
export function formatKm(km: number): string {
  return `${(Number.isFinite(km) ? km : 0).toFixed(1)} km`;
}

/** The longest text a card lays out: a card of a few lines never needs more. */
export const CLIP_TEXT_MAX = 400;

/**
 * The start of a text, clipped before layout so a huge value (a 1 MB name or note) costs what a
 * normal one does. Longer texts end in "…"; a clip never splits a surrogate pair.
 */
export function clipText(text: string, max: number = CLIP_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
