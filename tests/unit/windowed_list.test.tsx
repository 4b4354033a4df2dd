// The shared windowed list: without a layout (component tests) every row is drawn in order; with
// one, only the rows near the scroller's view exist and they follow the scroll; rows keep their
// DOM node by key when the list changes around them, and a list that reuses its rows hands a row's
// element on to the next one, placed and measured as its own. The failed-load notice retries once
// per tap.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ListLoadError } from "../../src/widgets/list_load_error";
import {
  mostMeasured,
  NO_PLACES,
  placeRows,
  revealStep,
  rowsKept,
  rowsToDraw,
  StagedWindowedList,
  WindowedList,
  withKept,
} from "../../src/widgets/windowed_list";

type Row = { kind: "header"; title: string } | { kind: "card"; id: number; name: string };

function rows(n: number): Row[] {
  return [
    { kind: "header", title: "Activos" },
    ...Array.from({ length: n }, (_, i): Row => ({ kind: "card", id: i + 1, name: `Servicio ${i + 1}` })),
  ];
}

const perItem = (r: Row) => (r.kind === "header" ? 30 : 100);

function List({
  items,
  estimate = perItem,
  revealInSteps = false,
  reuseRows = false,
}: {
  items: readonly Row[];
  estimate?: number | ((r: Row) => number);
  revealInSteps?: boolean;
  reuseRows?: boolean;
}) {
  return (
    <div data-testid="scroller" style={{ overflowY: "auto", height: 600 }}>
      <div data-testid="above">Filtros</div>
      <WindowedList
        items={items}
        testId="list"
        gap={12}
        getKey={(r) => (r.kind === "header" ? `h-${r.title}` : r.id)}
        estimateSize={estimate}
        renderItem={(r) =>
          r.kind === "header" ? (
            <h3>{r.title}</h3>
          ) : (
            <article>
              {r.name}
              {reuseRows && <button type="button">Aceptar {r.id}</button>}
            </article>
          )
        }
        revealInSteps={revealInSteps}
        reuseRows={reuseRows}
      />
    </div>
  );
}

describe("WindowedList without a layout", () => {
  it("draws every row, headers among cards, in the given order", () => {
    render(<List items={rows(300)} />);
    const list = screen.getByTestId("list");
    expect(within(list).getAllByRole("article")).toHaveLength(300);
    const texts = [...list.querySelectorAll("h3, article")].map((e) => e.textContent);
    expect(texts.slice(0, 3)).toEqual(["Activos", "Servicio 1", "Servicio 2"]);
    expect(texts.at(-1)).toBe("Servicio 300");
  });

  it("keeps a row's node by its key when rows are added before it or it moves", () => {
    const items = rows(3);
    const { rerender } = render(<List items={items} />);
    const before = screen.getByText("Servicio 2");
    const moved: Row[] = [items[0]!, { kind: "card", id: 99, name: "Nuevo" }, items[2]!, items[1]!, items[3]!];
    rerender(<List items={moved} />);
    expect(screen.getByText("Servicio 2")).toBe(before);
    const texts = [...screen.getByTestId("list").querySelectorAll("h3, article")].map((e) => e.textContent);
    expect(texts).toEqual(["Activos", "Nuevo", "Servicio 2", "Servicio 1", "Servicio 3"]);
  });
});

