// The demo backend: a small stand-in for the REST backend the app talks to, with in-memory data,
// the web-app pages (download page, "/version.json", the package) and the web console's landing
// pages. Run: `tsx demo-backend/server.ts [--port N] [--control]`.
//
// With `control` on, tests can reset the data and inject faults per path:
//   POST   /__control/reset
//   POST   /__control/fault  {path, method?, delayMs?, status?, body?, drop?, times?}
//   DELETE /__control/fault
//   POST   /__control/new-job             {notify?}  a new job on the demo professional's board
//   POST   /__control/professional-board  {jobs?, shifts?}  a board and shift list of that size
//   POST   /__control/professional-scenario {name}  "shifts", "credentials" or "no-photo" for the tabs' tests
//   POST   /__control/client-notification {title?, body?, requestId?, event?, type?}  a new
//          notification for the demo client (answers its id)
//   POST   /__control/client-requests     {count?}  the demo client's list grown to that many requests
//   POST   /__control/bench-notifications, /__control/bench-movements  long lists (bench_data.ts)
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { benchControl, benchCount } from "./bench_data";
import {
  corsHeaders,
  fail,
  html,
  parseMultipart,
  type Reply,
  readBody,
  readControlArgs,
  renderPng,
  renderSvg,
} from "./http_util";
import { accountRoutes, MIN_SUPPORTED_BUILD } from "./routes_account";
import { addClientNotification, clientRoutes, fillClientRequests, raiseDemoNotificationWhenDue } from "./routes_client";
import { addDemoJob, applyProfessionalScenario, fillDemoBoard, professionalRoutes } from "./routes_professional";
import { recordRoutes } from "./routes_records";
import { assertUniqueIds, createSeed, DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_RESET_CODE, type DemoData } from "./seed";
import type { Ctx, Route } from "./views";

export interface DemoBackendOptions {
  port?: number;
  host?: string;
  /** Enables the test-only "/__control" routes. */
  control?: boolean;
}

/**
 * The port here is the one really bound, so read it from this object and not from the options. The
 * promise from close settles once the server has stopped and its connections have been ended.
 */
export interface DemoBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A fault set through the control route, for the requests to `path` (and `method`, when given). */
export interface Fault {
  /**
   * Matched exactly, with or without the "/api" prefix: "/notifications" and "/api/notifications"
   * hit the same requests. Query strings and trailing slashes of the request play no part in the
   * match.
   */
  path: string;
  method?: string;
  /**
   * Applied before any other effect. A fault with just a delay holds the request back and then
   * lets it be answered normally.
   */
  delayMs?: number;
  /**
   * Setting either the status or the body replaces the real answer, and the route handler doesn't
   * run. A missing status becomes 200 and a missing body is sent empty.
   */
  status?: number;
  body?: string;
  /**
   * Destroys the socket after the delay with no HTTP answer, so the client sees a network failure.
   * It takes precedence over status and body.
   */
  drop?: boolean;
  /** How many requests it still applies to; absent means every one. */
  times?: number;
}

const APP_VERSION = "1.0.56";
const APP_BUILD = 58;

interface CompiledRoute extends Route {
  regex: RegExp;
  names: string[];
}

/**
 * Turns each path pattern into an anchored expression once, at load. For example
 * "/jobs/:id/files/:name" becomes ^/jobs/([^/]+)/files/([^/]+)$ with names ["id", "name"], where a
 * name's position gives its capture group. Parameter names may hold letters only, and a parameter
 * covers exactly one path segment. Order matters: when two patterns fit the same path and method,
 * the earlier one is used.
 */
const ROUTES: CompiledRoute[] = [...accountRoutes, ...clientRoutes, ...professionalRoutes, ...recordRoutes].map((r) => {
  const names: string[] = [];
  const source = r.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    names.push(name);
    return "([^/]+)";
  });
  return { ...r, regex: new RegExp(`^${source}$`), names };
});

/**
 * Accepts the scheme in any letter case, so "bearer abc" gives "abc". A missing header or another
 * scheme gives null, which apiRoute treats as no token in the header.
 */
