// Small HTTP helpers of the demo backend: replies, body reading, CORS and generated files
// (PDF documents, map tiles, placeholder images).
import type { IncomingMessage } from "node:http";
import { deflateSync } from "node:zlib";

/**
 * One answer of a handler. The helpers below fill either `json` or `text`, and leave `contentType`
 * unset for JSON.
 */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export const ok = (json: unknown, status = 200): Reply => ({ status, json });
/**
 * `extra` is spread after the message, so a `message` key inside it would replace the first
 * argument.
 */
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { message, ...extra },
});
/** A validation refusal with its "errors" map (first entry first). */
export const invalid = (errors: Record<string, string[]>): Reply => {
  // Object.values keeps insertion order, so the caller decides which message leads by the order it
  // adds fields. With errors for `email` and then `password`, the top-level message is the first
  // e-mail text; an empty map falls back to the general one.
  const first = Object.values(errors)[0]?.[0] ?? "Datos inválidos.";
  return { status: 422, json: { message: first, errors } };
};
export const html = (body: string, status = 200): Reply => ({
  status,
  text: body,
  contentType: "text/html; charset=utf-8",
});

/**
 * 20 MiB, or 20,971,520 bytes, counted over the whole body and not per chunk.
 */
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Collects the request in memory and settles once. Past the limit the promise is rejected before
 * the request is destroyed, so the caller sees "body too large" and not a later stream error;
 * whatever settles after that has no effect.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * A control call's arguments: its JSON body, {} when the body is empty; undefined when the body
 * cannot be read or is not JSON (the caller answers 400).
 */
export async function readControlArgs(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const raw = (await readBody(req)).toString("utf8").trim();
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
  } catch {
    return undefined;
  }
}

/** Parses a multipart body with the platform's own form reader. */
export async function parseMultipart(body: Buffer, contentType: string): Promise<FormData> {
  // The request is never sent: its address only satisfies the constructor. `contentType` has to be
  // the original header with its boundary, because the form reader splits the parts by it; a body
  // that does not match makes the returned promise reject.
  const request = new Request("http://demo.local/", {
    method: "POST",
    headers: { "content-type": contentType },
    body: new Uint8Array(body),
  });
  return request.formData();
}

/**
 * URL.hostname gives an IPv6 host in its brackets, hence "[::1]" beside the bare form.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/** CORS headers: any loopback origin (the app in a browser or a device web view) is allowed. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  let allowed = false;
  try {
    const u = new URL(origin);
    // Protocol and host are checked while the port is left free, so a dev server on any local port
    // passes. An origin that is no URL, such as the literal "null" browsers send for opaque
    // origins, throws in the constructor and counts as refused.
    allowed = ["http:", "https:", "capacitor:"].includes(u.protocol) && LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    allowed = false;
  }
  // Vary stays on refusals too, so a cache does not hand this answer, which lacks the allow
  // header, to an allowed origin.
  if (!allowed) return { Vary: "Origin" };
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept, X-App-Version, X-App-Build",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

// ---- generated files ----

/** A one-page PDF with a title and lines of text (Latin-1 characters). */
export function renderPdf(title: string, lines: string[]): Buffer {
  // Backslashes are doubled before the parentheses get theirs; in the other order the added ones
  // would be doubled as well and the string would end early. "a(b)" becomes "a\(b\)". Characters
  // outside the range, line breaks included, turn into "?".
  const esc = (s: string) =>
    s
      .replace(/[^\x20-\xff]/g, "?")
      .replace(/\\/g, "\\\\")
      .replace(/\(/g, "\\(")
      .replace(/\)/g, "\\)");
  // Each Td move is relative to the start of the current line: the title sits at y 790, the first
  // text line at 760 and the next ones 16 lower each.
  const ops = ["BT", "/F1 18 Tf", "50 790 Td", `(${esc(title)}) Tj`, "/F1 11 Tf", "0 -30 Td"];
  for (const line of lines.slice(0, 55)) ops.push(`(${esc(line)}) Tj`, "0 -16 Td");
  ops.push("ET");
  // Latin-1 gives one byte per character, so `content.length` is the exact byte count that /Length
  // needs.
  const content = Buffer.from(ops.join("\n"), "latin1");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ];
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n", "latin1")];
  const offsets: number[] = [];
  // Running byte position in the file. The cross-reference table needs the exact offset of each
  // object, so everything after the header goes through `push`; the first object starts at 9, the
  // length of "%PDF-1.4\n".
  let length = parts[0].length;
  const push = (b: Buffer) => {
    parts.push(b);
    length += b.length;
  };
  objects.forEach((o, i) => {
    offsets.push(length);
    push(Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, "latin1"));
  });
  // Object 5, the page's content stream, is written apart from the list because it wraps raw
  // bytes. Its offset is taken before its first byte, as for the others.
  offsets.push(length);
  push(Buffer.from(`5 0 obj\n<< /Length ${content.length} >>\nstream\n`, "latin1"));
  push(content);
  push(Buffer.from("\nendstream\nendobj\n", "latin1"));
  const xrefAt = length;
  // Six entries: the free entry 0 and the five objects. An entry must be exactly 20 bytes, which
  // the trailing space plus the line break complete, so neither may be trimmed.
  const xref = ["xref", "0 6", "0000000000 65535 f "];
  for (const off of offsets) xref.push(`${String(off).padStart(10, "0")} 00000 n `);
  push(Buffer.from(`${xref.join("\n")}\ntrailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`, "latin1"));
  return Buffer.concat(parts);
}

