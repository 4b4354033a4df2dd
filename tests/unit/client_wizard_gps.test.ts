// The wizard's GPS capture: each failure branch and its message, the silent capture, the time
// limit on a reading that never ends, and taps ignored while a capture runs.
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { _captureGpsLocation, GPS_TEXTS, GPS_TIME_LIMIT_MS } from "../../src/screens/client/client_request_wizard_gps";
import { makeState } from "./client_wizard_helpers";

let fakes: FakePlatform;
beforeEach(() => {
  // Each test gets its own fake platform, since the tests overwrite its permissions, position and
  // even its methods. The installed object is the one held in `fakes`, so changes made after
  // installing it still reach the capture.
  fakes = createFakePlatform();
  installPlatform(fakes);
});
afterEach(() => vi.useRealTimers());

/** A sheet rebuild that applies the change and counts the redraws. */
function sheet() {
  const redraws: boolean[] = [];
  const { s, snacks } = makeState();
  const setSheetState = (change?: () => void) => {
    // The change is applied before the flag is recorded, so each entry shows what the redrawn
    // sheet would see, not the value before it.
    change?.();
    redraws.push(s.isCapturingGps);
  };
  return { s, snacks, setSheetState, redraws };
}

describe("a capture", () => {
  // The last column is the number of readings the fake platform logged. Zero for the service and
  // permission rows means the capture stopped before asking for a position; the row without a
  // position logs one, as the reading ran and came back empty.
  it.each([
    [
      "the location service is off",
      (f: FakePlatform) => {
        f.geolocation.serviceEnabled = false;
      },
      GPS_TEXTS.serviceOff,
      0,
    ],
    [
      "the permission stays denied after one request",
      (f: FakePlatform) => {
        f.geolocation.permission = "denied";
        // Both values are needed: the first makes the capture ask, the second makes the answer to
        // that request a refusal.
        f.geolocation.permissionAfterRequest = "denied";
      },
      GPS_TEXTS.denied,
      0,
    ],
    [
      "the permission is denied forever",
      (f: FakePlatform) => {
        f.geolocation.permission = "deniedForever";
      },
      GPS_TEXTS.denied,
      0,
    ],
    [
      "no position comes back",
      (f: FakePlatform) => {
        f.geolocation.position = null;
      },
      GPS_TEXTS.failed,
      1,
    ],
    [
      "the platform throws",
      (f: FakePlatform) => {
        // Replacing the method also bypasses the fake's own log, which is why this row expects 0
        // readings although the position was asked for.
        f.geolocation.currentPosition = async (): Promise<null> => {
          throw new Error("gps");
        };
      },
      GPS_TEXTS.failed,
      0,
    ],
  ])("fails when %s: coral message, earlier point kept, card idle", async (_label, setup, text, readings) => {
    setup(fakes);
    const { s, snacks, setSheetState } = sheet();
    // An earlier point is set so that a failure which cleared or overwrote the coordinates would
    // show up below.
    s.gpsLatitude = 13.7;
    s.gpsLongitude = -89.1;
    await _captureGpsLocation(s, setSheetState);
    expect(snacks).toEqual([{ message: text, color: "#EA5A47", durationMs: 4000 }]);
    expect([s.gpsLatitude, s.gpsLongitude]).toEqual([13.7, -89.1]);
    expect(s.isCapturingGps).toBe(false);
    expect(fakes.geolocation.requests).toHaveLength(readings);
  });

  it("a denied permission forever is not asked again; a denied one is asked once", async () => {
    const requested = vi.spyOn(fakes.geolocation, "requestPermission");
    fakes.geolocation.permission = "deniedForever";
    // This state is thrown away; only the spy matters here, and it goes on counting into the
    // second half of the test.
    await _captureGpsLocation(sheet().s, () => {});
    expect(requested).not.toHaveBeenCalled();
    fakes.geolocation.permission = "denied";
    fakes.geolocation.permissionAfterRequest = "granted";
    const { s, setSheetState } = sheet();
    await _captureGpsLocation(s, setSheetState);
    // The count covers both captures: none from the permanent denial plus one from the plain
    // denial makes 1.
    expect(requested).toHaveBeenCalledTimes(1);
    expect(s.gpsLatitude).toBe(13.6929);
  });

  it("succeeds: stores the point, calls back, reads with high accuracy and a limit, confirms", async () => {
    const { s, snacks, setSheetState, redraws } = sheet();
    const picked = vi.fn();
    await _captureGpsLocation(s, setSheetState, { onCoordPicked: picked });
    expect([s.gpsLatitude, s.gpsLongitude]).toEqual([13.6929, -89.2182]);
    // The callback gets latitude first, then longitude, the same pair that is stored in the state.
    expect(picked).toHaveBeenCalledWith(13.6929, -89.2182);
    expect(fakes.geolocation.requests).toEqual([{ highAccuracy: true, timeoutMs: GPS_TIME_LIMIT_MS }]);
    expect(snacks).toEqual([{ message: GPS_TEXTS.captured, color: "#1A7F5A", durationMs: 4000 }]);
    expect(fakes.haptics.events).toContain("medium");
    // First redraw shows "capturing", the last one the stored point.
    expect(redraws[0]).toBe(true);
    expect(redraws.at(-1)).toBe(false);
  });

  it("silent: neither message nor haptic, on success or failure", async () => {
    const { s, snacks, setSheetState } = sheet();
    await _captureGpsLocation(s, setSheetState, { silent: true });
    fakes.geolocation.serviceEnabled = false;
    // The same state is used twice: the first capture stores 13.6929 and the second fails with the
    // service off. The latitude still being there shows that the silent success stored its point
    // and that the silent failure left it alone.
    await _captureGpsLocation(s, setSheetState, { silent: true });
    expect(s.gpsLatitude).toBe(13.6929);
    expect(snacks).toEqual([]);
    expect(fakes.haptics.events).toEqual([]);
  });
});

