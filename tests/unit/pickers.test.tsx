/*
 * Opens the date and time pickers over a navigator that holds one home page and checks what each
 * picker's promise resolves to. Every test starts on a fake platform with the navigator already
 * rendered, because the pickers are pushed onto it as routes. A test opens a picker, waits for its
 * controls, answers or dismisses it, and only then awaits the promise.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pageRoute, RootNavigator, rootNavigatorKey } from "../../src/navigation/navigator";
import { showDatePicker, showTimePicker } from "../../src/navigation/overlays";
import { installPlatform } from "../../src/platform";
import { createFakePlatform } from "../../src/platform/fakes";
import { LocalDateTime } from "../../src/utils/sv_datetime";

beforeEach(() => {
  installPlatform(createFakePlatform());
  render(<RootNavigator initialRoute={pageRoute(() => <p>home</p>)} />);
});
afterEach(() => {
  // The key is module state shared by the tests, so it is cleared to keep one test's navigator
  // from reaching the next.
  rootNavigatorKey.currentState = null;
});

/** Opens the date picker on 21 December 2026, the first day it offers; gives what it resolves to. */
function openDatePicker(): Promise<LocalDateTime | null> {
  let pending: Promise<LocalDateTime | null> = Promise.resolve(null);
  act(() => {
    // Assigned inside braces so that the callback returns nothing: handing the promise to `act`
    // would make it wait for an answer nobody has given yet.
    pending = showDatePicker({
      initialDate: new LocalDateTime(2026, 12, 21),
      firstDate: new LocalDateTime(2026, 12, 21),
      lastDate: new LocalDateTime(2027, 3, 31),
    });
  });
  return pending;
}

describe("pickers are routes that give their choice", () => {
  it("the date picker gives the chosen day as a wall-clock date", async () => {
    const pending = openDatePicker();
    fireEvent.click(await screen.findByRole("gridcell", { name: "24" }, { timeout: 5000 }));
    fireEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    const picked = await pending;
    expect(picked?.toDateString()).toBe("2026-12-24");
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
  });

  it.each([
    ["cancelling", "Cancelar"],
    ["the back action", null],
  ])("%s gives no date and closes the picker", async (_label, button) => {
    const pending = openDatePicker();
    await screen.findByRole("gridcell", { name: "24" }, { timeout: 5000 });
    // A null button stands for the back action, which pops the top route without touching the
    // picker's own controls.
    if (button) fireEvent.click(screen.getByRole("button", { name: button }));
    else act(() => void rootNavigatorKey.currentState!.maybePop());
    await expect(pending).resolves.toBeNull();
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
  });

  it("the time picker gives the initial time when accepted as it is", async () => {
    let pending: Promise<{ hour: number; minute: number } | null> = Promise.resolve(null);
    act(() => {
      pending = showTimePicker({ initialTime: { hour: 10, minute: 0 } });
    });
    fireEvent.click(await screen.findByRole("button", { name: "Aceptar" }, { timeout: 5000 }));
    await expect(pending).resolves.toEqual({ hour: 10, minute: 0 });
  });
});
