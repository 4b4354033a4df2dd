/*
 * Checks the live tracker of a request: which step, colour, texts and glyphs it shows for a
 * payment method, status, payment state and viewer. Most tests build a request with `trackedJob`,
 * draw it through `show` and compare the parts it returns. Glyphs are painted by CSS from one
 * shared picture, so `glyphOf` digs the drawing out of the style sheet and `drawn` builds the
 * expected one in the same form. The last two tests cover a request parsed from JSON and the
 * classes written when the module loads.
 */
import { screen } from "@testing-library/react";
import { Car, CircleCheckBig, CircleX, ClipboardList, House, Radar } from "lucide-react";
import { parseJson } from "../../src/models/json";
import { JobRequest } from "../../src/models/models";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { buildLiveProcessTracker, type TrackedJob } from "../../src/widgets/notification_views";
import { iconShapesMarkup } from "../../src/widgets/static_icon";
import { trackedJob } from "./tracker_fixtures";
import { installFakes, renderInApp } from "./view_harness";

beforeEach(() => {
  installFakes();
});

/**
 * One fixed day; only hour and minute appear in the texts checked below.
 */
const at = (h: number, m: number) => new LocalDateTime(2026, 3, 14, h, m);

/**
 * Written as rgb so that the same constants serve the style checks, the converted strokes of the
 * glyphs and the class names at the end.
 */
const AMBER = "rgb(217, 119, 6)";
const GREEN = "rgb(26, 127, 90)";
const CORAL = "rgb(234, 90, 71)";
const SKY = "rgb(2, 132, 199)";
const MIST = "rgb(140, 150, 166)";
const WARM_LINE = "rgb(232, 226, 216)";

/**
 * Expects # and six hex digits and reads pairs at 1, 3 and 5: "#1A7F5A" gives 1A, 7F, 5A, so
 * "rgb(26, 127, 90)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

/**
 * The glyph an element paints as its ::before box, read from the tracker's picture of glyphs: the
 * drawing at the place its class's rule gives, as its shapes, size and stroke colour.
 */
function glyphOf(element: Element) {
  // The glyph is a background on a pseudo-element and leaves no node to query, so the sheet's own
  // text is searched instead.
  const css = document.querySelector('style[data-icon-picture="live-process-tracker"]')!.textContent!;
  // The number in the class is what links an element to its rule; an element without such a class
  // leaves this undefined.
  const name = [...element.classList].find((c) => /^nvlt-glyph-\d+$/.test(c));
  // The pattern follows the rule's exact text, without spaces and in this order of properties.
  // Writing the rule in another way makes glyphOf return null even though the glyph still shows.
  const rule =
    name &&
    new RegExp(`\\.${name}::before\\{width:(\\d+)px;height:\\d+px;background-position:0 (-?\\d+)px\\}`).exec(css);
  // Null means that the element has no glyph class or that its class has no rule; callers test for
  // it or compare it with a drawing, which then fails.
  if (!rule) return null;
  // The picture is an SVG held as a percent-encoded data address in the same sheet, so it has to
  // be decoded before it can be parsed.
  const url = /url\("data:image\/svg\+xml,([^"]+)"\)/.exec(css)![1];
  const picture = new DOMParser().parseFromString(decodeURIComponent(url), "image/svg+xml");
  // A rule shifts the picture up to bring its drawing into view, so the drawing's y is the negated
  // offset: a position of -40px means the one with y="40". The first, at 0, works too, because
  // String(-0) is "0".
  const drawing = [...picture.documentElement.children].find((d) => d.getAttribute("y") === String(-Number(rule[2])))!;
  return { shapes: drawing.innerHTML, size: Number(rule[1]), color: rgb(drawing.getAttribute("stroke")!) };
}

/** What glyphOf gives for `icon`'s shapes drawn at `size` px in `color`. */
function drawn(icon: unknown, size: number, color: string) {
  // Parsed and written out again by the same parser as the picture, with the same namespace, so
  // that equal shapes give equal strings.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${iconShapesMarkup(icon)}</svg>`;
  return { shapes: new DOMParser().parseFromString(svg, "image/svg+xml").documentElement.innerHTML, size, color };
}

/**
 * The getBy queries throw when a part is missing, so this works only for requests that draw a
 * chip, texts, segments and steps. A cancelled one has no segments and is rendered directly
 * instead.
 */
function show(j: TrackedJob, isProfessionalView = false) {
  renderInApp(buildLiveProcessTracker(j, { isProfessionalView }));
  return {
    chip: screen.getByTestId("tracker-chip"),
    title: screen.getByTestId("tracker-title").textContent,
    subtitle: screen.getByTestId("tracker-subtitle").textContent,
    segments: screen.getAllByTestId("tracker-segment").map((s) => s.getAttribute("data-mark")),
    labels: screen.getAllByTestId("tracker-step").map((s) => s.textContent),
  };
}

