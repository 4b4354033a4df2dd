// In a browser the preferences live in local storage under the Capacitor web plugin's own keys,
// so values written before (by the plugin) are still read, without loading it at start-up.
import { createCapacitorPlatform } from "../../src/platform/capacitor";

// Local storage is shared by the tests in this file, so a key left behind could answer the next
// one.
beforeEach(() => localStorage.clear());

describe("browser preferences", () => {
  // Builds a new platform on each call, so a value read back does not come from fields of the
  // instance that wrote it.
  const prefs = () => createCapacitorPlatform().preferences;

  it("keep text under the plugin's keys, both ways", async () => {
    expect(await prefs().setString("norvela_fcm_token", "dev_1_1500")).toBe(true);
    expect(localStorage.getItem("CapacitorStorage.norvela_fcm_token")).toBe("dev_1_1500");
    localStorage.setItem("CapacitorStorage.remember_user", "true");
    expect(await prefs().getBool("remember_user")).toBe(true);
    expect(await prefs().getString("missing")).toBeNull();
  });

  // Just the exact texts "true" and "false" are flags; "1" and the empty text read as null,
  // meaning not set, rather than false.
  it.each([
    ["true", true],
    ["false", false],
    ["1", null],
    ["", null],
  ])("read the flag %j as %s", async (stored, expected) => {
    localStorage.setItem("CapacitorStorage.flag", stored);
    expect(await prefs().getBool("flag")).toBe(expected);
  });

  it("write flags as text and remove keys", async () => {
    await prefs().setBool("flag", false);
    expect(localStorage.getItem("CapacitorStorage.flag")).toBe("false");
    expect(await prefs().remove("flag")).toBe(true);
    expect(localStorage.getItem("CapacitorStorage.flag")).toBeNull();
  });

  it("report a storage that refuses writes as false, never throwing", async () => {
    // The spy goes on the prototype because assigning to localStorage itself can store an item
    // instead of replacing the method.
    const refuse = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    try {
      expect(await prefs().setString("k", "v")).toBe(false);
    } finally {
      // Restored even if the check fails, since no afterEach here would do it.
      refuse.mockRestore();
    }
  });
});