/**
 * Remainders for all 256 byte values, computed once at load so that `crc32` does one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` turns JavaScript's signed 32-bit result into an unsigned one; writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, so those two are joined first.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A plain PNG of one colour, with a faint grid line at its edges (map tiles, receipts). */
export function renderPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Every PNG row starts with a filter byte; the zero left there means "no filter", and the
    // pixels follow from index 1. A 256-pixel row takes 769 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Only the top row and the left column are darkened, so tiles laid side by side show one
      // line between them, not two.
      const edge = x === 0 || y === 0;
      row[1 + x * 3] = edge ? r - 20 : r;
      row[2 + x * 3] = edge ? g - 20 : g;
      row[3 + x * 3] = edge ? b - 20 : b;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2 (RGB without alpha), matching the three bytes per
  // pixel above. The last three header bytes stay zero: standard compression, standard filtering,
  // no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The ampersand goes first, or the ones that start "&lt;" and "&gt;" would be escaped again.
 * Quotes are left alone, so the result fits element text, not attribute values.
 */
const xmlEscape = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A placeholder picture for catalogue images and demo avatars. */
/** The demo's branding pictures: a home with a heart and a care cross, in the app's colours. */
function brandingSvg(width: number, height: number): Buffer {
  // The shapes are placed by fixed offsets from the centre, so the house keeps its size in both
  // pictures; only the background and the circle follow the dimensions (radius 126 at height 300,
  // 168 at height 400).
  const cx = width / 2;
  const cy = height / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0F274E"/>` +
      `<stop offset="1" stop-color="#162E56"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${cx + 40}" cy="${cy - 20}" r="${height * 0.42}" fill="#F26A54" fill-opacity="0.16"/>` +
      `<path d="M${cx - 70} ${cy + 10} L${cx} ${cy - 55} L${cx + 70} ${cy + 10} V${cy + 75} H${cx - 70} Z" ` +
      `fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M${cx} ${cy + 55} C${cx - 40} ${cy + 28} ${cx - 34} ${cy - 6} ${cx - 14} ${cy - 6} ` +
      `C${cx - 4} ${cy - 6} ${cx} ${cy + 2} ${cx} ${cy + 6} C${cx} ${cy + 2} ${cx + 4} ${cy - 6} ${cx + 14} ${cy - 6} ` +
      `C${cx + 34} ${cy - 6} ${cx + 40} ${cy + 28} ${cx} ${cy + 55} Z" fill="#F26A54"/>` +
      `<rect x="${cx + 78}" y="${cy - 70}" width="14" height="42" rx="3" fill="#FFFFFF"/>` +
      `<rect x="${cx + 64}" y="${cy - 56}" width="42" height="14" rx="3" fill="#FFFFFF"/>` +
      `</svg>`,
    "utf8",
  );
}

export function renderSvg(label: string): Buffer {
  if (label === "home_banner") return brandingSvg(400, 300);
  if (label === "login_header") return brandingSvg(800, 400);
  let hash = 0;
  // `>>> 0` keeps the hash a non-negative 32-bit number, so the remainder is a valid index and a
  // label gets the same colour on each call. "a" gives 97, and 97 % 6 = 1 picks the second colour.
  for (const ch of label) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hues = ["#0F274E", "#EA5A47", "#1A7F5A", "#D97706", "#0284C7", "#64748B"];
  const fill = hues[hash % hues.length];
  // The label is cut to 22 characters before escaping, so the cut cannot split an entity such as
  // "&amp;".
  const text = xmlEscape(label.replace(/[_-]+/g, " ").slice(0, 22));
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<rect width="400" height="300" fill="${fill}"/>` +
      `<circle cx="200" cy="120" r="54" fill="#ffffff" fill-opacity="0.18"/>` +
      `<text x="200" y="240" font-family="sans-serif" font-size="26" fill="#ffffff" text-anchor="middle">${text}</text>` +
      `</svg>`,
    "utf8",
  );
}
