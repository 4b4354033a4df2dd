// The request wizard: the bottom sheet in which the client books a service. Every value it
// collects is a field of the home state, so a sheet opened again shows the same choices.
import ButtonBase from "@mui/material/ButtonBase";
import {
  Activity,
  Brain,
  Circle,
  CircleCheck,
  Clock,
  Hand,
  HeartPulse,
  Stethoscope,
  Syringe,
  Users,
} from "lucide-react";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ServiceCategory, ServiceItem } from "../../models/models";
import { showModalBottomSheet } from "../../navigation/overlays";
import { haptic } from "../../platform";
import {
  NorvelaButton,
  NorvelaButtonVariant,
  NorvelaColors,
  type NorvelaIcon,
  NorvelaTypography,
} from "../../theme/app_theme";
import { formatMoney } from "../../utils/format";
import { type _ClientHomeScreenState, keepUnchanged } from "./client_home_state";
import { _buildAnatomicalAndPhotoStep } from "./client_request_wizard_body";
import { _captureGpsLocation } from "./client_request_wizard_gps";
import { _buildDateTimeAndLocationStep } from "./client_request_wizard_place";
import {
  _buildCreateRequestArgs,
  _catalogueImageUrl,
  _categoryIconKind,
  _isQuotePath,
  _mainButtonOutcome,
  _suppliesOptionOffered,
  _totalSteps,
  type CategoryIconKind,
  COLORS,
  type SheetSetState,
  WIZARD_TEXTS,
} from "./client_request_wizard_rules";
import { _buildDirectSummaryStep, _buildQuoteSummaryStep } from "./client_request_wizard_summary";

export { _captureGpsLocation } from "./client_request_wizard_gps";
export type { SheetSetState } from "./client_request_wizard_rules";

/** Homes whose wizard sheet is open: a second tap while it opens does not stack another. */
const openSheets = new WeakSet<_ClientHomeScreenState>();

/** Opens the wizard sheet on the current `requestStep`; each entry point decides what to reset first. */
export function _openRequestFlowModal(s: _ClientHomeScreenState): void {
  if (openSheets.has(s)) return;
  const closed = showModalBottomSheet<void>((close) => <RequestWizardSheet s={s} close={() => close()} />, {
    isScrollControlled: true,
    showHandle: false,
    topRadius: 14,
    backgroundColor: NorvelaColors.warmBackground,
  });
  openSheets.add(s);
  void closed.finally(() => openSheets.delete(s));
}

/** Fresh start (home banner, "Ver todos"): clears category, service, body zone and photo, opens on step 1. */
export function _openFreshRequestFlow(s: _ClientHomeScreenState): void {
  // Only the sheet shows these fields: the home is not redrawn for them.
  s.selectedCategory = null;
  s.selectedService = null;
  s.selectedBodyArea = null;
  s.woundPhotoFile = null;
  s.requestStep = 1;
  _openRequestFlowModal(s);
}

/**
 * Category preset (a service card, a quick-access chip): sets only the category and opens on step
 * 2; with no category (a chip whose category is not in the catalogue) it opens on step 1. The
 * earlier body zone and photo stay; the earlier service stays only when it belongs to the preset
 * category, so a request never pairs one category with another category's service.
 */
export function _openRequestFlowWithCategory(s: _ClientHomeScreenState, category: ServiceCategory | null): void {
  const service = s.selectedService;
  s.selectedService = category && service ? (category.services.find((x) => x.id === service.id) ?? null) : null;
  s.selectedCategory = category;
  s.requestStep = category ? 2 : 1;
  _openRequestFlowModal(s);
}

/**
 * Sends the request built from the wizard's fields; called after the sheet closed, not awaited.
 * One request at a time; whatever happens, the submitting flag ends cleared.
 */
