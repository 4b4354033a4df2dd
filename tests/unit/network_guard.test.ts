// @vitest-environment node
// The unit tests never reach the network: the addresses they are built with point nowhere, and a
// request that no handler answers fails instead of going out.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { HttpResponse, http } from "msw";
import { Settings } from "../../src/config/settings";
import { ApiService } from "../../src/services/api_service";
import { allowLocalServer, server, takeUnhandledRequests } from "./network_guard";

describe("the addresses the unit tests see", () => {
  it.each([
    ["API base", () => ApiService.baseUrl],
    ["web app", () => Settings.webAppUrl],
    ["web console", () => Settings.webConsoleUrl],
  ])("the %s is on a name that never resolves", (_name, address) => {
    expect(new URL(address()).hostname).toMatch(/\.invalid$/);
  });
});

describe("a request", () => {
  it("that no handler answers fails and is reported against the test", async () => {
    await expect(fetch(`${ApiService.baseUrl}/me`)).rejects.toThrow();
    expect(takeUnhandledRequests()).toEqual([`GET ${ApiService.baseUrl}/me`]);
  });

  it("that a handler of the test answers gets that answer, and nothing is reported", async () => {
    server.use(http.get(`${ApiService.baseUrl}/config`, () => HttpResponse.json({ ok: true })));
    expect(await (await fetch(`${ApiService.baseUrl}/config`)).json()).toEqual({ ok: true });
    expect(takeUnhandledRequests()).toEqual([]);
  });

  it("reaches a server the file started on this machine only once it is let through", async () => {
    const local: Server = createServer((_req, res) => res.end("local"));
    await new Promise<void>((resolve) => local.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(local.address() as AddressInfo).port}/`;
    try {
      await expect(fetch(url)).rejects.toThrow();
      expect(takeUnhandledRequests()).toEqual([`GET ${url}`]);
      allowLocalServer(url);
      expect(await (await fetch(url)).text()).toBe("local");
    } finally {
      await new Promise((resolve) => local.close(resolve));
    }
  });

  it("to another machine cannot be let through", () => {
    expect(() => allowLocalServer("https://api.norvela.app/")).toThrow(/only a server on this machine/);
  });
});
