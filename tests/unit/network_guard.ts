// The one msw server of a unit test file, started by the shared set-up (tests/setup.ts). A request
// that no handler answers never leaves the process: it fails, and so does the test that made it.
// Files add their answers with `server.use(...)`; they are dropped after each test.
import { HttpResponse, http, passthrough, type RequestHandler } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { ApiService } from "../../src/services/api_service";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
const localOrigins = new Set<string>();
let unhandled: string[] = [];

// The last handler of every test: what the test's own handlers leave fails as a dropped
// connection (msw's own "error" strategy only logs, and lets the request go out).
const refuseTheRest = http.all("*", ({ request }) => {
  if (localOrigins.has(new URL(request.url).origin)) return passthrough();
  unhandled.push(`${request.method} ${request.url}`);
  console.error(`A unit test asked for ${request.method} ${request.url}, which no handler answers.`);
  return HttpResponse.error();
});

export const server = setupServer(refuseTheRest);

/**
 * Lets this file's requests through to a server it started itself on this machine (the demo
 * backend, a child process); any other address is refused.
 */
export function allowLocalServer(url: string): void {
  const { hostname, origin } = new URL(url);
  if (!LOOPBACK.has(hostname)) throw new Error(`only a server on this machine can be let through: ${origin}`);
  localOrigins.add(origin);
}

/** Answers of the whole file: in place before each test, under what a test adds itself. */
export function answerForEveryTest(...handlers: RequestHandler[]): void {
  beforeEach(() => {
    server.use(...handlers);
  });
}

/**
 * For the test that is running: every request to the API meets a backend that cannot be reached,
 * as on a phone without a connection. For tests of screens whose loads are beside the point.
 */
export function answerApiAsUnreachable(): void {
  server.use(http.all(`${ApiService.baseUrl}/*`, () => HttpResponse.error()));
}

/** The requests that nobody answered since the last call, as "METHOD url"; the list is emptied. */
export function takeUnhandledRequests(): string[] {
  const taken = unhandled;
  unhandled = [];
  return taken;
}

function failOnUnhandled(when: string): void {
  const taken = takeUnhandledRequests();
  if (taken.length > 0) {
    throw new Error(`${when} made requests that no handler answers:\n  ${taken.join("\n  ")}`);
  }
}

/** Installs the server around every test of the file; called once, by the shared set-up. */
export function installNetworkGuard(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    server.resetHandlers();
    failOnUnhandled("The test");
  });
  afterAll(() => {
    server.close();
    failOnUnhandled("The file (after its last test)");
  });
}