export async function _submitRequest(s: _ClientHomeScreenState): Promise<void> {
  if (s.isSubmittingRequest || !s.selectedCategory || !s.selectedService) return;
  // Set before anything is awaited, so a second tap in the same moment finds it.
  s.isSubmittingRequest = true;
  s._updateState();
  const say = (message: string, color: string) => {
    if (s.mounted) s.host.showSnackBar({ message, color, durationMs: 4000 });
  };
  try {
    const result = await s.deps.api.createServiceRequest(_buildCreateRequestArgs(s));
    if (result.success) {
      // What belonged to this request goes; the next one starts again at step 1.
      const clear = () => {
        s.paymentReceiptFile = null;
        s.woundPhotoFile = null;
        s.selectedBodyArea = null;
        s.suppliesOption = "con_insumos";
        s.paymentReferenceController.text = "";
        s.requestStep = 1;
      };
      if (!s._updateState(clear)) clear();
      say(result.message || WIZARD_TEXTS.submitted, COLORS.green);
      if (s.mounted) void s._loadData();
    } else {
      say(result.message || WIZARD_TEXTS.submitFailed, COLORS.alertRed);
    }
  } catch {
    say(WIZARD_TEXTS.submitFailed, COLORS.alertRed);
  } finally {
    s.isSubmittingRequest = false;
    s._updateState();
  }
}

/** The main button: each step's gate, then the next step or, on the last one, the submission. */
export function _onMainButton(s: _ClientHomeScreenState, setSheetState: SheetSetState, close: () => void): void {
  const outcome = _mainButtonOutcome(s);
  switch (outcome.kind) {
    case "ignore":
      return;
    case "message":
      if (s.mounted) s.host.showSnackBar({ message: outcome.text, color: COLORS.coral, durationMs: 4000 });
      return;
    case "advance":
      setSheetState(() => (s.requestStep = s.requestStep + 1));
      return;
    case "submit":
      close();
      void _submitRequest(s);
  }
}

// ---------------------------------------------------------------------------------------------
// The sheet

// The sheet and its first two steps are plain elements with shared inline styles: opening the
// sheet then builds no style sheet rules per element, which a slow phone felt on every opening.
const SHEET = {
  root: {
    height: "88dvh",
    display: "flex",
    flexDirection: "column",
    paddingLeft: "20px",
    paddingRight: "20px",
    paddingTop: "10px",
    paddingBottom: "max(24px, calc(env(safe-area-inset-bottom) + 12px))",
    boxSizing: "border-box",
  },
  handle: {
    width: 36,
    height: 4,
    borderRadius: "2px",
    backgroundColor: NorvelaColors.warmLine,
    alignSelf: "center",
    flexShrink: 0,
  },
  header: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: "14px",
    flexShrink: 0,
  },
  title: { ...NorvelaTypography.titleLarge, margin: 0 },
  counter: { ...NorvelaTypography.labelSmall, color: NorvelaColors.mist },
  body: { marginTop: "16px", flex: "1 1 auto", minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" },
  actions: { display: "flex", gap: "10px", marginTop: "16px", flexShrink: 0 },
  backSlot: { flex: 1, minWidth: 0 },
  mainSlot: { flex: 2, minWidth: 0 },
} satisfies Record<string, CSSProperties>;

