// The requests tab hands its windowed list the same array for as long as the requests and the
// filter stay, and a new one as soon as either changes: the list works out every row's key and
// size again for each new array it is given.
import { act } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JobRequest } from "../../src/models/models";
import { ClientHistoryTab, type HistoryFilter } from "../../src/screens/client/client_history_tab";
import type { _ClientHomeScreenState } from "../../src/screens/client/client_home_state";
import { homeFixture, requestOf } from "./client_home_helpers";
import { renderInApp } from "./view_harness";

/** The items of every render of the tab's list, in order. */
const listed: (readonly unknown[])[] = [];

vi.mock("../../src/widgets/windowed_list", () => ({
  StagedWindowedList: ({ items }: { items: readonly unknown[] }) => {
    listed.push(items);
    return null;
  },
}));

afterEach(() => {
  listed.length = 0;
  vi.restoreAllMocks();
});

function Tab({ s }: { s: _ClientHomeScreenState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  return <ClientHistoryTab s={s} />;
}

const REQUESTS = [
  requestOf({ id: 1, status: "in_progress" }),
  requestOf({ id: 2, status: "completed" }),
  requestOf({ id: 3, status: "assigned" }),
];

function showTab(filter: HistoryFilter) {
  const { s } = homeFixture();
  s.mounted = true;
  s.requests = REQUESTS;
  s.historyFilter = filter;
  renderInApp(<Tab s={s} />);
  return s;
}

const redraw = (s: _ClientHomeScreenState, change: () => void = () => {}) => act(() => void s._updateState(change));

describe("the array the requests tab lists", () => {
  it.each<HistoryFilter>(["all", "in_progress", "completed"])(
    "with the filter %s, stays the same across redraws that change neither the requests nor the filter",
    (filter) => {
      const s = showTab(filter);
      redraw(s);
      redraw(s, () => {
        s.selectedTab = 1;
      });
      expect(listed.length).toBeGreaterThanOrEqual(3);
      expect(new Set(listed).size).toBe(1);
    },
  );

  it("is a new one, with the right requests, once the filter or the requests change", () => {
    const s = showTab("in_progress");
    const ids = () => listed.at(-1)!.map((r) => (r as JobRequest).id);
    expect(ids()).toEqual([1, 3]);
    redraw(s, () => {
      s.historyFilter = "completed";
    });
    expect(ids()).toEqual([2]);
    redraw(s, () => {
      s.requests = [...REQUESTS, requestOf({ id: 4, status: "completed" })];
    });
    expect(ids()).toEqual([2, 4]);
    expect(new Set(listed.slice(-3)).size).toBe(3);
  });
});