describe("WindowedList with a layout", () => {
  const ROW_PX = 100;
  const VIEW_PX = 600;
  const restore: (() => void)[] = [];
  /** The height the resize observer reports for a row (its laid-out height on a page). */
  let reportedRowPx = ROW_PX;

  /**
   * A resize observer as a page's: an element's size is reported once it is observed, a task after
   * the commit that drew it (a page reports it after the frame's layout), and no size is read here
   * from the element's own layout properties.
   */
  class PageResizeObserver {
    private readonly fresh = new Set<Element>();
    private timer: ReturnType<typeof setTimeout> | undefined;
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      this.fresh.add(el);
      this.timer ??= setTimeout(() => this.deliver(), 0);
    }
    unobserve(el: Element) {
      this.fresh.delete(el);
    }
    disconnect() {
      this.fresh.clear();
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    private deliver() {
      this.timer = undefined;
      const entries = [...this.fresh]
        .filter((el) => el.isConnected)
        .map((target) => {
          const el = target as HTMLElement;
          const blockSize =
            el.style.display === "none"
              ? 0
              : el.dataset.index != null
                ? reportedRowPx
                : el.dataset.testid === "scroller"
                  ? VIEW_PX
                  : 0;
          const box = [{ blockSize, inlineSize: 400 }];
          return { target, borderBoxSize: box, contentBoxSize: box } as unknown as ResizeObserverEntry;
        });
      this.fresh.clear();
      if (entries.length > 0) act(() => this.callback(entries, this as unknown as ResizeObserver));
    }
  }

  /** Scrolls `scroller` to a place, as a scroll of the page would. */
  const scrollerAt = (scroller: HTMLElement) => (top: number) =>
    act(async () => {
      Object.defineProperty(scroller, "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(scroller);
    });

  /** The rendered list's height and its scroller, once the list has laid out its 200 rows and header. */
  async function settledList() {
    const list = screen.getByTestId("list");
    const height = () => Number.parseFloat(list.style.height);
    await waitFor(() => expect(height()).toBe(201 * ROW_PX + 200 * 12));
    return { list, height, scrollTo: scrollerAt(screen.getByTestId("scroller")) };
  }

  function stub<T extends object>(target: T, key: string, descriptor: PropertyDescriptor) {
    const own = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, ...descriptor });
    restore.push(() => {
      if (own) Object.defineProperty(target, key, own);
      else delete (target as Record<string, unknown>)[key];
    });
  }

  beforeEach(() => {
    reportedRowPx = ROW_PX;
    stub(window, "ResizeObserver", { value: PageResizeObserver, writable: true });
    // A page with a height, a scroller of 600 px, rows of 100 px and a 40 px strip above the list.
    stub(document.documentElement, "clientHeight", { get: () => 900 });
    stub(HTMLElement.prototype, "clientHeight", {
      get(this: HTMLElement) {
        return this.dataset.testid === "scroller" ? VIEW_PX : 0;
      },
    });
    stub(HTMLElement.prototype, "offsetHeight", {
      get(this: HTMLElement) {
        return this.dataset.index != null ? ROW_PX : 0;
      },
    });
    stub(HTMLElement.prototype, "getBoundingClientRect", {
      value(this: HTMLElement) {
        // The list's top moves up as the scroller scrolls, as on a page.
        const scrolled = document.querySelector<HTMLElement>("[data-testid=scroller]")?.scrollTop ?? 0;
        const top = this.dataset.testid === "list" ? 40 - scrolled : 0;
        return { top, bottom: top, height: 0, left: 0, right: 400, width: 400, x: 0, y: top } as DOMRect;
      },
    });
  });

  afterEach(() => {
    for (const undo of restore.splice(0).reverse()) undo();
  });

  it("keeps each row's node with its item when the list is reordered at the same length", () => {
    const items = rows(30);
    const { rerender } = render(<List items={items} />);
    const row = (text: string) => screen.getByText(text).closest("[data-index]");
    const before = row("Servicio 1");
    const reordered: Row[] = [items[0]!, items[3]!, items[2]!, items[1]!, ...items.slice(4)];
    rerender(<List items={reordered} />);
    expect(row("Servicio 1")).toBe(before);
    expect(row("Servicio 1")).toHaveAttribute("data-index", "3");
  });

  it("draws a row once while scrolling, and places the rows from their measured heights", async () => {
    const items = rows(200);
    const drawn = new Map<number | string, number>();
    const renderItem = (r: Row) => {
      const key = r.kind === "header" ? r.title : r.id;
      drawn.set(key, (drawn.get(key) ?? 0) + 1);
      return r.kind === "header" ? <h3>{r.title}</h3> : <article>{r.name}</article>;
    };
    render(
      <div data-testid="scroller" style={{ overflowY: "auto", height: 600 }}>
        <WindowedList
          items={items}
          testId="list"
          gap={12}
          getKey={(r) => (r.kind === "header" ? "h" : r.id)}
          estimateSize={perItem}
          renderItem={renderItem}
        />
      </div>,
    );
    const list = screen.getByTestId("list");
    await waitFor(() => expect(Number.parseFloat(list.style.height)).toBe(201 * ROW_PX + 200 * 12));
    const scrollTo = scrollerAt(screen.getByTestId("scroller"));
    // Each row sits below the ones before it, as measured (100 px and a 12 px gap), the header too.
    const top = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-index]")!.style.top;
    expect(top("Activos")).toBe("0px");
    expect(top("Servicio 3")).toBe(`${3 * (ROW_PX + 12)}px`);
    // The first pass may still add rows of its range on a busy machine: start from a settled list.
    for (let quiet = 0, size = -1; quiet < 5; ) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      quiet = drawn.size === size ? quiet + 1 : 0;
      size = drawn.size;
    }
    const before = new Map(drawn);
    await scrollTo(30);
    await scrollTo(60);
    expect(drawn).toEqual(before);
    await scrollTo(40 + 20 * (ROW_PX + 12));
    await waitFor(() => expect(screen.getByText("Servicio 22")).toBeInTheDocument());
    expect(top("Servicio 22")).toBe(`${22 * (ROW_PX + 12)}px`);
    // Rows drawn before the scroll were not drawn again; each new row was drawn once.
    for (const [key, times] of drawn) expect([key, times]).toEqual([key, before.get(key) ?? 1]);
  });

  it("places the rows it draws by their estimates, then by the heights the resize observer reports, reading none itself", async () => {
    // Rows taller than their estimate. A height read in a commit (offsetHeight) would force a layout
    // of its own on a page; the observer reports them after the frame's layout instead.
    reportedRowPx = 150;
    const reads: string[] = [];
    stub(HTMLElement.prototype, "offsetHeight", {
      get(this: HTMLElement) {
        if (this.dataset.index != null) reads.push(this.dataset.index);
        return 150;
      },
    });
    const top = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-index]")?.style.top;
    render(<List items={rows(30)} estimate={100} />);
    // The first pass draws the rows the 600 px view holds below the 40 px strip, placed by their estimates.
    expect(top("Servicio 3")).toBe(`${3 * (100 + 12)}px`);
    expect(screen.queryByText("Servicio 4")).toBeInTheDocument();
    // Then from the heights reported, and the range follows them (rows past the view are let go).
    await waitFor(() => expect(top("Servicio 3")).toBe(`${3 * (150 + 12)}px`));
    await waitFor(() => expect(screen.queryByText("Servicio 4")).toBeNull());
    expect(reads).toEqual([]);
  });

  it.each([
    ["estimated per item", perItem],
    ["with one estimate for every row", 100],
  ])(
    "draws only the rows near the view out of 20,000 and follows the scroll to the last one, %s",
    async (_, estimate) => {
      render(<List items={rows(20_000)} estimate={estimate} />);
      const list = screen.getByTestId("list");
      // The whole list is laid out once its keys and estimates are worked out, a few tasks after the first pass.
      await waitFor(() => expect(Number.parseFloat(list.style.height)).toBeGreaterThan(20_000 * ROW_PX));
      const drawn = within(list).queryAllByRole("article");
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(20);
      expect(screen.getByText("Activos")).toBeInTheDocument();
      expect(screen.getByTestId("above")).toBeInTheDocument();
      // The list keeps the height of all its rows, so the scroller scrolls as far as the last one.
      expect(Number.parseFloat(list.style.height)).toBeGreaterThan(20_000 * ROW_PX);

      const scroller = screen.getByTestId("scroller");
      await act(async () => {
        // jsdom keeps no scroll position: give the scroller one at the list's end.
        const end = 40 + 20_001 * (ROW_PX + 12);
        Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: end + VIEW_PX });
        Object.defineProperty(scroller, "scrollTop", { configurable: true, value: end });
        fireEvent.scroll(scroller);
      });
      expect(screen.getByText("Servicio 20000")).toBeInTheDocument();
      expect(screen.queryByText("Servicio 1")).toBeNull();
      expect(within(list).queryAllByRole("article").length).toBeLessThan(20);
    },
  );
  it.each([
    // Scrolling down, what a new row's height moves lies below it, not yet on the screen.
    ["scrolling down: in the next frame", 40 + 30 * (ROW_PX + 12), "next frame"],
    // Scrolling up, the scroll position follows the heights of rows drawn above the view.
    ["scrolling up: before the frame is painted", 40 + 10 * (ROW_PX + 12), "at once"],
  ])("takes the heights the resize observer reports for rows drawn %s", async (_, to, when) => {
    render(<List items={rows(200)} estimate={100} />);
    const { height, scrollTo } = await settledList();
    await scrollTo(40 + 20 * (ROW_PX + 12));
    await waitFor(() => expect(screen.getByText("Servicio 22")).toBeInTheDocument());
    // Rows drawn from here on are taller than their estimate; frames run only when let through.
    reportedRowPx = 150;
    const frames: FrameRequestCallback[] = [];
    stub(window, "requestAnimationFrame", { value: (cb: FrameRequestCallback) => frames.push(cb), writable: true });
    stub(window, "cancelAnimationFrame", { value: () => {}, writable: true });
    const before = height();
    await scrollTo(to);
    // The resize observer reports the rows the scroll drew, a task after the commit that drew them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    if (when === "next frame") {
      expect(height()).toBe(before);
      await act(async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    }
    expect(height()).toBeGreaterThan(before);
  });

  it("reveals a row drawn ahead of the view while scrolling over the next frames, shows a row drawn in view at once", async () => {
    render(<List items={rows(200)} estimate={100} revealInSteps />);
    const { list, height, scrollTo } = await settledList();
    await scrollTo(40 + 20 * (ROW_PX + 12));
    await waitFor(() => expect(screen.getByText("Servicio 26")).toBeInTheDocument());
    // The rows the jump drew ahead of the view are revealed by the page's own frames, and the
    // range grows to its whole overscan.
    for (let quiet = 0, count = -1; quiet < 5; ) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      const now = within(list).queryAllByRole("article").length;
      quiet = now === count && list.querySelector("[data-reveal]") === null ? quiet + 1 : 0;
      count = now;
    }
    const frames: FrameRequestCallback[] = [];
    stub(window, "requestAnimationFrame", { value: (cb: FrameRequestCallback) => frames.push(cb), writable: true });
    stub(window, "cancelAnimationFrame", { value: () => {}, writable: true });
    const nextFrame = () =>
      act(async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-index]")!;
    const shown = (el: HTMLElement) => el.style.display !== "none" && el.style.clipPath === "";
    // A row's height in a step of its own: one not displayed yet reports none worth taking.
    reportedRowPx = 150;
    const before = height();
    // A row further: the rows that come into range lie below the view (rows 21 to 26 are in it)
    // and past half its height below it.
    await scrollTo(40 + 21 * (ROW_PX + 12));
    const ahead = [...list.querySelectorAll<HTMLElement>(":scope > [data-reveal]")];
    expect(ahead.length).toBeGreaterThan(0);
    for (const el of ahead) expect([Number(el.dataset.index) > 29, el.style.display]).toEqual([true, "none"]);
    const row = ahead[0]!;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(height()).toBe(before);
    // The next frame lays it out unseen (and takes in what was reported while it was not
    // displayed: nothing), the one after shows it.
    await nextFrame();
    expect([row.style.display, row.style.clipPath]).toEqual(["", "inset(50%)"]);
    expect(height()).toBe(before);
    await nextFrame();
    expect(shown(row)).toBe(true);
    expect(row).not.toHaveAttribute("data-reveal");
    // A jump: the rows in view and near it are drawn shown.
    await scrollTo(40 + 120 * (ROW_PX + 12));
    await waitFor(() => expect(screen.getByText("Servicio 120")).toBeInTheDocument());
    expect(shown(rowOf("Servicio 120"))).toBe(true);
  });

  describe("with rows reused", () => {
    /** The list's row elements, each with the index it stands for and the text it shows. */
    const drawnRows = (list: HTMLElement) =>
      [...list.querySelectorAll<HTMLElement>(":scope > [data-index]")].map((el) => ({
        el,
        index: Number(el.dataset.index),
        text: el.querySelector("article")?.firstChild?.textContent,
      }));
    /** Lets the list's own frames and timers run until no row comes in or leaves any more. */
    async function settle(list: HTMLElement) {
      for (let quiet = 0, seen = ""; quiet < 5; ) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
        const now = drawnRows(list)
          .map((r) => r.index)
          .join();
        quiet = now === seen ? quiet + 1 : 0;
        seen = now;
      }
    }

    it("gives a row coming in the element of one that left, shows its item there, measures it and puts the elements in order at rest", async () => {
      render(<List items={rows(200)} estimate={100} reuseRows />);
      const { list, height, scrollTo } = await settledList();
      await scrollTo(40 + 20 * (ROW_PX + 12));
      await settle(list);
      const before = drawnRows(list);
      // Rows drawn from here on come out taller than their estimate.
      reportedRowPx = 150;
      const heightBefore = height();
      for (let row = 21; row <= 23; row++) {
        await scrollTo(40 + row * (ROW_PX + 12));
        await settle(list);
      }
      const after = drawnRows(list);
      const comeIn = after.filter((r) => !before.some((b) => b.index === r.index));
      expect(comeIn.length).toBeGreaterThan(0);
      // No element was built for them: they took those of the rows that left.
      for (const row of comeIn) expect(before.map((b) => b.el)).toContain(row.el);
      // Each element shows the item it stands for, placed right below the row before it (at the
      // height that row was measured at).
      for (const row of after) expect([row.index, row.text]).toEqual([row.index, `Servicio ${row.index}`]);
      const byIndex = [...after].sort((a, b) => a.index - b.index);
      for (let i = 1; i < byIndex.length; i++) {
        const [above, row] = [byIndex[i - 1]!, byIndex[i]!];
        const aboveSize = comeIn.includes(above) ? 150 : ROW_PX;
        expect([row.index, Number.parseFloat(row.el.style.top)]).toEqual([
          row.index,
          Number.parseFloat(above.el.style.top) + aboveSize + 12,
        ]);
      }
      // Each was measured as the row it now is: the list grew by what they came out taller.
      expect(height()).toBe(heightBefore + comeIn.length * 50);
      // At rest, the elements stand in the page in the rows' order.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      const indexes = drawnRows(list).map((r) => r.index);
      expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    });

    it("measures an element taken at the same index by a row of another list as that row", async () => {
      const { rerender } = render(<List items={rows(200)} estimate={100} reuseRows />);
      const { list, height } = await settledList();
      await settle(list);
      const before = drawnRows(list);
      // Another list of as many rows (other keys, the same indexes), whose rows come out taller.
      reportedRowPx = 150;
      const other = rows(200).map(
        (r): Row => (r.kind === "card" ? { ...r, id: r.id + 1000, name: `Otro ${r.id}` } : r),
      );
      rerender(<List items={other} estimate={100} reuseRows />);
      await settle(list);
      // The new list's rows took the elements there were, each showing its own item.
      for (const row of drawnRows(list)) {
        expect(before.map((b) => b.el)).toContain(row.el);
        expect(row.text ?? "Activos").toBe(row.index === 0 ? "Activos" : `Otro ${row.index}`);
      }
      // Each card that took an element was measured as the new list's row: the list grew by what
      // they came out taller (fewer of them fit in the view then).
      const cards = before.filter((r) => r.index > 0).length;
      await waitFor(() => expect(height()).toBe(201 * ROW_PX + 200 * 12 + cards * 50));
    });

    it("gives no other row the element that holds the focus", async () => {
      render(<List items={rows(200)} estimate={100} reuseRows />);
      const { list, scrollTo } = await settledList();
      await scrollTo(40 + 20 * (ROW_PX + 12));
      await settle(list);
      const first = drawnRows(list)[0]!;
      const button = first.el.querySelector("button")!;
      button.focus();
      for (let row = 21; row <= 26; row++) {
        await scrollTo(40 + row * (ROW_PX + 12));
        await settle(list);
      }
      expect(drawnRows(list).some((r) => r.index === first.index)).toBe(false);
      // The focused button is gone with its row, or still that row's: never another item's.
      if (button.isConnected) expect(button).toHaveTextContent(`Aceptar ${first.index}`);
      for (const row of drawnRows(list))
        expect(row.el.querySelector("button")).toHaveTextContent(`Aceptar ${row.index}`);
    });
  });

  it.each([
    ["one estimate for every row: at the height the first rows measured", 100, "equal"],
    ["estimated per item: at their own estimates", perItem, "below"],
  ] as const)("lays out the rows not measured yet, %s", async (_, estimate, whole) => {
    // Every row comes out taller than the estimate.
    reportedRowPx = 150;
    render(<List items={rows(200)} estimate={estimate} />);
    const list = screen.getByTestId("list");
    const height = () => Number.parseFloat(list.style.height);
    const allMeasured = 201 * 150 + 200 * 12;
    await waitFor(() => expect(height()).toBeGreaterThan(201 * 100 + 200 * 12));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (whole === "equal") expect(height()).toBe(allMeasured);
    else expect(height()).toBeLessThan(allMeasured);
  });

  it("lays out a staged list's whole from keys worked out ahead, not keyed row by row in the pass that lays it out", async () => {
    const items = rows(3_000);
    // Keys asked for by the virtualizer's layout of the rows, past the few of a first pass.
    const keyedInLayout: number[] = [];
    const getKey = (r: Row, i: number) => {
      if (i >= 50 && new Error().stack?.includes("getMeasurements")) keyedInLayout.push(i);
      return r.kind === "header" ? "h" : r.id;
    };
    render(
      <div data-testid="scroller" style={{ overflowY: "auto", height: 600 }}>
        <StagedWindowedList
          items={items}
          firstCount={1}
          testId="list"
          gap={12}
          getKey={getKey}
          estimateSize={perItem}
          renderItem={(r) => (r.kind === "header" ? <h3>{r.title}</h3> : <article>{r.name}</article>)}
        />
      </div>,
    );
    await waitFor(() =>
      expect(Number.parseFloat(screen.getByTestId("list").style.height)).toBe(3_001 * ROW_PX + 3_000 * 12),
    );
    expect(screen.getByText("Servicio 1")).toBeInTheDocument();
    expect(keyedInLayout).toEqual([]);
  });
});

