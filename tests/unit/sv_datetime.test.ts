import { describe, expect, it } from "vitest";
import { formatDate } from "../../src/utils/format";
import { LocalDateTime } from "../../src/utils/sv_datetime";

describe("LocalDateTime keeps its figures in every year", () => {
  it.each([
    [new LocalDateTime(1, 1, 1), "0001-01-01T00:00:00", "Monday"],
    [new LocalDateTime(99, 12, 31, 23, 59), "0099-12-31T23:59:00", "Thursday"],
    [new LocalDateTime(2024, 2, 29, 9, 5), "2024-02-29T09:05:00", "Thursday"],
  ])("%s", (dt, text, weekday) => {
    expect(LocalDateTime.fromTimelineMs(dt.toTimelineMs()).toString()).toBe(text);
    expect(LocalDateTime.fromDeviceDate(dt.toDeviceDate()).toString()).toBe(text);
    expect(formatDate(dt, "EEEE")).toBe(weekday);
  });

  it("orders a year below 100 before the same date in the 1900s", () => {
    expect(new LocalDateTime(1, 1, 1).isBefore(new LocalDateTime(1901, 1, 1))).toBe(true);
    expect(new LocalDateTime(99, 12, 31, 23, 30).addMinutes(60).toString()).toBe("0100-01-01T00:30:00");
  });
});
