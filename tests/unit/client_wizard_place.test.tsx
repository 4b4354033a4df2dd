// The "when and where" step's pickers: the date picker offers today to today + 60 days and opens
// on today when the stored day has passed; a confirmed day is stored at midnight, a cancel keeps it.
import { fireEvent, render, screen } from "@testing-library/react";
import { showDatePicker, showTimePicker } from "../../src/navigation/overlays";
import { DateTimeAndLocationStep } from "../../src/screens/client/client_request_wizard_place";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { makeState } from "./client_wizard_helpers";

vi.mock("../../src/navigation/overlays", async (original) => ({
  ...(await original<typeof import("../../src/navigation/overlays")>()),
  showDatePicker: vi.fn(),
  showTimePicker: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 21, 45));
});
afterEach(() => vi.useRealTimers());

function renderStep(stored: LocalDateTime) {
  const { s } = makeState();
  s.selectedDate = stored;
  const setSheetState = (change?: () => void) => change?.();
  render(<DateTimeAndLocationStep s={s} setSheetState={setSheetState} stepNumber={4} />);
  return s;
}

const day = (d: LocalDateTime) => d.toString();

describe("the date picker", () => {
  it.each([
    ["a stored day still ahead opens on it", new LocalDateTime(2026, 3, 20, 10, 0), "2026-03-20T00:00:00"],
    ["a stored day already past opens on today", new LocalDateTime(2026, 3, 2, 10, 0), "2026-03-10T00:00:00"],
  ])("%s, offering today to today + 60 days", async (_label, stored, initial) => {
    vi.mocked(showDatePicker).mockResolvedValueOnce(new LocalDateTime(2026, 4, 1, 13, 5));
    const s = renderStep(stored);
    expect(screen.getByText("4. Fecha, hora y ubicación:")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("wizard-date"));
    await vi.waitFor(() => expect(day(s.selectedDate)).toBe("2026-04-01T00:00:00"));
    const options = vi.mocked(showDatePicker).mock.calls.at(-1)![0];
    expect([day(options.initialDate), day(options.firstDate), day(options.lastDate)]).toEqual([
      initial,
      "2026-03-10T00:00:00",
      "2026-05-09T00:00:00",
    ]);
  });

  it("a cancel keeps the stored day and time", async () => {
    vi.mocked(showDatePicker).mockResolvedValueOnce(null);
    vi.mocked(showTimePicker).mockResolvedValueOnce(null);
    const stored = new LocalDateTime(2026, 3, 20);
    const s = renderStep(stored);
    expect(screen.getByTestId("wizard-date")).toHaveTextContent("20 marzo 2026");
    fireEvent.click(screen.getByTestId("wizard-date"));
    fireEvent.click(screen.getByTestId("wizard-time"));
    await vi.waitFor(() => expect(showTimePicker).toHaveBeenCalledWith({ initialTime: { hour: 10, minute: 0 } }));
    expect(s.selectedDate).toBe(stored);
    expect(s.selectedTime).toEqual({ hour: 10, minute: 0 });
  });
});