function RequestWizardSheet({ s, close }: { s: _ClientHomeScreenState; close: () => void }) {
  // Home-state changes (the catalogue refresh) redraw the sheet too.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  const [, setTick] = useState(0);
  const alive = useRef(true);
  const firstBuildDone = useRef(false);
  const setSheetState = useCallback<SheetSetState>((change) => {
    change?.();
    if (alive.current) setTick((t) => t + 1);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (firstBuildDone.current) return;
    firstBuildDone.current = true;
    if (s.currentUser.isSeniorAdult && s.gpsLatitude === null && alive.current) {
      void _captureGpsLocation(s, setSheetState, { silent: true });
    }
    void s.deps.api.getCategories().then((answer) => {
      if (answer.length === 0 || !s.mounted) return;
      // The same catalogue as shown redraws nothing (neither the home below nor the sheet).
      const list = keepUnchanged(s.serviceCategories, answer);
      if (list === s.serviceCategories) return;
      s._updateState(() => {
        s.serviceCategories = list;
        const selected = s.selectedCategory;
        const found = selected ? list.find((c) => c.id === selected.id) : undefined;
        if (found) {
          s.selectedCategory = found;
          const service = s.selectedService;
          if (service) s.selectedService = found.services.find((x) => x.id === service.id) ?? service;
        }
      });
      setSheetState();
    });
  }, [s, setSheetState]);

  const quote = _isQuotePath(s.selectedService);
  const total = _totalSteps(s.selectedService);
  const step = s.requestStep;
  const last = step >= total;
  const mainLabel = !last ? "Continuar" : quote ? "Enviar para cotización" : "Confirmar y publicar";

  return (
    <div data-testid="request-wizard" style={SHEET.root}>
      <div style={SHEET.handle} />
      <div style={SHEET.header}>
        <h2 style={SHEET.title}>Solicitud de atención</h2>
        <div data-testid="wizard-step-counter" style={SHEET.counter}>
          {`Paso ${step} de ${total}`}
        </div>
      </div>
      <div data-testid={`wizard-step-${step}`} style={SHEET.body}>
        {_buildRequestStepContent(s, setSheetState)}
      </div>
      <div style={SHEET.actions}>
        {step > 1 && (
          <div style={SHEET.backSlot}>
            <NorvelaButton
              label="Atrás"
              variant={NorvelaButtonVariant.outline}
              height={52}
              onPressed={() => setSheetState(() => (s.requestStep = s.requestStep - 1))}
            />
          </div>
        )}
        <div style={SHEET.mainSlot}>
          <NorvelaButton
            label={mainLabel}
            variant={NorvelaButtonVariant.accent}
            height={52}
            testId="wizard-main-button"
            onPressed={() => _onMainButton(s, setSheetState, close)}
          />
        </div>
      </div>
    </div>
  );
}

/** The current step's content, by `requestStep` and the path; steps past the end show the direct summary. */
export function _buildRequestStepContent(s: _ClientHomeScreenState, setSheetState: SheetSetState) {
  const step = s.requestStep;
  const quote = _isQuotePath(s.selectedService);
  if (step <= 1) return <CategoryStep s={s} setSheetState={setSheetState} />;
  if (step === 2) return <ServiceStep s={s} setSheetState={setSheetState} />;
  if (quote) {
    if (step === 3) return _buildAnatomicalAndPhotoStep(s, setSheetState);
    if (step === 4) return _buildDateTimeAndLocationStep(s, setSheetState, 4);
    if (step === 5) return _buildQuoteSummaryStep(s);
    return _buildDirectSummaryStep(s, setSheetState);
  }
  if (step === 3) return _buildDateTimeAndLocationStep(s, setSheetState, 3);
  return _buildDirectSummaryStep(s, setSheetState);
}

// ---------------------------------------------------------------------------------------------
// Steps 1 and 2

const CATEGORY_ICONS: Record<CategoryIconKind, NorvelaIcon> = {
  default: HeartPulse,
  syringe: Syringe,
  users: Users,
  activity: Activity,
  quiro: Hand,
  psico: Brain,
};

/** A card's picture, or the icon on a sand square when there is none or it fails to load. */
function Thumb({ location, size, icon: Icon }: { location: string | null; size: number; icon: NorvelaIcon }) {
  const url = _catalogueImageUrl(location);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: "8px", flexShrink: 0, overflow: "hidden" } as const;
  if (url && failed !== url) {
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(url)}
        style={{ ...box, objectFit: "cover", display: "block" }}
      />
    );
  }
  return (
    <div style={{ ...box, ...CARD.iconSquare }}>
      <Icon size={22} color={NorvelaColors.ink} aria-hidden />
    </div>
  );
}

function SelectMark({ selected }: { selected: boolean }) {
  return selected ? (
    <CircleCheck size={20} color={NorvelaColors.white} fill={NorvelaColors.ink} aria-hidden style={CARD.noShrink} />
  ) : (
    <Circle size={20} color={NorvelaColors.warmLine} aria-hidden style={CARD.noShrink} />
  );
}