describe("a reading that never ends", () => {
  /** Readings that wait for `answer`; `readings()` counts them. */
  function hanging() {
    // Does nothing until a reading starts; from then on it holds the resolver of the latest
    // reading.
    let answer: (p: { latitude: number; longitude: number; accuracy: number; timestamp: number }) => void = () => {};
    let count = 0;
    fakes.geolocation.currentPosition = () =>
      new Promise((resolve) => {
        // The promise executor runs synchronously, so the count goes up as soon as the position is
        // asked for, not when it is answered.
        count++;
        answer = resolve;
      });
    return {
      // The wrapper looks up `answer` when it is called. Returning the variable itself would hand
      // out the empty function it held at this point.
      answer: (lat: number) => answer({ latitude: lat, longitude: -89, accuracy: 5, timestamp: 0 }),
      readings: () => count,
    };
  }

  it("gives up at the time limit with the failure message, and a late answer is dropped", async () => {
    // The fake clock must be in place before the capture starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    const reading = hanging();
    const { s, snacks, setSheetState } = sheet();
    const capture = _captureGpsLocation(s, setSheetState);
    // Stops one millisecond short of the limit, where the capture must still be running and
    // silent; the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(GPS_TIME_LIMIT_MS - 1);
    expect(s.isCapturingGps).toBe(true);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await capture;
    expect(s.isCapturingGps).toBe(false);
    expect(snacks.map((x) => x.message)).toEqual([GPS_TEXTS.failed]);
    reading.answer(14.1);
    // Advancing by zero lets pending promise callbacks run. Without it the check could pass simply
    // because the late answer had not been handled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gpsLatitude).toBeNull();
  });

  it("ignores taps while it runs: one reading, one outcome", async () => {
    const reading = hanging();
    const { s, snacks, setSheetState } = sheet();
    const first = _captureGpsLocation(s, setSheetState);
    // Waits until the first capture is in the middle of its reading, so the two calls below really
    // arrive while it runs.
    await vi.waitFor(() => expect(reading.readings()).toBe(1));
    // These two awaits finish although the reading is still unanswered: an ignored tap returns at
    // once instead of waiting for the running capture. The silent one must not change how the
    // first reports its result either.
    await _captureGpsLocation(s, setSheetState);
    await _captureGpsLocation(s, setSheetState, { silent: true });
    expect(s.isCapturingGps).toBe(true);
    reading.answer(13.5);
    await first;
    expect(reading.readings()).toBe(1);
    expect(s.gpsLatitude).toBe(13.5);
    expect(snacks.map((x) => x.message)).toEqual([GPS_TEXTS.captured]);
  });
});