describe("live process tracker: step, colour and texts", () => {
  // A transfer has five steps, cash four, and a missing method counts as cash. For a transfer,
  // in_progress and completed decide first; otherwise an unpaid one stays at step 2 even when
  // assigned. Once paid, an assigned transfer moves to step 3, while a pending one remains at step
  // 2 but turns green.
  it.each([
    // path, status, payment, view, chip, colour, title, subtitle
    [
      "efectivo",
      "pending",
      "pending",
      false,
      "PASO 1 DE 4 • EN VIVO",
      AMBER,
      "Buscando especialista en Santa Tecla...",
      "Hemos enviado alerta a los profesionales verificados cercanos",
    ],
    [
      "efectivo",
      "pending",
      "pending",
      true,
      "PASO 1 DE 4 • EN VIVO",
      AMBER,
      "Solicitud disponible en tu zona",
      "Acepta el turno para habilitar la ruta GPS y datos del paciente",
    ],
    [
      null,
      "pending_quote",
      "pending",
      false,
      "PASO 1 DE 4 • EN VIVO",
      AMBER,
      "Buscando especialista en Santa Tecla...",
      "Hemos enviado alerta a los profesionales verificados cercanos",
    ],
    [
      "efectivo",
      "assigned",
      "pending",
      false,
      "PASO 2 DE 4 • EN VIVO",
      SKY,
      "¡Especialista va en camino!",
      "Tu solicitud fue aceptada y el profesional se dirige a tu ubicación",
    ],
    [
      "efectivo",
      "assigned",
      "pending",
      true,
      "PASO 2 DE 4 • EN VIVO",
      SKY,
      "Turno asignado • En ruta al domicilio",
      'Al llegar al domicilio presiona "Iniciar turno" para registrar el Check-in',
    ],
    [
      "efectivo",
      "in_progress",
      "pending",
      false,
      "PASO 3 DE 4 • EN VIVO",
      CORAL,
      "Especialista atendiendo en tu domicilio",
      "Atención médica en curso en este momento",
    ],
    [
      "efectivo",
      "completed",
      "paid",
      false,
      "PROCESO COMPLETADO",
      GREEN,
      "¡Atención médica completada!",
      "Servicio concluido satisfactoriamente",
    ],
    // A pending payment wins over the assignment.
    [
      "transferencia",
      "assigned",
      "pending",
      false,
      "PASO 2 DE 5 • EN VIVO",
      AMBER,
      "Validando transferencia bancaria...",
      "El Administrador está revisando tu comprobante para autorizar al especialista",
    ],
    [
      "transferencia",
      "pending",
      "pending",
      true,
      "PASO 2 DE 5 • EN VIVO",
      AMBER,
      "Validando transferencia bancaria...",
      "Esperando que el Admin apruebe el comprobante del paciente para habilitar el turno",
    ],
    [
      "transferencia",
      "assigned",
      "paid",
      false,
      "PASO 3 DE 5 • EN VIVO",
      SKY,
      "Tu especialista ha sido asignado y va en ruta",
      "Transferencia aprobada por Admin • Especialista asignado",
    ],
    [
      "transferencia",
      "assigned",
      "paid",
      true,
      "PASO 3 DE 5 • EN VIVO",
      SKY,
      "Pago aprobado • Dirígete al domicilio",
      'Usa los botones de Waze o Google Maps para llegar y marca "Iniciar turno"',
    ],
    [
      "transferencia",
      "pending",
      "paid",
      false,
      "PASO 2 DE 5 • EN VIVO",
      GREEN,
      "Pago verificado • Asignando especialista",
      "Tu transferencia fue aprobada. Notificando al especialista en Santa Tecla...",
    ],
    // The status is tested before the payment.
    [
      "transferencia",
      "in_progress",
      "pending",
      true,
      "PASO 4 DE 5 • EN VIVO",
      CORAL,
      "Brindando atención en el domicilio",
      "Atención médica en curso en este momento",
    ],
    [
      "transferencia",
      "completed",
      "pending",
      false,
      "PROCESO COMPLETADO",
      GREEN,
      "¡Atención médica completada!",
      "Acta digital emitida y servicio concluido",
    ],
  ])("%s %s payment %s pro=%s: %s", (method, status, payment, pro, chip, colour, title, subtitle) => {
    const t = show(trackedJob({ paymentMethod: method, status, paymentStatus: payment }), pro);
    expect(t.chip).toHaveTextContent(chip);
    expect(t.chip).toHaveStyle({ color: colour });
    expect([t.title, t.subtitle]).toEqual([title, subtitle]);
    // Every reading of a request has its glyphs in the picture, the headline's in its colour.
    expect(glyphOf(screen.getByTestId("live-process-tracker").querySelector(".nvlt-badge")!)?.color).toBe(colour);
    for (const step of screen.getAllByTestId("tracker-step")) expect(glyphOf(step)).not.toBeNull();
  });

  it("the client's title names the assigned professional", () => {
    // The name takes the place of the general "Especialista" that the table shows for a request
    // without one.
    expect(show(trackedJob({ status: "assigned", professionalName: "Lucía Ramos" })).title).toBe(
      "¡Lucía Ramos va en camino!",
    );
  });
});