function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

/**
 * Picks the body in the order bytes, text, json; a reply with none of them is sent as {}. Headers
 * of the reply override the extra ones, and Content-Type and Content-Length are set last, so a
 * reply has to choose its type through contentType.
 */
function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  const headers: Record<string, string> = { ...extra, ...(reply.headers ?? {}) };
  let body: Buffer;
  if (reply.bytes) {
    body = reply.bytes;
    headers["Content-Type"] = reply.contentType ?? "application/octet-stream";
  } else if (reply.text !== undefined) {
    body = Buffer.from(reply.text, "utf8");
    headers["Content-Type"] = reply.contentType ?? "text/plain; charset=utf-8";
  } else {
    body = Buffer.from(JSON.stringify(reply.json ?? {}), "utf8");
    headers["Content-Type"] = "application/json; charset=utf-8";
  }
  // Counted on the encoded buffer, because accented letters take more than one byte in UTF-8: "ó"
  // is one character but two bytes, and a character count would cut the body short.
  headers["Content-Length"] = String(body.length);
  res.writeHead(reply.status, headers);
  res.end(body);
}

/**
 * Both arguments go into the markup as they are, so callers must escape any value that comes from
 * data.
 */
const page = (title: string, inner: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:system-ui,sans-serif;background:#FAF8F5;color:#111C30;margin:0;padding:40px 20px;text-align:center}` +
  `main{max-width:520px;margin:auto;background:#fff;border:1px solid #E8E2D8;border-radius:20px;padding:32px}` +
  `a.button{display:inline-block;margin-top:16px;background:#EA5A47;color:#fff;padding:14px 22px;border-radius:14px;text-decoration:none;font-weight:600}` +
  `small{color:#64748B}</style></head><body><main>${inner}</main></body></html>`;

/**
 * Replaces the five characters with numeric references, such as "<" with "&#60;", which works in
 * element text and in quoted attributes.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Pages and files of the web-app host (outside "/api"). */
function webRoute(db: DemoData, path: string, query: URLSearchParams, origin: string): Reply | null {
  if (path === "/" || path === "/index.html") {
    return html(
      page(
        "Descarga Norvela",
        `<h1>Norvela</h1><p>Salud y tranquilidad en tu hogar.</p>` +
          `<p>Versión ${APP_VERSION} (build ${APP_BUILD})</p>` +
          `<a class="button" href="/norvela-latest.apk">Descargar para Android</a>` +
          `<p><small>Servidor de demostración: los datos se reinician al detenerlo.</small></p>`,
      ),
    );
  }
  if (path === "/version.json") {
    // The download link is absolute and built from the request's origin, and no-store keeps caches
    // from hiding a changed build number.
    return {
      status: 200,
      json: {
        build: APP_BUILD,
        version: APP_VERSION,
        apk_url: `${origin}/norvela-latest.apk`,
        notes: "Mejoras de estabilidad.",
      },
      headers: { "Cache-Control": "no-store" },
    };
  }
  if (path === "/norvela-latest.apk") {
    // A placeholder: the demo has no Android package to hand out.
    return {
      status: 200,
      bytes: Buffer.from("Norvela demo package placeholder\n"),
      contentType: "application/vnd.android.package-archive",
      headers: { "Content-Disposition": 'attachment; filename="norvela-latest.apk"' },
    };
  }
  if (path === "/admin") {
    return html(
      page("Consola Norvela", `<h1>Consola web Norvela</h1><p>Inicia sesión con tu cuenta de administración.</p>`),
    );
  }
  if (path === "/admin/sso-login") {
    const token = query.get("token") ?? "";
    // Resolves the token to a user id and then to the user. An unknown token finds nobody and gets
    // the 401 page below, the same answer as a user with another role.
    const user = db.users.find((u) => u.id === db.tokens.get(token));
    if (!user || (user.role !== "admin" && user.role !== "staff")) {
      return html(
        page("Consola Norvela", `<h1>Enlace no válido</h1><p>Vuelve a iniciar sesión desde la app.</p>`),
        401,
      );
    }
    return html(
      page(
        "Consola Norvela",
        `<h1>Consola web Norvela</h1><p>Sesión iniciada como <strong>${escapeHtml(user.name)}</strong> (${user.role}).</p>`,
      ),
    );
  }
  // The coordinates are checked for shape only; every tile is the same plain 256-pixel image.
  const tile = /^\/tiles\/\d+\/\d+\/\d+\.png$/.exec(path);
  if (tile) return { status: 200, bytes: renderPng(256, [242, 239, 233]), contentType: "image/png" };
  if (path.startsWith("/storage/")) {
    const location = decodeURIComponent(path.slice("/storage/".length));
    // Stored files win over drawn ones. A missing ".svg" is drawn on the fly with its base name as
    // label, so "photos/ana.svg" shows "ana"; other missing files give 404.
    const stored = db.files.get(location);
    if (stored) return { status: 200, bytes: stored.bytes, contentType: stored.mime };
    if (/^[\w/.-]+\.svg$/.test(location)) {
      const label = location
        .split("/")
        .pop()!
        .replace(/\.svg$/, "");
      return { status: 200, bytes: renderSvg(label), contentType: "image/svg+xml" };
    }
    return { status: 404, text: "Not found" };
  }
  // Null tells the caller that no page matched, and handle turns it into a 404.
  return null;
}

async function apiRoute(
  db: DemoData,
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
  origin: string,
): Promise<Reply> {
  const method = (req.method ?? "GET").toUpperCase();
  // Filtering by path first and by method afterwards separates an unknown path (404) from a known
  // path called with the wrong method (405).
  const candidates = ROUTES.filter((r) => r.regex.test(path));
  if (candidates.length === 0) return fail(404, "Ruta no encontrada.");
  const route = candidates.find((r) => r.method === method);
  if (!route) return fail(405, "Método no permitido.");

  // A missing or non-numeric header becomes NaN or fails the range test, so such callers are let
  // through. The path has already lost its "/api" prefix, and "/config" stays reachable for
  // outdated builds.
  const build = Number(req.headers["x-app-build"]);
  if (path !== "/config" && Number.isFinite(build) && build > 0 && build < MIN_SUPPORTED_BUILD) {
    return fail(426, "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión para continuar.", {
      download_url: `${origin}/`,
    });
  }

  // The header wins over the query. A token in the URL counts only on routes that opt in with
  // queryToken.
  const token = bearerOf(req) ?? (route.queryToken ? query.get("token") : null);
  const user = token ? (db.users.find((u) => u.id === db.tokens.get(token)) ?? null) : null;
  // Must stay ahead of the role checks, whose user! relies on it. On routes with auth "none" the
  // user is still looked up, so a handler may receive either a user or null.
  if (route.auth !== "none" && !user) return fail(401, "No autenticado.");
  if (route.auth === "client" && user!.role !== "client") return fail(403, "Esta acción es solo para pacientes.");
  if (route.auth === "professional" && user!.role !== "professional") {
    return fail(403, "Esta acción es solo para profesionales.");
  }

  // The body is read only after the route, build and role checks have passed, and a GET body is
  // ignored.
  const raw = method === "GET" ? Buffer.alloc(0) : await readBody(req);
  const contentType = String(req.headers["content-type"] ?? "");
  let body: Record<string, unknown> = {};
  let form: FormData | null = null;
  if (contentType.startsWith("multipart/form-data")) {
    try {
      form = await parseMultipart(raw, contentType);
    } catch {
      return fail(400, "Formulario no válido.");
    }
    // Text fields are copied so that handlers can read them from body as with JSON; files stay in
    // form. When a field name repeats, the last value is kept.
    for (const [k, v] of form) if (typeof v === "string") body[k] = v;
  } else if (raw.length > 0) {
    try {
      const parsed: unknown = JSON.parse(raw.toString("utf8"));
      // Arrays, null and bare values are refused because handlers look fields up by name. An empty
      // request body skips parsing and leaves {}.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return fail(400, "JSON no válido.");
      body = parsed as Record<string, unknown>;
    } catch {
      return fail(400, "JSON no válido.");
    }
  }

  const match = route.regex.exec(path)!;
  const params: Record<string, string> = {};
  route.names.forEach((n, i) => {
    // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so an encoded slash
    // such as "a%2Fb" stays inside one parameter and arrives as "a/b".
    params[n] = decodeURIComponent(match[i + 1]);
  });
  const ctx: Ctx = { db, method, path, params, query, body, form, user, token, origin, headers: req.headers };
  return route.handler(ctx);
}

export async function startDemoBackend(opts: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = opts.host ?? "127.0.0.1";
  // Reassigned by the reset route, so code here must read db at the time of each request and not
  // hold on to an earlier object.
  let db = createSeed();
  assertUniqueIds(db);
  let faults: Fault[] = [];

  // Finds the first fault for the request and uses up one of its times. With times 2, the first
  // request leaves 1, the second leaves 0 and removes the fault, yet that second request still
  // gets it.
  const takeFault = (path: string, method: string): Fault | undefined => {
    const apiPath = path.startsWith("/api/") ? path.slice(4) : path;
    const i = faults.findIndex(
      (f) => (f.path === apiPath || f.path === path) && (!f.method || f.method.toUpperCase() === method),
    );
    if (i < 0) return undefined;
    const f = faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) faults.splice(i, 1);
    }
    return f;
  };

  const control = async (req: IncomingMessage, path: string): Promise<Reply> => {
    const method = (req.method ?? "GET").toUpperCase();
    if (path === "/__control/reset" && method === "POST") {
      // Replaces the whole data set, tokens included, so a token that only the old data held no
      // longer resolves to a user.
      db = createSeed();
      faults = [];
      return { status: 200, json: { ok: true } };
    }
    if (path === "/__control/fault" && method === "DELETE") {
      faults = [];
      return { status: 200, json: { ok: true } };
    }
    if (path === "/__control/fault" && method === "POST") {
      let f: Fault;
      try {
        f = JSON.parse((await readBody(req)).toString("utf8")) as Fault;
      } catch {
        return fail(400, "invalid fault");
      }
      if (typeof f?.path !== "string" || !f.path.startsWith("/")) return fail(400, "fault needs a path");
      // Put in front so the newest fault for a path wins; an older one takes effect again once the
      // newer one has run out.
      faults.unshift(f);
      return { status: 200, json: { ok: true } };
    }
    if (path === "/__control/professional-scenario" && method === "POST") {
      let name = "";
      try {
        name = String((JSON.parse((await readBody(req)).toString("utf8") || "{}") as { name?: unknown }).name ?? "");
      } catch {
        return fail(400, "invalid body");
      }
      return applyProfessionalScenario(db, name) ? { status: 200, json: { ok: true } } : fail(404, "unknown scenario");
    }
    if ((path === "/__control/new-job" || path === "/__control/professional-board") && method === "POST") {
      const args = await readControlArgs(req);
      if (args === undefined) return fail(400, "invalid body");
      if (path === "/__control/new-job") {
        // Notification is on by default: only an explicit false turns it off.
        return { status: 200, json: addDemoJob(db, { withNotification: args.notify !== false }) };
      }
      return {
        status: 200,
        json: fillDemoBoard(db, { jobs: benchCount(args.jobs, 100), shifts: benchCount(args.shifts, 50) }),
      };
    }
    if ((path === "/__control/client-notification" || path === "/__control/client-requests") && method === "POST") {
      const args = await readControlArgs(req);
      if (args === undefined) return fail(400, "invalid body");
      if (path === "/__control/client-notification") return { status: 200, json: addClientNotification(db, args) };
      return { status: 200, json: fillClientRequests(db, benchCount(args.count, 50)) };
    }
    // The remaining paths are offered to benchControl, and a null or undefined result becomes the
    // 404.
    return (await benchControl(db, path, req)) ?? fail(404, "unknown control route");
  };

  // Absolute links in answers name this server itself; the Host header is used only when bound to
  // every interface, and only when it looks like a host name.
  let selfOrigin = "";
  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host;
    if (
      (host === "0.0.0.0" || host === "::") &&
      typeof h === "string" &&
      /^[\w.-]+(:\d+)?$|^\[[0-9a-f:]+\](:\d+)?$/i.test(h)
    ) {
      return `http://${h}`;
    }
    return selfOrigin;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = originOf(req);
    // The request line normally carries just path and query, so the origin serves as the base for
    // parsing.
    const url = new URL(req.url ?? "/", origin);
    // "/api/jobs/" becomes "/api/jobs", and "/" is stripped to nothing and restored.
    const path = url.pathname.replace(/\/+$/, "") || "/";
    const method = (req.method ?? "GET").toUpperCase();
    const cors = corsHeaders(typeof req.headers.origin === "string" ? req.headers.origin : undefined);

    // Answered before faults are looked up, so a browser's preflight doesn't use up a fault meant
    // for the real request.
    if (method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // Handled ahead of the fault lookup, so a fault can't block the routes that clear it. Without
    // the control option these paths answer 404.
    if (path.startsWith("/__control/")) {
      send(res, opts.control ? await control(req, path) : fail(404, "Ruta no encontrada."), cors);
      return;
    }
    if (path.startsWith("/api/") || path === "/version.json") {
      const fault = takeFault(path, method);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined || fault.body !== undefined) {
          const text = fault.body ?? "";
          let isJson = false;
          try {
            // Parsed just to choose the content type; the text itself is sent unchanged. An empty
            // body doesn't parse and goes out as HTML.
            JSON.parse(text);
            isJson = true;
          } catch {
            isJson = false;
          }
          send(
            res,
            {
              status: fault.status ?? 200,
              text,
              contentType: isJson ? "application/json; charset=utf-8" : "text/html; charset=utf-8",
            },
            cors,
          );
          return;
        }
      }
    }
    if (path.startsWith("/api/")) {
      // A walk-through (without the test controls) gets one fresh notification for the client.
      if (!opts.control && path === "/api/notifications") raiseDemoNotificationWhenDue(db);
      // Dropping four characters removes "/api" but keeps the slash, so "/api/config" reaches the
      // routes as "/config".
      send(res, await apiRoute(db, req, path.slice(4), url.searchParams, origin), cors);
      return;
    }
    const web = webRoute(db, path, url.searchParams, origin);
    send(res, web ?? { status: 404, text: "Not found" }, cors);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // An error answer is possible only while no headers have gone out; after that the connection
      // is cut so the client doesn't take a partial body as complete.
      if (!res.headersSent) send(res, fail(500, "Error interno del servidor de demostración."), {});
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, arrives as an event; this turns it into a
    // rejection of startDemoBackend. The listener is removed once listening succeeds.
    server.once("error", reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  selfOrigin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url: selfOrigin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing stops new connections but waits for open ones, so those are ended right after;
        // otherwise a lingering connection could hold the promise back.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Takes the argument after the name, so "--port 9000" works and "--port=9000" isn't recognised.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * True when the file is run directly, so tests can import startDemoBackend without starting a
 * server. The script path is converted to a file URL to be comparable with import.meta.url.
 */
const isMain = process.argv[1] != null && import.meta.url === pathToFileURL(process.argv[1]).href;

if (isMain) {
  // The flag wins over the PORT variable, which wins over 8787.
  const port = Number(argValue("--port") ?? process.env.PORT ?? 8787);
  const control = process.argv.includes("--control");
  startDemoBackend({ port, control }).then(
    (backend) => {
      console.log(
        `Norvela demo backend listening on ${backend.url} (API ${backend.url}/api)${control ? " [control on]" : ""}`,
      );
      console.log(
        `Demo accounts (password ${DEMO_PASSWORD}): ${DEMO_ACCOUNTS.client.email}, ${DEMO_ACCOUNTS.professional.email}, ${DEMO_ACCOUNTS.admin.email}; reset code ${DEMO_RESET_CODE}`,
      );
      // Exits after the server has closed, for both Ctrl+C and a termination signal.
      const stop = () => void backend.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    },
    (err: unknown) => {
      console.error(`Demo backend could not start: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
