// @vitest-environment node
import { loadOnce } from "../../src/platform/load_once";

describe("loadOnce", () => {
  it("loads once for every caller and keeps what it gave", async () => {
    const load = vi.fn(async () => ({ part: 1 }));
    const get = loadOnce(load);
    expect(get.value).toBeUndefined();
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(get.value).toBe(a);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a load that failed, so the next call tries again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("in");
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("offline");
    expect(get.value).toBeUndefined();
    await expect(get()).resolves.toBe("in");
    expect(get.value).toBe("in");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