describe("rowsToDraw (a scrolling frame's rows)", () => {
  // Rows of 100 px from 0; the view shows 320 to 380, inside row 3.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => {
      const index = from + k;
      return { index, key: index, start: index * 100, end: index * 100 + 100, size: 100, lane: 0 };
    });
  it.each([
    ["nothing new: the range as it is", [0, 1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5, 6]],
    ["one new row: drawn at once", [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5, 6]],
    ["new rows ahead: the nearest first", [0, 1, 2, 3], [0, 1, 2, 3, 4]],
    ["a jump: the row in view before those around it", [], [3]],
    ["new rows on both sides: the one in view", [0, 1, 5, 6], [0, 1, 3, 5, 6]],
    ["new rows behind: the nearest first", [3, 4, 5, 6], [2, 3, 4, 5, 6]],
  ])("%s", (_, drawn, shown) => {
    const rows = rowsToDraw(range(0, 6), new Set(drawn), 320, 60);
    expect(rows.map((r) => r.index)).toEqual(shown);
  });
});

describe("mostMeasured (the height most measured rows came out at)", () => {
  it.each([
    ["none measured: the fallback", [], 92],
    ["the first row apart, the rest alike", [90.4, 91.4, 91.4, 91.4], 91.4],
    ["a tie: the height that got there first", [120, 80, 80, 120], 80],
  ])("%s", (_, sizes, typical) => {
    const itemSizeCache = new Map(sizes.map((size, i) => [i, size]));
    expect(mostMeasured({ itemSizeCache }, 92)).toBe(typical);
  });
});