const CARD = {
  /** The card's box (the shared card's look: 12 px padding, 14 px corners, 1 px line). */
  box: {
    display: "block",
    width: "100%",
    textAlign: "inherit",
    padding: "12px",
    borderRadius: "14px",
    overflow: "hidden",
    alignItems: "stretch",
    justifyContent: "flex-start",
    transition: "background-color 200ms",
  },
  fill: { width: "100%" },
  row: { display: "flex", alignItems: "center", gap: "12px" },
  text: { flex: 1, minWidth: 0 },
  name: { ...NorvelaTypography.labelMedium, fontWeight: 700, color: NorvelaColors.ink },
  description: { ...NorvelaTypography.bodySmall, color: NorvelaColors.mist, lineHeight: 1.35 },
  count: { ...NorvelaTypography.labelSmall, color: NorvelaColors.successGreen },
  duration: { display: "flex", alignItems: "center", gap: "4px", marginTop: "2px" },
  durationText: { ...NorvelaTypography.labelSmall, color: NorvelaColors.mist },
  side: { display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "6px" },
  iconSquare: {
    backgroundColor: NorvelaColors.warmFill,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  noShrink: { flexShrink: 0 },
  list: { display: "flex", flexDirection: "column", gap: "8px" },
  heading: { ...NorvelaTypography.labelMedium, color: NorvelaColors.ink, marginBottom: "10px" },
  quoteTag: {
    color: NorvelaColors.red,
    fontSize: "10px",
    fontWeight: 700,
    fontFamily: NorvelaTypography.unifiedFontFamily,
    backgroundColor: NorvelaColors.dangerFill,
    border: `0.5px solid ${NorvelaColors.dangerBorder}`,
    borderRadius: "6px",
    paddingLeft: "6px",
    paddingRight: "6px",
    paddingTop: "2px",
    paddingBottom: "2px",
    whiteSpace: "nowrap",
  },
  prices: { textAlign: "right" },
  withSupplies: { ...NorvelaTypography.price, fontSize: "13px" },
  withoutSupplies: {
    color: NorvelaColors.greenDark,
    fontSize: "11.5px",
    fontWeight: 700,
    fontFamily: NorvelaTypography.unifiedFontFamily,
  },
  price: NorvelaTypography.price,
  emptyText: NorvelaTypography.bodyMedium,
  supplies: { marginTop: "10px" },
  suppliesHeading: { ...NorvelaTypography.labelMedium, color: NorvelaColors.ink, marginBottom: "8px" },
  suppliesRow: { display: "flex", gap: "10px" },
  suppliesSlot: { flex: 1, minWidth: 0 },
  suppliesTitle: { ...NorvelaTypography.labelMedium, color: NorvelaColors.ink },
} satisfies Record<string, CSSProperties>;

/** The box of a choice card in its state: the ink line and `selectedFill` when chosen. */
const choiceBox = (selected: boolean, selectedFill: string): CSSProperties => ({
  ...CARD.box,
  backgroundColor: selected ? selectedFill : NorvelaColors.white,
  border: `1px solid ${selected ? NorvelaColors.ink : NorvelaColors.warmLine}`,
});

/**
 * A tappable choice card, as the shared card draws one (ripple, keyboard, a light haptic), with
 * its box as inline values instead of a style built per card and state.
 */
function ChoiceCard({
  selected,
  selectedFill = NorvelaColors.positiveFill,
  testId,
  onTap,
  children,
}: {
  selected: boolean;
  selectedFill?: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      onClick={() => {
        haptic("light");
        onTap();
      }}
      style={choiceBox(selected, selectedFill)}
    >
      {/* ButtonBase lays out as a row; the content keeps its own block layout. */}
      <div style={CARD.fill}>{children}</div>
    </ButtonBase>
  );
}

function CategoryStep({ s, setSheetState }: { s: _ClientHomeScreenState; setSheetState: SheetSetState }) {
  return (
    <div>
      <div style={CARD.heading}>1. Selecciona la especialidad médica:</div>
      <div style={CARD.list}>
        {s.serviceCategories.map((c) => {
          const selected = s.selectedCategory?.id === c.id;
          return (
            <ChoiceCard
              key={c.id}
              selected={selected}
              testId={`wizard-category-${c.id}`}
              onTap={() =>
                setSheetState(() => {
                  s.selectedCategory = c;
                  s.selectedService = null;
                })
              }
            >
              <div style={CARD.row} data-selected={selected || undefined}>
                <Thumb location={c.imageUrl} size={46} icon={CATEGORY_ICONS[_categoryIconKind(c.slug)]} />
                <div style={CARD.text}>
                  <div style={CARD.name}>{c.name}</div>
                  {c.description != null && c.description !== "" && <div style={CARD.description}>{c.description}</div>}
                  <div style={CARD.count}>{`${c.services.length} servicios disponibles`}</div>
                </div>
                <SelectMark selected={selected} />
              </div>
            </ChoiceCard>
          );
        })}
      </div>
    </div>
  );
}

function ServicePrice({ service }: { service: ServiceItem }) {
  if (service.requiresQuote) {
    return <div style={CARD.quoteTag}>Cotización requerida</div>;
  }
  if (service.hasMultipleSuppliesPrices) {
    return (
      <div style={CARD.prices}>
        <div style={CARD.withSupplies}>{`Con insumos: ${formatMoney(service.suggestedPrice)}`}</div>
        <div style={CARD.withoutSupplies}>{`Sin insumos: ${formatMoney(service.priceWithoutSupplies ?? 0)}`}</div>
      </div>
    );
  }
  return <div style={CARD.price}>{formatMoney(service.suggestedPrice)}</div>;
}

function ServiceStep({ s, setSheetState }: { s: _ClientHomeScreenState; setSheetState: SheetSetState }) {
  const services = s.selectedCategory?.services ?? [];
  const chosen = s.selectedService;
  const option = (value: string, title: string, price: number, color: string) => {
    const selected = s.suppliesOption === value;
    return (
      <div style={CARD.suppliesSlot}>
        <ChoiceCard
          selected={selected}
          selectedFill={NorvelaColors.inkWash06}
          testId={`wizard-supplies-${value}`}
          onTap={() => setSheetState(() => (s.suppliesOption = value))}
        >
          <div style={CARD.suppliesTitle} data-selected={selected || undefined}>
            {title}
          </div>
          <div style={{ ...SUPPLIES_PRICE, color }}>{formatMoney(price, true)}</div>
        </ChoiceCard>
      </div>
    );
  };
  return (
    <div>
      <div style={CARD.heading}>2. Procedimiento o turno requerido:</div>
      {services.length === 0 ? (
        <div style={CARD.emptyText}>No hay servicios específicos configurados en esta categoría.</div>
      ) : (
        <div style={CARD.list}>
          {services.map((svc) => {
            const selected = chosen?.id === svc.id;
            return (
              <ChoiceCard
                key={svc.id}
                selected={selected}
                testId={`wizard-service-${svc.id}`}
                onTap={() => setSheetState(() => (s.selectedService = svc))}
              >
                <div style={CARD.row} data-selected={selected || undefined}>
                  <Thumb location={svc.imageUrl} size={50} icon={Stethoscope} />
                  <div style={CARD.text}>
                    <div style={CARD.name}>{svc.name}</div>
                    {svc.description != null && svc.description !== "" && (
                      <div style={CARD.description}>{svc.description}</div>
                    )}
                    <div style={CARD.duration}>
                      <Clock size={12} color={NorvelaColors.mist} aria-hidden />
                      <div style={CARD.durationText}>{`${svc.defaultDurationMinutes} min`}</div>
                    </div>
                  </div>
                  <div style={CARD.side}>
                    <ServicePrice service={svc} />
                    <SelectMark selected={selected} />
                  </div>
                </div>
              </ChoiceCard>
            );
          })}
        </div>
      )}
      {chosen && _suppliesOptionOffered(chosen) && (
        <div style={CARD.supplies}>
          <div style={CARD.suppliesHeading}>{`Elige modalidad para ${chosen.name}:`}</div>
          <div style={CARD.suppliesRow}>
            {option("con_insumos", "Con insumos", chosen.suggestedPrice, NorvelaColors.deepNavy)}
            {option("sin_insumos", "Sin insumos", chosen.priceWithoutSupplies ?? 0, NorvelaColors.greenDark)}
          </div>
        </div>
      )}
    </div>
  );
}

const SUPPLIES_PRICE: CSSProperties = {
  fontSize: "12px",
  fontWeight: 800,
  fontFamily: NorvelaTypography.unifiedFontFamily,
};
