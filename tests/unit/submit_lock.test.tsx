// The forms' one-call-per-tap lock: a second run while one is on its way sends nothing, a
// finished run gives the buttons back, and a form closed through the lock stays busy as it leaves.
import { act, renderHook } from "@testing-library/react";
import { useSubmitLock } from "../../src/screens/common/use_submit_lock";
import { deferred } from "./deferred";

describe("useSubmitLock", () => {
  it.each([
    ["a failed or refused send gives the buttons back", false, false],
    ["a send that closes the form through the lock keeps it busy on its way out", true, true],
  ])("%s", async (_name, closes, busyAfter) => {
    const close = vi.fn();
    const { result } = renderHook(() => useSubmitLock(close));
    const answer = deferred();
    const call = vi.fn(async () => {
      await answer.promise;
      if (closes) result.current.closeDone();
    });
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.run(call);
    });
    expect(result.current.busy).toBe(true);
    act(() => {
      second = result.current.run(call);
    });
    await act(async () => {
      answer.resolve();
      await Promise.all([first, second]);
    });
    expect(call).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(result.current.busy).toBe(busyAfter);
  });
});
