// Shared set-up of the professional actions' tests: a mounted home state with fake device
// services and spied loaders, the root navigator to hold its dialogs, and controllable answers.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { parseJson } from "../../src/models/json";
import { JobRequest, ServiceCategory, User } from "../../src/models/models";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { hideSnackBar } from "../../src/navigation/overlays";
import type { FakePlatform } from "../../src/platform/fakes";
import { _ProfessionalHomeScreenState } from "../../src/screens/professional/professional_home_state";
import { installFakes, renderInApp } from "./view_harness";

export const json = (value: unknown) => parseJson(JSON.stringify(value));

export function professional(extra: Record<string, unknown> = {}): User {
  return User.fromJson(
    json({
      id: 2,
      name: "Licda. Ana Martínez",
      email: "ana@norvela.app",
      phone: "7555-0101",
      role: "professional",
      ...extra,
    }),
  );
}

export function jobOf(extra: Record<string, unknown> = {}): JobRequest {
  return JobRequest.fromJson(
    json({
      id: 2001,
      status: "in_progress",
      amount: "35.00",
      payment_method: "efectivo",
      zone: "Antiguo Cuscatlán",
      scheduled_date: "2026-12-27T08:30:00",
      service: { name: "Canalización y suero" },
      category: { name: "Enfermería a domicilio" },
      client: { name: "José Hernández" },
      ...extra,
    }),
  );
}

export const CATALOGUE = [
  ServiceCategory.fromJson(
    json({
      id: 1,
      name: "Enfermería a domicilio",
      supplies: [
        { name: "Jeringa 5 ml", unit: "Unidad", default_price: 0.5 },
        { name: "Guantes de examen", unit: "Par", default_price: 0.75 },
      ],
    }),
  ),
];

export interface ActionsHarness {
  s: _ProfessionalHomeScreenState;
  fakes: FakePlatform;
  loadAll: ReturnType<typeof vi.fn>;
}

/** A mounted home with a commission of 20%, its wallet loaded and the catalogue above; `_loadAll` is a spy. */
export function setUpActions(): ActionsHarness {
  const fakes = installFakes();
  const s = new _ProfessionalHomeScreenState(professional(), {
    haptics: fakes.haptics,
    imagePicker: fakes.imagePicker,
  });
  s.mounted = true;
  s.hasPhoto = true;
  s.serviceCategories = CATALOGUE;
  // The wallet has answered (its figures are set by each test where they matter).
  s.walletData = {};
  const loadAll = vi.fn(async () => {});
  s._loadAll = loadAll;
  renderInApp(<div data-testid="home" />);
  return { s, fakes, loadAll };
}

export function tearDownActions(): void {
  vi.restoreAllMocks();
  act(() => hideSnackBar());
  rootNavigatorKey.currentState = null;
}

/** Lets pending promises and the redraws they cause run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** The snack bar on screen: its text and background colour. */
export async function snack(): Promise<{ text: string; color: string }> {
  const el = await waitFor(() => {
    const found = document.querySelector(".MuiSnackbarContent-root");
    if (!found) throw new Error("no snack bar");
    return found as HTMLElement;
  });
  return { text: el.textContent ?? "", color: getComputedStyle(el).backgroundColor };
}

export const RGB = {
  green: "rgb(26, 127, 90)",
  coral: "rgb(234, 90, 71)",
  amber: "rgb(217, 119, 6)",
  dark: "rgb(17, 28, 48)",
};

export function type(label: string | RegExp, value: string): HTMLInputElement {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(input, { target: { value } });
  return input;
}

/** Taps the barrier around the open dialog or sheet. */
export function tapOutside(): void {
  const backdrops = document.querySelectorAll(".MuiBackdrop-root");
  const last = backdrops[backdrops.length - 1];
  if (!last) throw new Error("no barrier");
  fireEvent.click(last);
}