/** The virtualizer's row `index`, 100 px tall, keyed `k<index>`. */
const row = (index: number) => ({
  index,
  key: `k${index}`,
  start: index * 100,
  end: index * 100 + 100,
  size: 100,
  lane: 0,
});

describe("rowsKept and withKept (rows that scrolled out leave with the next row that comes in)", () => {
  const rows = (...indexes: number[]) => indexes.map(row);
  it.each([
    ["a row scrolled out, none in: it stays, in index order", [2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4]],
    ["rows scrolled out on both sides: they stay", [2, 3], [1, 2, 3, 4], [1, 2, 3, 4]],
    ["a row comes in: the one scrolled out leaves in the same commit", [2, 3, 4, 5], [1, 2, 3, 4], [2, 3, 4, 5]],
    ["nothing changed: the range as it is", [1, 2, 3], [1, 2, 3], [1, 2, 3]],
  ])("%s", (_, range, last, shown) => {
    const drawn = new Set(last.map((i) => `k${i}`));
    const inRange = rows(...range);
    const kept = rowsKept(inRange, rows(...last), drawn);
    expect(withKept(inRange, kept).map((r) => r.index)).toEqual(shown);
  });
});

describe("placeRows (which element each drawn row takes)", () => {
  const placed = (places: Record<number, number>, order: number[], next: number) => ({
    slots: new Map(Object.entries(places).map(([index, slot]) => [`k${index}`, slot])),
    order,
    next,
  });
  // Rows 1 to 3 in elements 0 to 2, the element of row 1 standing last in the list.
  const last = placed({ 1: 0, 2: 1, 3: 2 }, [1, 2, 0], 3);
  it.each([
    ["rows drawn again keep their elements and order", [1, 2, 3], true, "", placed({ 1: 0, 2: 1, 3: 2 }, [1, 2, 0], 3)],
    [
      "a row coming in takes the element of one that left, in its place",
      [2, 3, 4],
      true,
      "",
      placed({ 2: 1, 3: 2, 4: 0 }, [1, 2, 0], 3),
    ],
    [
      "a row with no element left takes a new one, after the others",
      [1, 2, 3, 4],
      true,
      "",
      placed({ 1: 0, 2: 1, 3: 2, 4: 3 }, [1, 2, 0, 3], 4),
    ],
    ["a row that left gives up its element with none to take it", [2, 3], true, "", placed({ 2: 1, 3: 2 }, [1, 2], 3)],
    ["at rest the elements stand in the rows' order", [2, 3, 4], false, "", placed({ 2: 1, 3: 2, 4: 0 }, [1, 2, 0], 3)],
    ["at rest, from an order of their own", [1, 2, 3], false, "", placed({ 1: 0, 2: 1, 3: 2 }, [0, 1, 2], 3)],
    [
      "the element holding the focus goes to no other row",
      [2, 3, 4],
      true,
      "k1",
      placed({ 2: 1, 3: 2, 4: 3 }, [1, 2, 3], 4),
    ],
  ])("%s", (_, indexes, scrolling, focused, expected) => {
    const got = placeRows(indexes.map(row), last, scrolling, (key) => key === focused);
    expect(got).toEqual(expected);
  });
  it("places the first rows in new elements, in order", () => {
    expect(placeRows([row(0), row(1)], NO_PLACES, false, () => false)).toEqual(placed({ 0: 0, 1: 1 }, [0, 1], 2));
  });
});

