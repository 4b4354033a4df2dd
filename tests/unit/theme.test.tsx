/*
 * Pins the theme's fixed values and checks how the shared widgets draw and answer taps. Before
 * each test the fakes are installed and kept in `fakes`, so a test can tap a widget and then read
 * which haptic events that tap recorded. Widgets are rendered through `renderInApp` and found by
 * role, text or test id. Values read from the theme are compared as hex, while styles read from a
 * rendered element are written as rgb.
 */
import { fireEvent, screen } from "@testing-library/react";
import { Stethoscope } from "lucide-react";
import type { FakePlatform } from "../../src/platform/fakes";
import {
  AppTheme,
  BoxStyle,
  EmptyState,
  InfoRow,
  NorvelaButton,
  NorvelaButtonVariant,
  NorvelaCard,
  NorvelaTypography,
  SkeletonLoader,
  StatusPill,
} from "../../src/theme/app_theme";
import { installFakes, renderInApp } from "./view_harness";

/**
 * Reassigned before each test: the haptic lists below are compared whole, so they need a recorder
 * that starts empty.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakes();
});

describe("theme", () => {
  it("title-small text is exactly the labelLarge style", () => {
    const t = AppTheme.lightTheme.typography.titleSmall;
    // Three fields are copied out because toEqual fails on extra keys, and the theme's style may
    // carry others. Here sizes are strings with a unit, "14.5px", whereas the NorvelaTypography
    // styles hold plain numbers.
    expect({ fontSize: t.fontSize, fontWeight: t.fontWeight, letterSpacing: t.letterSpacing }).toEqual({
      fontSize: "14.5px",
      fontWeight: 600,
      letterSpacing: "0.1px",
    });
    // A colour set in this style would follow it into text that should take its surroundings'
    // colour.
    expect(t.color).toBeUndefined();
  });

  it("app bars stay flat on the warm background", () => {
    const theme = AppTheme.lightTheme;
    const appBar = theme.components?.MuiAppBar;
    expect(appBar?.defaultProps?.elevation).toBe(0);
    // toMatchObject lets the override hold further keys; only these three are fixed.
    expect(appBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: "#FAF8F5",
      boxShadow: "none",
      color: "#111C30",
    });
  });

  it("has the palette's colour scheme and a new theme per call", () => {
    const a = AppTheme.lightTheme;
    expect(a.palette.primary.main).toBe("#111C30");
    expect(a.palette.secondary.main).toBe("#EA5A47");
    expect(a.palette.error.main).toBe("#B91C1C");
    expect(a.palette.background.default).toBe("#FAF8F5");
    // Reading lightTheme builds a new object, so code that needs one identity has to keep the
    // result, as `a` does here.
    expect(AppTheme.lightTheme).not.toBe(a);
  });

  it("text styles are built once, shared and frozen", () => {
    // toBe compares identity, the opposite of the theme's rule above: two reads must give the same
    // object. Since it is shared, it must also be frozen, or a write by one user would change the
    // text of the others.
    expect(NorvelaTypography.displayLarge).toBe(NorvelaTypography.displayLarge);
    expect(Object.isFrozen(NorvelaTypography.bodySmall)).toBe(true);
    expect(NorvelaTypography.labelLarge.color).toBeUndefined();
    expect(NorvelaTypography.price).toMatchObject({
      fontSize: 20,
      fontWeight: 800,
      letterSpacing: -0.3,
      color: "#111C30",
    });
  });

  it("the subtle shadow is black at 3 %, blur 6, offset (0, 2)", () => {
    // The string follows the CSS order: x 0, y 2, blur 6, spread 0, then the colour.
    expect(BoxStyle.subtle).toBe("0px 2px 6px 0px rgba(0, 0, 0, 0.03)");
  });
});

describe("NorvelaButton", () => {
  // The fills are the palette's hex values in decimal: #111C30 is 17, 28, 48 and #EA5A47 is 234,
  // 90, 71.
  it.each([
    ["primary", NorvelaButtonVariant.primary, "rgb(17, 28, 48)"],
    ["accent", NorvelaButtonVariant.accent, "rgb(234, 90, 71)"],
  ])("an enabled %s button fills solid, gives a light haptic and runs its action", (_n, variant, fill) => {
    const onPressed = vi.fn();
    renderInApp(<NorvelaButton label="Confirmar" onPressed={onPressed} variant={variant} />);
    const button = screen.getByRole("button", { name: "Confirmar" });
    expect(button).toHaveStyle({ backgroundColor: fill });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Comparing the whole list also rules out a second haptic for the same tap.
    expect(fakes.haptics.events).toEqual(["light"]);
  });

  // The two rows reach the disabled state by different ways: the first has no action, the second
  // has one that loading must hold back.
  it.each([
    ["without an action", { onPressed: undefined, isLoading: false }],
    ["while loading", { onPressed: () => {}, isLoading: true }],
  ])("%s it draws a 40 %% fill and ignores taps", (_n, props) => {
    const spy = vi.fn();
    // The row's own function only says whether an action exists. The button gets one that calls
    // the spy, so a tap that slipped through while loading would be counted.
    renderInApp(
      <NorvelaButton
        label="Enviar"
        isLoading={props.isLoading}
        onPressed={props.onPressed ? () => spy() : undefined}
      />,
    );
    // This finds the button by name while it loads too, though its label is not drawn then, so the
    // name cannot depend on the visible text.
    const button = screen.getByRole("button", { name: "Enviar" });
    expect(button).toBeDisabled();
    // The primary colour at alpha 0.4; the button's content is not part of this check.
    expect(button).toHaveStyle({ backgroundColor: "rgba(17, 28, 48, 0.4)" });
    fireEvent.click(button);
    expect(spy).not.toHaveBeenCalled();
    expect(fakes.haptics.events).toEqual([]);
  });

  it("while loading shows only the spinner, never the label", () => {
    renderInApp(<NorvelaButton label="Guardar" onPressed={() => {}} isLoading />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("Guardar")).not.toBeInTheDocument();
  });

  it("an outline button stays transparent when disabled", () => {
    renderInApp(<NorvelaButton label="Volver" variant={NorvelaButtonVariant.outline} />);
    // Zero alpha is how a transparent background is written as rgba; the 40 % fill of a disabled
    // primary button must not appear here.
    expect(screen.getByRole("button", { name: "Volver" })).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0)" });
  });
});

describe("StatusPill", () => {
  const AMBER = "rgb(180, 83, 9)";
  const BLUE = "rgb(29, 78, 216)";
  const CORAL = "rgb(234, 90, 71)";
  const GREEN = "rgb(26, 127, 90)";
  const RED = "rgb(185, 28, 28)";
  const SLATE = "rgb(90, 101, 120)";
  // Statuses match in either language and whatever their case: "ASSIGNED" gives Asignado. An
  // unknown one is shown exactly as it came, in slate, so "Quoted" keeps its capital.
  // "pending_quote" must not be taken for "pending", which a match on the beginning would do.
  it.each([
    ["pending", "Pendiente", AMBER],
    ["Pendiente", "Pendiente", AMBER],
    ["ASSIGNED", "Asignado", BLUE],
    ["en_curso", "En camino / Atención", CORAL],
    ["in_progress", "En camino / Atención", CORAL],
    ["approved", "Aprobado", GREEN],
    ["COMPLETED", "Finalizado", GREEN],
    ["completado", "Finalizado", GREEN],
    ["vencido", "Vencido", RED],
    ["suspended", "Suspendido", SLATE],
    ["cancelled", "Rechazado", RED],
    ["Cancelado", "Rechazado", RED],
    ["rejected", "Rechazado", RED],
    ["pending_quote", "pending_quote", SLATE],
    ["Quoted", "Quoted", SLATE],
  ])("%s shows %s", (status, text, color) => {
    renderInApp(<StatusPill status={status} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it("a given label replaces the default text and keeps the row's colour", () => {
    renderInApp(<StatusPill status="pending" label="Pago pendiente" />);
    expect(screen.getByText("Pago pendiente")).toHaveStyle({ color: AMBER });
    expect(screen.queryByText("Pendiente")).not.toBeInTheDocument();
  });
});

describe("NorvelaCard", () => {
  it("without onTap it is a plain box", () => {
    renderInApp(<NorvelaCard>contenido</NorvelaCard>);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("contenido")).toBeInTheDocument();
  });

  it("with onTap a tap gives a light haptic, then the action", () => {
    // The check runs inside the action, so it sees the haptics recorded up to that moment; a
    // haptic given after the action would leave the list empty here. The call count below proves
    // that the check ran.
    const onTap = vi.fn(() => expect(fakes.haptics.events).toEqual(["light"]));
    renderInApp(<NorvelaCard onTap={onTap} child={<span>Turno</span>} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("EmptyState", () => {
  // A button needs both a label to show and an action to run; with either one missing it is left
  // out.
  it.each([
    ["label and action", "Reintentar", true, true],
    ["label without action", "Reintentar", false, false],
    ["action without label", null, true, false],
  ])("with %s", (_n, actionLabel, withAction, shown) => {
    const onAction = vi.fn();
    renderInApp(
      <EmptyState
        title="Sin solicitudes"
        message="Aún no has pedido servicios."
        icon={Stethoscope}
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    expect(screen.getByText("Sin solicitudes")).toBeInTheDocument();
    // queryAllByRole returns an empty list where getByRole would throw, so one line serves the
    // rows with and without a button.
    expect(screen.queryAllByRole("button")).toHaveLength(shown ? 1 : 0);
    if (shown) {
      fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
      expect(onAction).toHaveBeenCalled();
    }
  });
});

describe("InfoRow and SkeletonLoader", () => {
  it("InfoRow shows label and value", () => {
    renderInApp(<InfoRow icon={Stethoscope} label="Servicio" value="Curación de herida" />);
    expect(screen.getByText("Servicio")).toBeInTheDocument();
    expect(screen.getByText("Curación de herida")).toHaveStyle({ textAlign: "right" });
  });

  // No width and an infinite width both mean filling the parent; "Infinitypx" would not be valid
  // CSS.
  it.each([
    [120, "120px"],
    [undefined, "100%"],
    [Number.POSITIVE_INFINITY, "100%"],
  ])("SkeletonLoader width %s draws %s", (width, css) => {
    renderInApp(<SkeletonLoader width={width} height={14} radius={6} />);
    expect(screen.getByTestId("skeleton-loader")).toHaveStyle({ width: css, height: "14px", borderRadius: "6px" });
  });
});
