// The request wizard: the bottom sheet in which the client books a service. Every value it
// collects is a field of the home state, so a sheet opened again shows the same choices.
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
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ServiceCategory, ServiceItem } from "../../models/models";
import { showModalBottomSheet } from "../../navigation/overlays";
import { NorvelaButton, NorvelaButtonVariant, NorvelaColors, type NorvelaIcon } from "../../theme/app_theme";
import { formatMoney } from "../../utils/format";
import { addIconPicture } from "../../widgets/static_icon";
import "./client_request_wizard.css";
import { type _ClientHomeScreenState, keepUnchanged } from "./client_home_state";
import { _buildAnatomicalAndPhotoStep } from "./client_request_wizard_body";
import { WizardTapCard } from "./client_request_wizard_card";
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

/** The sheet slides in over 180 ms; what its opening starts in the background waits until then. */
export const AFTER_OPENING_MS = 200;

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

// The sheet and its first two steps are plain elements with the classes of
// client_request_wizard.css: opening the sheet then builds and sets no styles per element, which a
// slow phone felt on every opening.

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
    // Once the sheet has slid in: the silent GPS capture and the catalogue refresh need not hold
    // up the sheet's opening frames.
    setTimeout(() => {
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
    }, AFTER_OPENING_MS);
  }, [s, setSheetState]);

  const quote = _isQuotePath(s.selectedService);
  const total = _totalSteps(s.selectedService);
  const step = s.requestStep;
  const last = step >= total;
  const mainLabel = !last ? "Continuar" : quote ? "Enviar para cotización" : "Confirmar y publicar";

  return (
    <div data-testid="request-wizard" className="nvw-sheet">
      <div className="nvw-handle" />
      <div className="nvw-header">
        <h2 className="nvw-title">Solicitud de atención</h2>
        <div data-testid="wizard-step-counter" className="nvw-counter">
          {`Paso ${step} de ${total}`}
        </div>
      </div>
      <div data-testid={`wizard-step-${step}`} className="nvw-body">
        {_buildRequestStepContent(s, setSheetState)}
      </div>
      <div className="nvw-actions">
        {step > 1 && (
          <div className="nvw-back-slot">
            <NorvelaButton
              label="Atrás"
              variant={NorvelaButtonVariant.outline}
              height={52}
              onPressed={() => setSheetState(() => (s.requestStep = s.requestStep - 1))}
            />
          </div>
        )}
        <div className="nvw-main-slot">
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
function Thumb({ location, size, icon: Icon }: { location: string | null; size: 46 | 50; icon: NorvelaIcon }) {
  const url = _catalogueImageUrl(location);
  const [failed, setFailed] = useState<string | null>(null);
  if (url && failed !== url) {
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(url)}
        className={`nvw-thumb nvw-thumb-${size} nvw-thumb-picture`}
      />
    );
  }
  return (
    <div className={`nvw-thumb nvw-thumb-${size} nvw-thumb-icon`}>
      <Icon size={22} color={NorvelaColors.ink} aria-hidden />
    </div>
  );
}

// The duration's clock and the unselected mark of every card are drawn from one picture (see
// addIconPicture): a step of cards builds neither an <svg> nor its shapes for them.
addIconPicture("request-wizard", {
  ".nvw-duration::before": [Clock, 12, NorvelaColors.mist],
  ".nvw-mark-off": [Circle, 20, NorvelaColors.warmLine],
});

function SelectMark({ selected }: { selected: boolean }) {
  return selected ? (
    <CircleCheck size={20} color={NorvelaColors.white} fill={NorvelaColors.ink} aria-hidden className="nvw-no-shrink" />
  ) : (
    <span className="nvw-mark-off" />
  );
}

/** A choice card: the ink line and `selectedFill` when chosen. */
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
    <WizardTapCard
      fill={selected ? selectedFill : NorvelaColors.white}
      line={selected ? NorvelaColors.ink : NorvelaColors.warmLine}
      testId={testId}
      onTap={onTap}
    >
      {children}
    </WizardTapCard>
  );
}

