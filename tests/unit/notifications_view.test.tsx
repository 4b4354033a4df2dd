import { act, fireEvent, screen, within } from "@testing-library/react";
import { BellRing, Car, CircleX } from "lucide-react";
import { parseJson } from "../../src/models/json";
import type { FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import {
  _describeNotification,
  buildBellButton,
  type NotificationItem,
  pushAlertState,
  showFloatingPushAlert,
  showNotificationsSheet,
  type ViewContext,
} from "../../src/widgets/notification_views";
import { installFakes, renderInApp } from "./view_harness";

let fakes: FakePlatform;
let markRead: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakes = installFakes();
  pushAlertState.currentAlertEntry = null;
  markRead = vi.spyOn(ApiService, "markAllNotificationsRead").mockResolvedValue(true);
});

afterEach(() => {
  // The root overlay outlives a test's render: take down what a test left on it.
  act(() => pushAlertState.currentAlertEntry?.remove());
  pushAlertState.currentAlertEntry = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = (json: string) => parseJson(json) as NotificationItem;

describe("_describeNotification", () => {
  it.each([
    ['{"event":"service_completed"}', "Ver acta / reporte →", "#10B981"],
    ['{"event":"digital_act.signed"}', "Ver acta / reporte →", "#10B981"],
    // "transaction" holds the letters a, c, t in a row: row 1 comes first.
    ['{"event":"wallet.transaction"}', "Ver acta / reporte →", "#10B981"],
    ['{"event":"quote_received"}', "Ver cotización →", "#F59E0B"],
    // accepted does not contain "act".
    ['{"event":"quote_accepted"}', "Ver estado del turno →", "#2563EB"],
    ['{"event":"request.assigned"}', "Ver estado del turno →", "#2563EB"],
    ['{"type":"shift_started"}', "Ver estado del turno →", "#2563EB"],
    ['{"data":{"type":"NEW_JOB"},"type":"info"}', "Ir al turno disponible →", "#2563EB"],
    ['{"event":"JOB.NEW"}', "Ir al turno disponible →", "#2563EB"],
    ['{"event":"zone_unlocked"}', "Ir al turno disponible →", "#2563EB"],
    // "transfer" is tested before "cancel".
    ['{"event":"payment.transfer_rejected"}', "Ver comprobante / solicitud →", "#F59E0B"],
    ['{"event":"payment.transfer_cancelled"}', "Ver comprobante / solicitud →", "#F59E0B"],
    ['{"type":"credential_rejected"}', "Ir a acreditaciones →", "#8B5CF6"],
    ['{"event":"verification"}', "Ir a acreditaciones →", "#8B5CF6"],
    ['{"event":"request.cancelled"}', "Ver detalle de cancelación →", "#EF4444"],
    ['{"event":"reminder"}', "Ver detalle / reporte →", "#2563EB"],
    ["{}", "Ver detalle / reporte →", "#2563EB"],
    // A "data" that is not a map counts as empty: the item's own type is read.
    ['{"data":"x","type":"cancel"}', "Ver detalle de cancelación →", "#EF4444"],
    // The data type wins over the item's type.
    ['{"data":{"type":"info"},"type":"cancel"}', "Ver detalle / reporte →", "#2563EB"],
    ['{"data":{},"type":"cancel"}', "Ver detalle de cancelación →", "#EF4444"],
    ['{"event":12,"type":true}', "Ver detalle / reporte →", "#2563EB"],
  ])("%s → %s", (json, label, color) => {
    const d = _describeNotification(item(json));
    expect([d.actionLabel, d.color]).toEqual([label, color]);
  });

  it("rows 3, 7 and 8 share the tracker's and the alert's icons", () => {
    expect(_describeNotification({ event: "assigned" }).icon).toBe(Car);
    expect(_describeNotification({ event: "cancelled" }).icon).toBe(CircleX);
    expect(_describeNotification({}).icon).toBe(BellRing);
  });
});

describe("buildBellButton", () => {
  it.each([
    [-1, null, "false"],
    [0, null, "false"],
    [7, "7", "true"],
    [99, "99", "true"],
    [100, "99+", "true"],
    [2500, "99+", "true"],
  ])("unread %s shows badge %s", (count, badge, unreadIcon) => {
    renderInApp(buildBellButton(() => {}, count));
    expect(screen.getByTestId("bell-button")).toHaveAttribute("data-unread", unreadIcon);
    if (badge === null) expect(screen.queryByTestId("bell-badge")).not.toBeInTheDocument();
    else expect(screen.getByTestId("bell-badge")).toHaveTextContent(new RegExp(`^${badge.replace("+", "\\+")}$`));
  });

  it("a tap gives a light haptic, then calls onTap", () => {
    const onTap = vi.fn(() => expect(fakes.haptics.events).toEqual(["light"]));
    renderInApp(buildBellButton(onTap, 3));
    fireEvent.click(screen.getByTestId("bell-button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("showFloatingPushAlert", () => {
  const mounted = { mounted: true };
  const alerts = () => screen.queryAllByTestId("floating-push-alert");
  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it("a second alert within 5 s replaces the first, and the first one's timer leaves it alone", () => {
    vi.useFakeTimers();
    renderInApp(<p>inicio</p>);
    act(() => showFloatingPushAlert(mounted, "Primera", "uno", () => {}, { notificationId: 1 }));
    tick(0);
    expect(alerts().map((a) => a.textContent)).toEqual(["PrimeraunoVER"]);
    tick(2000);
    act(() => showFloatingPushAlert(mounted, "Segunda", "dos", () => {}, { notificationId: 2 }));
    tick(0);
    expect(alerts().map((a) => a.textContent)).toEqual(["SegundadosVER"]);
    // The first alert's 5 s end here; the second stays.
    tick(3000);
    expect(alerts()).toHaveLength(1);
    tick(1999);
    expect(alerts()).toHaveLength(1);
    tick(1);
    expect(alerts()).toHaveLength(0);
    expect(pushAlertState.currentAlertEntry).toBeNull();
  });

  it.each([
    ["the card", (alert: HTMLElement) => alert],
    ["VER", (alert: HTMLElement) => within(alert).getByRole("button", { name: "VER" })],
  ])("a tap on %s removes the alert and calls onTap once", (_n, target) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    renderInApp(<p>inicio</p>);
    act(() => showFloatingPushAlert(mounted, "Hola", "cuerpo", onTap));
    tick(0);
    fireEvent.click(target(alerts()[0]!));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(alerts()).toHaveLength(0);
    expect(pushAlertState.currentAlertEntry).toBeNull();
    // Its timer later finds nothing to remove.
    tick(5000);
    expect(alerts()).toHaveLength(0);
  });

  it("floats above an open dialog", async () => {
    vi.useFakeTimers();
    const { nav } = renderInApp(<p>inicio</p>);
    const { showDialog } = await import("../../src/navigation/overlays");
    act(() => {
      void showDialog(() => <p>diálogo</p>);
    });
    act(() => showFloatingPushAlert(mounted, "Arriba", "", () => {}));
    tick(0);
    expect(nav.stack).toHaveLength(2);
    expect(alerts()[0]!.closest(".norvela-root-overlay")).not.toBeNull();
  });

  it("a screen that has gone away gets no alert, but the system notification is still posted", async () => {
    vi.useFakeTimers();
    renderInApp(<p>inicio</p>);
    const ctx = { mounted: true };
    act(() => showFloatingPushAlert(ctx, "Tarde", "cuerpo", () => {}, { notificationId: 44 }));
    ctx.mounted = false;
    tick(0);
    expect(alerts()).toHaveLength(0);
    act(() => showFloatingPushAlert({ mounted: false }, "Nunca", "", () => {}));
    tick(0);
    expect(alerts()).toHaveLength(0);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const posted = fakes.notificationChannel.calls.filter((c) => c.method === "showSystemNotification");
    expect(posted.map((c) => c.args?.title).sort()).toEqual(["Nunca", "Tarde"]);
    expect(posted.find((c) => c.args?.title === "Tarde")!.args).toEqual({ id: 44, title: "Tarde", body: "cuerpo" });
  });

  it("server texts are shown as text, not markup", () => {
    vi.useFakeTimers();
    renderInApp(<p>inicio</p>);
    act(() => showFloatingPushAlert(mounted, "<b>Hola</b>", "<img src=x onerror=alert(1)>", () => {}));
    tick(0);
    const alert = alerts()[0]!;
    expect(alert.querySelector("b, img")).toBeNull();
    expect(alert).toHaveTextContent("<b>Hola</b>");
  });
});

/**
 * The open panel once its content is in: the panel draws its frame and heading first and its
 * list (or the empty or failed notice) a render later.
 */
async function findPanel(name?: string): Promise<HTMLElement> {
  const panel = await screen.findByRole("dialog", name === undefined ? {} : { name });
  await within(panel).findAllByTestId(/^notifications-(list|empty|failed)$/);
  return panel;
}

/**
 * Opens the panel on `notifications` inside an act, as a home's bell does; gives the call's promise,
 * settled once the panel closes.
 */
function openPanel(
  notifications: readonly unknown[] | null,
  {
    context = null,
    onOpened = () => {},
    onAction = () => {},
    loadFailed,
  }: {
    context?: ViewContext;
    onOpened?: () => void;
    onAction?: (item: NotificationItem) => void;
    loadFailed?: boolean;
  } = {},
): Promise<void> {
  let shown: Promise<void> = Promise.resolve();
  act(() => {
    shown = showNotificationsSheet(context, notifications, onOpened, onAction, loadFailed ? { loadFailed } : {});
  });
  return shown;
}

describe("showNotificationsSheet", () => {
  const list = [
    item(
      '{"id":3,"title":"Cotización lista","body":"Revisa el precio","time_ago":"hace 2 min","event":"quote_received"}',
    ),
    item('{"id":2,"title":2024,"event":"request.cancelled"}'),
    item('{"id":1,"body":"Sin título"}'),
  ];

  it("marks everything read and runs onOpened before showing the list, in order", async () => {
    const order: string[] = [];
    markRead.mockImplementation(async () => {
      order.push("markAllRead");
      return true;
    });
    const { nav } = renderInApp(<p>inicio</p>);
    let done = false;
    void openPanel(list, { onOpened: () => order.push("opened") }).then(() => {
      done = true;
    });
    // The home hears of it in the call; the request to mark everything read goes out a task later.
    expect(order).toEqual(["opened"]);
    const panel = await findPanel("Notificaciones");
    expect(order).toEqual(["opened", "markAllRead"]);
    expect(nav.stack).toHaveLength(2);
    const rows = within(panel).getAllByTestId("notification-item");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Cotización listaRevisa el precioVer cotización →hace 2 min",
      // A number title shows as its digits; no body gives an empty text.
      "2024Ver detalle de cancelación →",
      "Actualización NorvelaSin títuloVer detalle / reporte →",
    ]);
    expect(within(panel).getByText("✓ Al día")).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole("button", { name: "Cerrar" }));
    await act(async () => {});
    expect(done).toBe(true);
  });

  it("the call only pushes the panel's route: the dialog is built in a later task, its list after it", async () => {
    const { nav } = renderInApp(<p>inicio</p>);
    void openPanel(list);
    expect(nav.stack).toHaveLength(2);
    expect(screen.queryByRole("dialog")).toBeNull();
    const panel = await findPanel("Notificaciones");
    expect(within(panel).getAllByTestId("notification-item")).toHaveLength(3);
  });

  it("on a laid-out page, builds the dialog closed, opens it a task after the frame that lays it out, and draws the list a task after the frame that shows it open", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    renderInApp(<button type="button">campana</button>);
    const bell = screen.getByRole("button", { name: "campana" });
    bell.focus();
    void openPanel(list);
    const nextTask = () =>
      act(() => {
        vi.advanceTimersByTime(1);
      });
    const afterFrame = () => {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      nextTask();
    };
    nextTask();
    // Built with its heading, closed: nothing of it is shown, the page keeps the focus and stays readable.
    expect(screen.getByText("Notificaciones", { selector: "h2" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(bell);
    expect(screen.getByRole("button", { name: "campana" })).toBe(bell);
    afterFrame();
    const panel = screen.getByRole("dialog", { name: "Notificaciones" });
    expect(panel.contains(document.activeElement)).toBe(true);
    expect(screen.queryByRole("button", { name: "campana" })).toBeNull();
    expect(within(panel).queryByTestId("notifications-scroll")).toBeNull();
    afterFrame();
    expect(within(panel).getByTestId("notifications-scroll")).toBeInTheDocument();
  });

  it("a tapped item closes the panel first, then goes to onAction with its map", async () => {
    const { nav } = renderInApp(<p>inicio</p>);
    const onAction = vi.fn(() => expect(nav.stack).toHaveLength(1));
    void openPanel(list, { context: { mounted: true }, onAction });
    const panel = await findPanel();
    fireEvent.click(within(panel).getAllByTestId("notification-item")[1]!);
    expect(onAction).toHaveBeenCalledWith(list[1]);
  });

  it.each([
    ["Enter pressed", "keyDown", "Enter"],
    ["Space released", "keyUp", " "],
  ] as const)("a row is a list item in the tab order, and %s on it acts as its tap", async (_name, kind, key) => {
    const { nav } = renderInApp(<p>inicio</p>);
    const onAction = vi.fn();
    void openPanel(list, { context: { mounted: true }, onAction });
    const panel = await findPanel();
    const rows = within(within(panel).getByRole("list")).getAllByRole("listitem");
    expect(rows).toEqual(within(panel).getAllByTestId("notification-item"));
    expect(rows[2]).toHaveAttribute("tabindex", "0");
    fireEvent[kind](rows[2]!, { key });
    expect(onAction).toHaveBeenCalledWith(list[2]);
    expect(nav.stack).toHaveLength(1);
  });

  it("an empty list shows the empty texts, and the server is still asked to mark everything read", async () => {
    renderInApp(<p>inicio</p>);
    void openPanel([]);
    const panel = await findPanel();
    expect(within(panel).getByText("No tienes alertas por el momento")).toBeInTheDocument();
    expect(
      within(panel).getByText("Aquí verás cada movimiento de tus turnos y solicitudes en tiempo real."),
    ).toBeInTheDocument();
    expect(within(panel).getByText("✓ Al día")).toBeInTheDocument();
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it("opens even when marking read fails, and not at all for a screen that has gone away", async () => {
    markRead.mockRejectedValue(new Error("offline"));
    const { nav } = renderInApp(<p>inicio</p>);
    const onOpened = vi.fn();
    await act(async () => {
      await showNotificationsSheet({ mounted: false }, list, onOpened, () => {});
    });
    expect(onOpened).toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
    void openPanel(list, { context: { mounted: true } });
    expect(await findPanel()).toBeInTheDocument();
  });

  it("skips entries that are not maps and shows the rest", async () => {
    const { nav } = renderInApp(<p>inicio</p>);
    const mixed = parseJson('[null, {"title":"Turno asignado","event":"assigned"}, 5, "x", [], {"title":"Otra"}]');
    void openPanel(mixed as unknown[]);
    const panel = await findPanel();
    expect(
      within(panel)
        .getAllByTestId("notification-item")
        .map((r) => r.textContent),
    ).toEqual(["Turno asignadoVer estado del turno →", "OtraVer detalle / reporte →"]);
    // The screen below is still there: nothing threw while rendering.
    expect(nav.stack).toHaveLength(2);
    expect(document.body).toHaveTextContent("inicio");
  });

  describe("a list that could not be loaded", () => {
    const openFailed = (onOpened = vi.fn()) => {
      const { nav } = renderInApp(<p>inicio</p>);
      void openPanel(null, { onOpened });
      return { nav, onOpened };
    };

    it("says so with a retry, and marks nothing read", async () => {
      const { onOpened } = openFailed();
      const panel = await findPanel("Notificaciones");
      expect(within(panel).getByText("No pudimos cargar tus notificaciones")).toBeInTheDocument();
      expect(within(panel).getByRole("button", { name: "Reintentar" })).toBeEnabled();
      expect(within(panel).queryByText("No tienes alertas por el momento")).toBeNull();
      expect(within(panel).queryByText("✓ Al día")).toBeNull();
      expect(markRead).not.toHaveBeenCalled();
      expect(onOpened).not.toHaveBeenCalled();
    });

    it("a retry that fails again keeps the notice; one that loads shows the list and only then marks read", async () => {
      const load = vi
        .spyOn(ApiService, "getNotificationsOrNull")
        .mockResolvedValueOnce(null)
        .mockResolvedValueOnce(
          parseJson('{"unread_count":1,"notifications":[null,{"title":"Cotización lista"}]}') as never,
        );
      const { onOpened } = openFailed();
      const panel = await findPanel();
      fireEvent.click(within(panel).getByRole("button", { name: "Reintentar" }));
      expect(within(panel).getByRole("button", { name: "Reintentar" })).toHaveAttribute("aria-busy", "true");
      await act(async () => {});
      expect(within(panel).getByText("No pudimos cargar tus notificaciones")).toBeInTheDocument();
      expect(markRead).not.toHaveBeenCalled();

      fireEvent.click(within(panel).getByRole("button", { name: "Reintentar" }));
      await act(async () => {});
      expect(load).toHaveBeenCalledTimes(2);
      expect(within(panel).getAllByTestId("notification-item")).toHaveLength(1);
      expect(within(panel).getByText("Cotización lista")).toBeInTheDocument();
      expect(onOpened).toHaveBeenCalledTimes(1);
      expect(markRead).toHaveBeenCalledTimes(1);
    });
  });

  describe("a list from before whose reload failed", () => {
    it("stays under the notice, without the up-to-date pill, and is not marked read until a retry loads", async () => {
      const load = vi
        .spyOn(ApiService, "getNotificationsOrNull")
        .mockResolvedValueOnce(null)
        .mockResolvedValueOnce(parseJson('{"unread_count":0,"notifications":[{"title":"Nueva"}]}') as never);
      const onOpened = vi.fn();
      renderInApp(<p>inicio</p>);
      void openPanel(list, { onOpened, loadFailed: true });
      const panel = await findPanel();
      const notice = within(panel).getByTestId("notifications-failed");
      expect(notice).toHaveTextContent("No pudimos cargar tus notificaciones");
      expect(within(panel).getAllByTestId("notification-item")).toHaveLength(3);
      expect(notice.compareDocumentPosition(within(panel).getAllByTestId("notification-item")[0]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      expect(within(panel).queryByText("✓ Al día")).toBeNull();
      expect(markRead).not.toHaveBeenCalled();

      await act(async () => {
        fireEvent.click(within(notice).getByRole("button", { name: /Reintentar/ }));
      });
      // Failed again: the list from before is still there.
      expect(within(panel).getAllByTestId("notification-item")).toHaveLength(3);
      expect(within(panel).getByTestId("notifications-failed")).toBeInTheDocument();

      await act(async () => {
        fireEvent.click(within(panel).getByRole("button", { name: /Reintentar/ }));
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(
        within(panel)
          .getAllByTestId("notification-item")
          .map((r) => r.textContent),
      ).toEqual(["NuevaVer detalle / reporte →"]);
      expect(within(panel).queryByTestId("notifications-failed")).toBeNull();
      expect(within(panel).getByText("✓ Al día")).toBeInTheDocument();
      expect(onOpened).toHaveBeenCalledTimes(1);
      expect(markRead).toHaveBeenCalledTimes(1);
    });
  });

  it("a huge title or body draws only its start", async () => {
    const huge = "Á".repeat(1_000_000);
    renderInApp(<p>inicio</p>);
    void openPanel([{ title: huge, body: huge }]);
    const row = within(await findPanel()).getByTestId("notification-item");
    expect(row.textContent!.length).toBeLessThan(2_000);
    expect(row.textContent!.startsWith("ÁÁÁ")).toBe(true);
  });

  it("a tap on the barrier closes the panel", async () => {
    const { nav } = renderInApp(<p>inicio</p>);
    void openPanel(list);
    await findPanel();
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(nav.stack).toHaveLength(1);
  });
});
