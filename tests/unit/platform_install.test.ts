// The app's bundle must not carry the test stand-ins: the services module starts empty and the
// start-up installs the real services.
import { describe, expect, it, vi } from "vitest";

describe("the device services module", () => {
  it("loads without the fakes and holds no service until one is installed", async () => {
    vi.resetModules();
    vi.doMock("../../src/platform/fakes", () => {
      throw new Error("the fakes were loaded");
    });
    const { Platform } = await import("../../src/platform");
    expect(Object.keys(Platform)).toEqual([]);
    vi.doUnmock("../../src/platform/fakes");
  });
});