describe("live process tracker: bar and labels", () => {
  // An empty set of overrides leaves the fixture's defaults, which here amount to an unpaid,
  // pending cash request.
  it("a pending cash request moves only its first segment", () => {
    const t = show(trackedJob({}));
    expect(t.segments).toEqual(["active", "waiting", "waiting", "waiting"]);
    expect(t.labels).toEqual(["Solicitado", "En Ruta", "En Casa", "Finalizado"]);
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
  });

  it("a pending transfer moves the Pago Admin segment", () => {
    // The request is assigned, yet En Ruta still waits: the payment is pending by default and
    // holds the bar at its second segment.
    const t = show(trackedJob({ paymentMethod: "transferencia", status: "assigned" }));
    expect(t.labels).toEqual(["Recibido", "Pago Admin", "En Ruta", "En Casa", "Finalizado"]);
    expect(t.segments).toEqual(["done", "active", "waiting", "waiting", "waiting"]);
  });

  it("a completed request is all done and green, with no moving bar", () => {
    const t = show(trackedJob({ status: "completed", checkOutAt: at(16, 40) }));
    expect(t.segments).toEqual(["done", "done", "done", "done"]);
    // The progressbar role belongs to the moving segment, and nothing moves once the request is
    // done.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    for (const seg of screen.getAllByTestId("tracker-segment")) expect(seg).toHaveStyle({ backgroundColor: GREEN });
    // Every label shows the "Finalizado" glyph.
    for (const step of screen.getAllByTestId("tracker-step"))
      expect(glyphOf(step)).toEqual(drawn(CircleCheckBig, 14, GREEN));
    // 16:40 is shown as 4:40 PM and the missing check-in as "--". With neither time known the
    // subtitle is a plain sentence instead, as in the cash row of the table above.
    expect(t.subtitle).toBe("Check-in: -- • Check-out: 4:40 PM (Hora SV)");
  });

  // A finished step swaps its own glyph for the check mark, while active and waiting steps keep
  // theirs. In the paid transfer, Recibido and Pago Admin therefore show the check, En Ruta its
  // car and En Casa its house. The const assertion keeps the marks as literal types, which lets
  // them index `tone`.
  it.each([
    // request, state colour, headline glyph, step marks, step glyphs
    [
      trackedJob({ paymentMethod: "transferencia", status: "assigned", paymentStatus: "paid" }),
      SKY,
      Car,
      ["done", "done", "active", "waiting", "waiting"],
      [CircleCheckBig, CircleCheckBig, Car, House, CircleCheckBig],
    ],
    [
      trackedJob({}),
      AMBER,
      Radar,
      ["active", "waiting", "waiting", "waiting"],
      [ClipboardList, Car, House, CircleCheckBig],
    ],
    [
      trackedJob({ status: "in_progress" }),
      CORAL,
      House,
      ["done", "done", "active", "waiting"],
      [CircleCheckBig, CircleCheckBig, House, CircleCheckBig],
    ],
  ] as const)(
    "%# steps and their glyphs take their mark's colour, the headline the state's",
    (j, colour, head, marks, icons) => {
      show(j);
      // Done and waiting have fixed colours; only the active step takes the colour of the
      // request's state.
      const tone = { done: GREEN, active: colour, waiting: MIST };
      const steps = screen.getAllByTestId("tracker-step");
      expect(steps.map((s) => s.getAttribute("data-mark"))).toEqual(marks);
      steps.forEach((step, i) => {
        const stepTone = tone[marks[i]];
        expect(step).toHaveStyle({ color: stepTone });
        expect(glyphOf(step)).toEqual(drawn(icons[i], 14, stepTone));
      });
      for (const seg of screen.getAllByTestId("tracker-segment")) {
        const mark = seg.getAttribute("data-mark");
        // The active segment holds the moving bar and is left out of the background check. A
        // waiting segment uses the warm line colour, not the grey of its label.
        if (mark !== "active") expect(seg).toHaveStyle({ backgroundColor: mark === "done" ? GREEN : WARM_LINE });
      }
      const badge = screen.getByTestId("live-process-tracker").querySelector(".nvlt-badge")!;
      // The headline's glyph is drawn at 19 px against 14 for the steps, and always in the state's
      // colour.
      expect(glyphOf(badge)).toEqual(drawn(head, 19, colour));
      expect(screen.getByTestId("tracker-chip")).toHaveStyle({ color: colour });
    },
  );

  it("an in-progress cash request shows its arrival time", () => {
    const t = show(trackedJob({ status: "in_progress", checkInAt: at(14, 7) }));
    // The same check-in time feeds both this line and the subtitle, so 14:07 must read 2:07 PM in
    // the two places.
    expect(screen.getByTestId("tracker-arrival")).toHaveTextContent("Llegada: 2:07 PM");
    expect(t.subtitle).toBe("Check-in registrado a las 2:07 PM (Hora El Salvador)");
    expect(t.segments).toEqual(["done", "done", "active", "waiting"]);
  });

  it("a completed request with both times shows them both", () => {
    const t = show(trackedJob({ status: "completed", checkInAt: at(9, 0), checkOutAt: at(12, 5) }));
    // 12:05 stays 12:05 PM: the hour after noon must not become 0.
    expect(t.subtitle).toBe("Check-in: 9:00 AM • Check-out: 12:05 PM (Hora SV)");
  });

  it("without a check-in there is no arrival line", () => {
    show(trackedJob({ status: "assigned" }));
    expect(screen.queryByTestId("tracker-arrival")).not.toBeInTheDocument();
  });
});

