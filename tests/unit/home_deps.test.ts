// The homes and their actions reach the backend and the notification service only through the
// services handed to their state, so a fake answers them and the real ApiService is never asked.
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../src/models/models";
import { FakeImagePicker, FakeLifecycle } from "../../src/platform/fakes";
import {
  _ClientHomeScreenState,
  type ClientHomeApi,
  type ClientHomePush,
} from "../../src/screens/client/client_home_state";
import { _toggleAvailability } from "../../src/screens/professional/professional_actions";
import {
  _ProfessionalHomeScreenState,
  type ProfessionalHomeApi,
} from "../../src/screens/professional/professional_home_state";
import { ApiService } from "../../src/services/api_service";
import { answer, clientUser, requestOf, settle } from "./client_home_helpers";
import { professional, setUpActions, tearDownActions } from "./professional_actions_helpers";
import { installFakes } from "./view_harness";

/** Fails the test if the home asks the real service instead of the one handed to it. */
function forbidRealService(names: readonly string[]): void {
  // The cast allows picking a static method by its string name. The spy replaces it on the class
  // itself, so a call through ApiService from anywhere throws until the mocks are restored.
  const service = ApiService as unknown as Record<string, () => unknown>;
  for (const name of names) {
    vi.spyOn(service, name).mockImplementation(() => {
      throw new Error(`ApiService.${name} was called directly`);
    });
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A plain static assignment, which restoreAllMocks does not undo, so it is cleared by hand to
  // keep it from leaking into the next test.
  ApiService.onUnauthorized = null;
});

describe("client home", () => {
  it("loads, polls and hands the background state over through its injected services", async () => {
    // Installed before mount(), so that timers the home starts there run on the fake clock.
    vi.useFakeTimers();
    installFakes();
    // These names match the fake's methods below except isFailedNotificationsAnswer: the fake
    // borrows that one from the real class, so it must keep working.
    forbidRealService(["getAppConfig", "getCategories", "getClientRequestsOrNull", "getMe", "getNotifications"]);
    const req = requestOf();
    const api = {
      getAppConfig: vi.fn(async () => AppConfig.builtIn()),
      getCategories: vi.fn(async () => []),
      getClientRequestsOrNull: vi.fn(async () => [req]),
      getMe: vi.fn(async () => clientUser()),
      getNotifications: vi.fn(async () => answer([], 0)),
      isFailedNotificationsAnswer: ApiService.isFailedNotificationsAnswer,
    } as unknown as ClientHomeApi;
    const push = { syncBackgroundState: vi.fn(async () => {}) } as unknown as ClientHomePush;
    const lifecycle = new FakeLifecycle();
    const s = new _ClientHomeScreenState(clientUser(), { api, push, lifecycle, imagePicker: new FakeImagePicker() });

    s.mount();
    await settle();
    expect(s.requests).toEqual([req]);
    expect(api.getNotifications).toHaveBeenCalledTimes(1);

    lifecycle.emit("paused");
    // The notifications answer holds an empty list, so the last notified id handed over is 0. Only
    // the latest call is compared; earlier syncs would not fail this.
    expect(push.syncBackgroundState).toHaveBeenLastCalledWith({ lastNotifiedId: 0 });
    s.dispose();
  });
});

describe("professional actions", () => {
  afterEach(() => tearDownActions());

  it.each([true, false])("the availability switch takes the injected api's answer: %s", async (available) => {
    const { fakes } = setUpActions();
    forbidRealService(["toggleAvailabilityOrNull"]);
    const toggleAvailabilityOrNull = vi.fn(async () => available);
    const s = new _ProfessionalHomeScreenState(professional(), {
      api: { toggleAvailabilityOrNull } as unknown as ProfessionalHomeApi,
      haptics: fakes.haptics,
      imagePicker: fakes.imagePicker,
    });
    // Set by hand because mount() is not called here, which leaves the switch as the only thing
    // under test.
    s.mounted = true;
    // Starts from the opposite value, so the last check passes only if the answer was stored: for
    // `true` the state goes from false to true.
    s.isAvailable = !available;
    await act(() => _toggleAvailability(s));
    expect(toggleAvailabilityOrNull).toHaveBeenCalledTimes(1);
    expect(s.isAvailable).toBe(available);
  });
});
