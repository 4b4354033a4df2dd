// Blood-pressure helpers of the clinical record: the live band of a typed reading, the colour of
// a stored reading from the server's hex text, number texts and the body of a new reading.
import type { VitalRecordArgs } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { parseWholeNumber } from "./numbers";

export interface PressureBand {
  /** The banner's first line: "S / D mmHg", or the prompt heading while a value is missing. */
  heading: string;
  label: string;
  color: string;
}

export const PRESSURE_BANDS = {
  prompt: { label: "Ingresa valores de presión", color: NorvelaColors.grey },
  hypotension: { label: "Hipotensión (Baja)", color: NorvelaColors.infoBright },
  crisis: { label: "Crisis Hipertensiva (Atención urgente)", color: NorvelaColors.dangerTextDeep },
  grade2: { label: "Hipertensión Grado 2", color: NorvelaColors.dangerBright },
  grade1: { label: "Hipertensión Grado 1", color: NorvelaColors.amber },
  normal: { label: "Normal y Saludable", color: NorvelaColors.green },
  elevated: { label: "Presión Elevada (Prehipertensión)", color: NorvelaColors.yellow },
} as const;

/**
 * The live band of two typed pressures. The rules are tried in order, so a low diastolic wins
 * over everything (200/55 is hypotension) and the crisis bounds are strict (180/120 is grade 2).
 */
export function classifyPressure(systolicText: string, diastolicText: string): PressureBand {
  const s = parseWholeNumber(systolicText);
  const d = parseWholeNumber(diastolicText);
  if (s == null || d == null) return { heading: "Monitoreo de Presión Arterial", ...PRESSURE_BANDS.prompt };
  const heading = `${s} / ${d} mmHg`;
  const band =
    s < 90 || d < 60
      ? PRESSURE_BANDS.hypotension
      : s > 180 || d > 120
        ? PRESSURE_BANDS.crisis
        : s >= 140 || d >= 90
          ? PRESSURE_BANDS.grade2
          : s >= 130 || d >= 80
            ? PRESSURE_BANDS.grade1
            : s < 120
              ? PRESSURE_BANDS.normal
              : PRESSURE_BANDS.elevated;
  return { heading, ...band };
}

/**
 * The CSS colour of a server's hex text: "#" signs dropped, read with an opaque alpha in front, so
 * six digits are opaque and eight keep their own alpha (first). Unreadable text gives green.
 */
export function _parseHexColor(text: string): string {
  const digits = text.replace(/#/g, "");
  if (!/^[0-9a-fA-F]+$/.test(digits)) return NorvelaColors.successGreen;
  // The low 32 bits of the number: its last eight hex digits.
  const argb = `FF${digits}`.slice(-8).padStart(8, "0");
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => Number.parseInt(argb.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ];
  if (a === 255) return `#${argb.slice(2).toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A CSS colour at an opacity; works on the "#RRGGBB" and "rgba()" forms `_parseHexColor` gives. */
export function colorWithOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(color);
  if (hex) {
    const v = hex[1]!;
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(v.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number(rgba[4]) * opacity})`;
  return color;
}

/** A decimal in its shortest form that reads back the same, always with a point: 110 → "110.0". */
export function formatDecimal(value: number): string {
  const t = String(value);
  return /[.eE]|Infinity|NaN/.test(t) ? t : `${t}.0`;
}

/** A decimal typed with a point; a comma ("36,5") does not parse. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface ReadingTexts {
  systolic: string;
  diastolic: string;
  pulse: string;
  glucose: string;
  temperature: string;
  oxygenSaturation: string;
  notes: string;
}

export const INVALID_PRESSURE = "Ingresa valores válidos de presión sistólica y diastólica.";

/**
 * The reading to send, or null when the pressures are missing or too low (there is no upper
 * bound). Optional values go only when they parse; blank notes are left out.
 */
export function buildReading(texts: ReadingTexts, serviceRequestId: number | null): VitalRecordArgs | null {
  const systolic = parseWholeNumber(texts.systolic);
  const diastolic = parseWholeNumber(texts.diastolic);
  if (systolic == null || diastolic == null || systolic < 50 || diastolic < 30) return null;
  const reading: VitalRecordArgs = { systolic, diastolic };
  const pulse = parseWholeNumber(texts.pulse);
  const glucose = parseDecimal(texts.glucose);
  const temperature = parseDecimal(texts.temperature);
  const oxygen = parseWholeNumber(texts.oxygenSaturation);
  const notes = texts.notes.trim();
  if (pulse != null) reading.pulse = pulse;
  if (glucose != null) reading.glucoseHgt = glucose;
  if (temperature != null) reading.temperature = temperature;
  if (oxygen != null) reading.oxygenSaturation = oxygen;
  if (notes !== "") reading.diagnosisNotes = notes;
  if (serviceRequestId != null) reading.serviceRequestId = serviceRequestId;
  return reading;
}