describe("revealStep (a frame's step of the rows drawn ahead)", () => {
  it("lays out a built row unseen, shows a laid-out one, and shows at once a built row the view reached", () => {
    const list = document.createElement("div");
    list.innerHTML = `
      <div data-index="7" data-reveal="built" style="display: none"></div>
      <div data-index="6" data-reveal="laid-out" style="clip-path: inset(50%)"></div>
      <div data-index="3" data-reveal="built" style="display: none"></div>
      <div data-index="2"><div data-reveal="built"></div></div>`;
    const [ahead, laidOut, reached, plain] = [...list.children] as HTMLElement[];
    const look = (el: HTMLElement) => [el.getAttribute("data-reveal"), el.style.display, el.style.clipPath];
    const inView = (index: number) => index < 5;
    expect(revealStep(list, inView)).toBe(true);
    expect([ahead, laidOut, reached].map(look)).toEqual([
      ["laid-out", "", "inset(50%)"],
      [null, "", ""],
      [null, "", ""],
    ]);
    // Only the list's own rows are stepped.
    expect(plain!.firstElementChild).toHaveAttribute("data-reveal", "built");
    expect(revealStep(list, inView)).toBe(false);
    expect(look(ahead!)).toEqual([null, "", ""]);
  });
});

describe("ListLoadError", () => {
  it("shows a spinner while the retry runs and sends one retry per tap until it ends", async () => {
    let finish!: () => void;
    const onRetry = vi.fn(
      () =>
        new Promise<void>((r) => {
          finish = r;
        }),
    );
    render(<ListLoadError message="No se pudieron cargar tus servicios." onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudieron cargar tus servicios.");
    const button = screen.getByRole("button", { name: /Reintentar/ });
    await act(async () => {
      fireEvent.click(button);
    });
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Cargando")).toBeInTheDocument();
    await act(async () => {
      finish();
    });
    expect(screen.queryByLabelText("Cargando")).toBeNull();
    await act(async () => {
      fireEvent.click(button);
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