function CategoryStep({ s, setSheetState }: { s: _ClientHomeScreenState; setSheetState: SheetSetState }) {
  return (
    <div>
      <div className="nvw-heading">1. Selecciona la especialidad médica:</div>
      <div className="nvw-list">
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
              <div className="nvw-row" data-selected={selected || undefined}>
                <Thumb location={c.imageUrl} size={46} icon={CATEGORY_ICONS[_categoryIconKind(c.slug)]} />
                <div className="nvw-text">
                  <div className="nvw-name">{c.name}</div>
                  {c.description != null && c.description !== "" && (
                    <div className="nvw-description">{c.description}</div>
                  )}
                  <div className="nvw-count">{`${c.services.length} servicios disponibles`}</div>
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
    return <div className="nvw-quote-tag">Cotización requerida</div>;
  }
  if (service.hasMultipleSuppliesPrices) {
    return (
      <div className="nvw-prices">
        <div className="nvw-with-supplies">{`Con insumos: ${formatMoney(service.suggestedPrice)}`}</div>
        <div className="nvw-without-supplies">{`Sin insumos: ${formatMoney(service.priceWithoutSupplies ?? 0)}`}</div>
      </div>
    );
  }
  return <div className="nvw-price">{formatMoney(service.suggestedPrice)}</div>;
}

function ServiceStep({ s, setSheetState }: { s: _ClientHomeScreenState; setSheetState: SheetSetState }) {
  const services = s.selectedCategory?.services ?? [];
  const chosen = s.selectedService;
  const option = (value: string, title: string, price: number, color: string) => {
    const selected = s.suppliesOption === value;
    return (
      <div className="nvw-text">
        <ChoiceCard
          selected={selected}
          selectedFill={NorvelaColors.inkWash06}
          testId={`wizard-supplies-${value}`}
          onTap={() => setSheetState(() => (s.suppliesOption = value))}
        >
          <div className="nvw-label" data-selected={selected || undefined}>
            {title}
          </div>
          <div className="nvw-supplies-price" style={{ color }}>
            {formatMoney(price, true)}
          </div>
        </ChoiceCard>
      </div>
    );
  };
  return (
    <div>
      <div className="nvw-heading">2. Procedimiento o turno requerido:</div>
      {services.length === 0 ? (
        <div className="nvw-empty">No hay servicios específicos configurados en esta categoría.</div>
      ) : (
        <div className="nvw-list">
          {services.map((svc) => {
            const selected = chosen?.id === svc.id;
            return (
              <ChoiceCard
                key={svc.id}
                selected={selected}
                testId={`wizard-service-${svc.id}`}
                onTap={() => setSheetState(() => (s.selectedService = svc))}
              >
                <div className="nvw-row" data-selected={selected || undefined}>
                  <Thumb location={svc.imageUrl} size={50} icon={Stethoscope} />
                  <div className="nvw-text">
                    <div className="nvw-name">{svc.name}</div>
                    {svc.description != null && svc.description !== "" && (
                      <div className="nvw-description">{svc.description}</div>
                    )}
                    <div className="nvw-duration">
                      <div className="nvw-duration-text">{`${svc.defaultDurationMinutes} min`}</div>
                    </div>
                  </div>
                  <div className="nvw-side">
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
        <div className="nvw-supplies">
          <div className="nvw-supplies-heading">{`Elige modalidad para ${chosen.name}:`}</div>
          <div className="nvw-supplies-row">
            {option("con_insumos", "Con insumos", chosen.suggestedPrice, NorvelaColors.deepNavy)}
            {option("sin_insumos", "Sin insumos", chosen.priceWithoutSupplies ?? 0, NorvelaColors.greenDark)}
          </div>
        </div>
      )}
    </div>
  );
}