describe("live process tracker: cancelled", () => {
  it.each([
    ["efectivo", false],
    ["transferencia", true],
  ])("a cancelled %s request shows only the cancelled box", (method, pro) => {
    // Rendered without `show`, whose queries would throw because the cancelled box has no
    // segments.
    const { container } = renderInApp(
      buildLiveProcessTracker(trackedJob({ status: "cancelled", paymentMethod: method }), { isProfessionalView: pro }),
    );
    // Anchored at both ends, so a title, step label or chip left beside the message would fail the
    // test.
    expect(screen.getByTestId("live-process-tracker")).toHaveTextContent(/^Servicio cancelado$/);
    expect(container.querySelector("[data-testid=tracker-segment]")).toBeNull();
    expect(glyphOf(screen.getByTestId("live-process-tracker"))).toEqual(drawn(CircleX, 18, CORAL));
  });
});

it("reads a request parsed from the server, wall-clock times kept in any device zone", () => {
  // Only four fields are sent, so the model also has to cope with the absent ones, among them the
  // address and the professional's name.
  const request = JobRequest.fromJson(
    parseJson('{"id":9,"status":"in_progress","payment_method":"efectivo","started_at":"2026-03-14T20:07:00Z"}'),
  );
  // El Salvador is six hours behind UTC all year, so 20:07 becomes 14:07 there. The conversion
  // must not use the device's zone, or the shown time would change with the machine.
  show(request);
  // 20:07 UTC is 2:07 PM in El Salvador.
  expect(screen.getByTestId("tracker-arrival")).toHaveTextContent("Llegada: 2:07 PM");
});

it("writes the colour classes of every state as the module loads, before any tracker is drawn", async () => {
  // A fresh copy of the module and of the sheet it writes to: nothing drawn with them yet.
  vi.resetModules();
  // With the module cache cleared, this import runs the top-level code again; a cached module
  // would write nothing.
  await import("../../src/widgets/live_process_tracker");
  const sheets = document.querySelectorAll<HTMLStyleElement>('style[data-norvela="static-classes"]');
  // Earlier copies may have left sheets in the document, holding classes from trackers already
  // drawn, so the last one is read as the fresh copy's.
  const selectors = [...sheets[sheets.length - 1]!.sheet!.cssRules].map((r) => (r as CSSStyleRule).selectorText);
  for (const color of [AMBER, GREEN, CORAL, SKY]) {
    // Turns the colour into the hex key used in class names: "rgb(217, 119, 6)" becomes d9, 77 and
    // 06, so d97706. Without the padding the 6 would give a key one digit short.
    const key = color
      .match(/\d+/g)!
      .map((n) => Number(n).toString(16).padStart(2, "0"))
      .join("");
    // Four parts for each of the four state colours make sixteen classes; the grey of waiting
    // steps is not a state's colour and is not looked for.
    for (const part of ["edge", "wash", "ink", "track"]) expect(selectors).toContain(`.nvlt-${part}-${key}`);
  }
});
