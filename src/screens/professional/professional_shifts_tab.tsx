// The shifts tab: the professional's own shifts with their search, date and status filters and
// the actions of each shift.

import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import {
  AlertTriangle,
  Banknote,
  CalendarDays,
  CheckCircle2,
  Clock,
  CreditCard,
  FileSignature,
  FileText,
  HeartPulse,
  Hourglass,
  MapPin,
  MessageCircle,
  Navigation,
  PackagePlus,
  Phone,
  Search,
  Star,
  Timer,
  Undo2,
  X,
} from "lucide-react";
import {
  type DOMAttributes,
  type FocusEvent,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { JobRequest } from "../../models/models";
import { showDatePicker, showSnackBar } from "../../navigation/overlays";
import { ApiService } from "../../services/api_service";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { EmptyState, InfoRow, NorvelaAvatar, NorvelaTypography, StatusPill } from "../../theme/app_theme";
import { useFocusRipple } from "../../theme/focus_ripple";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";
import { clipText, formatDate, formatMoney } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";
import { ListLoadError } from "../../widgets/list_load_error";
import { StagedWindowedList } from "../../widgets/windowed_list";
import { pushPatientClinicalRecord } from "../screen_routes";
import "./professional_shifts_card.css";
import {
  _cancelAssignedJob,
  _completeJob,
  _isActionRunning,
  _showExtraChargeDialog,
  _showRatePatientDialog,
  _startJob,
} from "./professional_actions";
import { DocRow, openLink, RouteButtons } from "./professional_active_job_parts";
import { ProfessionalRefreshList } from "./professional_home_refresh";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";
import {
  _collectionText,
  _isActiveShift,
  _paymentModeText,
  _shiftDateWindow,
  _visibleShiftsOf,
  SHIFT_STATUS_CHIPS,
} from "./professional_shifts_rules";

const font = NorvelaTypography.unifiedFontFamily;

// ---------------------------------------------------------------------------------------------
// Filters

// The search row and the chips are drawn in the tap that opens the tab: classes written once, and
// native buttons with the toolkit's ripple (TapArea), instead of toolkit styles built per render.
const chipClass = staticClass("nvsh-chip", {
  flexShrink: 0,
  gap: "6px",
  paddingLeft: "12px",
  paddingRight: "12px",
  height: 34,
  borderRadius: "999px",
  fontFamily: font,
  fontSize: 12.5,
  whiteSpace: "nowrap",
});
const chipOnClass = staticClass("nvsh-chip-on", {
  border: `1px solid ${NorvelaColors.deepNavy}`,
  backgroundColor: NorvelaColors.deepNavy,
  color: NorvelaColors.white,
  fontWeight: 800,
});
const chipOffClass = staticClass("nvsh-chip-off", {
  border: `1px solid ${NorvelaColors.border}`,
  backgroundColor: NorvelaColors.white,
  color: NorvelaColors.grey,
  fontWeight: 600,
});
const activeDotClass = staticClass("nvsh-active-dot", {
  width: 7,
  height: 7,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.green,
});
const dateChipClass = staticClass("nvsh-date", {
  display: "flex",
  alignItems: "center",
  flexShrink: 0,
  height: 34,
  borderRadius: "999px",
  overflow: "hidden",
});
const dateChipOnClass = staticClass("nvsh-date-on", {
  border: `1px solid ${NorvelaColors.deepNavy}`,
  backgroundColor: NorvelaColors.deepNavy,
  color: NorvelaColors.white,
});
const dateChipOffClass = staticClass("nvsh-date-off", {
  border: `1px solid ${NorvelaColors.border}`,
  backgroundColor: NorvelaColors.white,
  color: NorvelaColors.deepNavy,
});
const dateButtonClass = staticClass("nvsh-date-button", {
  gap: "6px",
  height: "100%",
  paddingLeft: "12px",
  fontFamily: font,
  fontSize: 12.5,
});
const dateButtonOnClass = staticClass("nvsh-date-button-on", { paddingRight: "4px" });
const dateButtonOffClass = staticClass("nvsh-date-button-off", { paddingRight: "12px" });
const dateTextClass = staticClass("nvsh-date-text", { fontWeight: 700 });
const searchClass = staticClass("nvsh-search", {
  display: "flex",
  alignItems: "center",
  gap: "8px",
  paddingLeft: "12px",
  paddingRight: "12px",
  height: 46,
  borderRadius: "14px",
  backgroundColor: NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
});
const filtersClass = staticClass("nvsh-filters", {
  display: "flex",
  alignItems: "center",
  gap: "8px",
  marginTop: "10px",
});
const chipRowClass = staticClass("nvsh-chip-row", {
  display: "flex",
  gap: "8px",
  overflowX: "auto",
  flex: 1,
  minWidth: 0,
  scrollbarWidth: "none",
});
const listClass = staticClass("nvsh-list", {
  display: "flex",
  flexDirection: "column",
  gap: "12px",
  marginTop: "14px",
});
const bottomSpaceClass = staticClass("nvsh-bottom-space", { height: 32 });

/** One status chip; a tap sets the filter and redraws. */
export function _buildShiftFilterChip(s: _ProfessionalHomeScreenState, label: string, value: string) {
  const selected = s.shiftStatusFilter === value;
  return (
    <TapArea
      key={value}
      aria-pressed={selected}
      data-testid={`shift-chip-${value}`}
      onClick={() => s._updateState({ shiftStatusFilter: value as typeof s.shiftStatusFilter })}
      className={`${chipClass} ${selected ? chipOnClass : chipOffClass}`}
    >
      {value === "active" && s.hasActiveJob && <span data-testid="active-shift-dot" className={activeDotClass} />}
      {label}
    </TapArea>
  );
}

function DateChip({ s }: { s: _ProfessionalHomeScreenState }) {
  const date = s.shiftDateFilter;
  const pick = async () => {
    const { firstDate, lastDate } = _shiftDateWindow();
    const picked = await showDatePicker({ initialDate: date ?? LocalDateTime.now(), firstDate, lastDate });
    if (picked) s._updateState({ shiftDateFilter: picked });
  };
  return (
    <div data-testid="shift-date-chip" className={`${dateChipClass} ${date ? dateChipOnClass : dateChipOffClass}`}>
      <TapArea
        onClick={() => {
          void pick();
        }}
        aria-label={date ? `Fecha ${formatDate(date, "dd/MM")}` : "Fecha"}
        className={`${dateButtonClass} ${date ? dateButtonOnClass : dateButtonOffClass}`}
      >
        <CalendarDays size={14} aria-hidden />
        <span className={dateTextClass}>{date ? formatDate(date, "dd/MM") : "Fecha"}</span>
      </TapArea>
      {date && (
        <IconButton
          aria-label="Quitar fecha"
          size="small"
          onClick={() => s._updateState({ shiftDateFilter: null })}
          sx={{ color: NorvelaColors.white, mr: "2px", p: "4px" }}
        >
          <X size={14} />
        </IconButton>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The shift card

function Notice({ tone, children, testId }: { tone: "amber" | "green" | "rose"; children: string; testId?: string }) {
  return (
    <div data-testid={testId} className={`nvsc-font nvsc-notice nvsc-${tone}`}>
      {children}
    </div>
  );
}

function healthSheetRow(job: JobRequest) {
  return (
    <DocRow
      tone="green"
      icon={FileText}
      text="Ficha de Salud del Paciente (Alergias / Fármacos)"
      action="Ver PDF"
      onAction={() => {
        // A link the device cannot open is silently left alone.
        void openLink(ApiService.getRequestHealthSheetPdfUrl(job.id));
      }}
    />
  );
}

// The card's action buttons are native buttons with the toolkit's ripple (TapArea) under the
// card's classes: each card drawn while the list fills in built two or three toolkit buttons, each
// a styled root and its event hooks, in the task that mounts it.
function ActionArea({ s, job, starting }: { s: _ProfessionalHomeScreenState; job: JobRequest; starting: boolean }) {
  if (_isActiveShift(job)) {
    const transferWaiting = job.paymentMethod === "transferencia" && job.paymentStatus !== "paid";
    return (
      <>
        <div className="nvsc-route">
          <div className="nvsc-font nvsc-route-head">
            <Navigation size={14} aria-hidden />
            {job.hasGpsLocation
              ? "Ubicación GPS exacta enviada por el paciente"
              : "Navegar hacia la dirección del paciente"}
          </div>
          <RouteButtons job={job} mt="8px" />
        </div>
        {job.status === "assigned" ? (
          <>
            {transferWaiting && (
              <Notice tone="amber" testId="transfer-validation-notice">
                Administración está validando el comprobante de transferencia bancaria del paciente. Recibirás una
                notificación apenas sea aprobado para iniciar el turno.
              </Notice>
            )}
            {healthSheetRow(job)}
            <DocRow
              tone="blue"
              icon={HeartPulse}
              text="Expediente & Secuencia de Presión"
              action="Ver / Llenar"
              onAction={() => {
                void pushPatientClinicalRecord({ serviceRequestId: job.id, patientName: job.clientName });
              }}
            />
            {transferWaiting ? (
              <TapArea disabled className="nvsc-btn nvsc-btn-waiting">
                <Hourglass size={16} aria-hidden /> Esperando aprobación de transferencia (Admin)
              </TapArea>
            ) : (
              <TapArea
                className="nvsc-btn nvsc-btn-navy"
                disabled={starting}
                aria-busy={starting || undefined}
                aria-label={starting ? "Registrando llegada" : undefined}
                onClick={() => {
                  void _startJob(s, job.id);
                }}
              >
                {starting ? (
                  <CircularProgress size={20} sx={{ color: NorvelaColors.white }} />
                ) : (
                  <>
                    <MapPin size={16} aria-hidden /> Iniciar turno (Llegué al domicilio)
                  </>
                )}
              </TapArea>
            )}
            <TapArea
              className="nvsc-btn nvsc-btn-release"
              onClick={() => {
                void _cancelAssignedJob(s, job);
              }}
            >
              <Undo2 size={16} aria-hidden /> Liberar turno por imprevisto
            </TapArea>
          </>
        ) : (
          <>
            {healthSheetRow(job)}
            {job.extraChargeStatus === "pending" && (
              <Notice tone="amber">
                {`Costo extra de +${formatMoney(job.extraEquipmentAmount, true)} enviado. Esperando aceptación del paciente para poder finalizar.`}
              </Notice>
            )}
            {job.extraChargeStatus === "accepted" && (
              <Notice tone="green">
                {`Costo adicional acordado con el paciente: +${formatMoney(job.extraEquipmentAmount, true)} (Total: ${formatMoney(job.amount, true)}).`}
              </Notice>
            )}
            {job.extraChargeStatus === "rejected" && (
              <Notice tone="rose">El paciente no aprobó el costo adicional por equipo extra.</Notice>
            )}
            {job.extraChargeStatus !== "accepted" && (
              <TapArea className="nvsc-btn nvsc-btn-outline" onClick={() => _showExtraChargeDialog(s, job)}>
                <PackagePlus size={16} aria-hidden />
                {job.extraChargeStatus === "pending"
                  ? "Actualizar costo por equipo extra"
                  : "Agregar costo por equipo extra"}
              </TapArea>
            )}
            <TapArea
              className="nvsc-btn nvsc-btn-coral"
              onClick={() => {
                void _completeJob(s, job);
              }}
            >
              <FileSignature size={16} aria-hidden /> Firmar Acta Digital y Finalizar Turno
            </TapArea>
          </>
        )}
      </>
    );
  }
  if (job.status === "completed") {
    const rated = job.patientReviewRating !== null;
    const warn = job.patientReviewIsWarning;
    return (
      <>
        <TapArea
          className="nvsc-btn nvsc-btn-outline"
          onClick={async () => {
            if (!(await openLink(ApiService.getRequestDigitalActPdfUrl(job.id)))) {
              showSnackBar({
                message: "No se pudo abrir el PDF del acta.",
                color: NorvelaColors.ink,
                durationMs: 4000,
              });
            }
          }}
        >
          <FileText size={16} aria-hidden /> Ver Acta Digital Firmada (PDF Oficial)
        </TapArea>
        {!rated ? (
          <TapArea
            className="nvsc-btn nvsc-btn-navy"
            onClick={() => {
              void _showRatePatientDialog(s, job);
            }}
          >
            <Star size={16} aria-hidden /> Calificar al Paciente ★ (Trato y Seguridad)
          </TapArea>
        ) : (
          <div
            data-testid="patient-rated"
            data-warning={warn || undefined}
            className={`nvsc-font nvsc-rated ${warn ? "nvsc-red" : "nvsc-green"}`}
          >
            {warn ? <AlertTriangle size={16} aria-hidden /> : <CheckCircle2 size={16} aria-hidden />}
            {`Paciente calificado: ★ ${job.patientReviewRating}/5${job.behaviorTags.length > 0 ? ` · ${job.behaviorTags.join(", ")}` : ""}`}
          </div>
        )}
      </>
    );
  }
  return null;
}

/** The handlers the toolkit's Tooltip puts on the element it is shown for. */
type TooltipTriggers = Pick<
  DOMAttributes<HTMLButtonElement>,
  "onMouseOver" | "onMouseLeave" | "onFocus" | "onBlur" | "onTouchStart" | "onTouchEnd"
>;

/**
 * The child the toolkit's Tooltip is given in place of a button drawn before it: it draws nothing,
 * hands the tooltip the button's element (where it anchors and reads the focus) and keeps the
 * handlers the tooltip gives it for the button to call.
 */
function TooltipAnchor({
  node,
  triggers,
  ref,
  "data-mui-internal-clone-element": cloneMark,
  ...given
}: TooltipTriggers & {
  node: RefObject<HTMLButtonElement | null>;
  triggers: RefObject<TooltipTriggers | null>;
  ref?: Ref<HTMLButtonElement>;
  "data-mui-internal-clone-element"?: boolean;
}) {
  useLayoutEffect(() => {
    triggers.current = given;
  });
  useLayoutEffect(() => {
    const element = node.current;
    // The mark the toolkit checks its child for (set only in development builds).
    if (cloneMark) element?.setAttribute("data-mui-internal-clone-element", "true");
    if (typeof ref === "function") ref(element);
    else if (ref) ref.current = element;
    return () => {
      if (typeof ref === "function") ref(null);
      else if (ref) ref.current = null;
    };
  }, [node, ref, cloneMark]);
  return null;
}

/**
 * A contact button of the card: a tap element with the toolkit's IconButton classes and looks
 * (professional_shifts_card.css), its ripple grown from the middle as the IconButton's, and the
 * toolkit's Tooltip with `title` mounted for it only once a pointer comes over it or it takes the
 * focus. A card drawn while the list fills in built two IconButtons and two Tooltips (a styled
 * root, a dozen event hooks and the tooltip's state and timers each) in the task that mounts it;
 * the tooltip shows only on a hover, a long press or a keyboard focus. A pointer comes over the
 * button before its mouse or touch events do (pointerover comes first), so the tooltip is mounted
 * right then and gets them all; a focus that comes first is handed to it once it is in place.
 */
function ContactButton({
  title,
  tone,
  onClick,
  children,
}: {
  title: string;
  tone: "call" | "whatsapp";
  onClick?: () => void;
  children: ReactNode;
}) {
  const [tooltip, setTooltip] = useState(false);
  // The IconButton's keyboard focus: its mark and pulsating ripple.
  const focus = useFocusRipple(true);
  const button = useRef<HTMLButtonElement>(null);
  const triggers = useRef<TooltipTriggers | null>(null);
  // A focus that came before the tooltip, handed to it once mounted.
  const earlyFocus = useRef<FocusEvent<HTMLButtonElement> | null>(null);
  useEffect(() => {
    if (!tooltip || !earlyFocus.current) return;
    // A task later: the tooltip has drawn again with its element by then.
    const timer = setTimeout(() => {
      const focus = earlyFocus.current;
      earlyFocus.current = null;
      if (focus && document.activeElement === button.current) triggers.current?.onFocus?.(focus);
    }, 0);
    return () => clearTimeout(timer);
  }, [tooltip]);
  return (
    <>
      <TapArea
        ref={button}
        aria-label={title}
        centerRipple
        className={`MuiIconButton-root MuiIconButton-sizeMedium nvsc-contact nvsc-contact-${tone}${
          focus.visible ? " Mui-focusVisible" : ""
        }`}
        onClick={onClick}
        onPointerOver={
          tooltip
            ? undefined
            : () => {
                flushSync(() => setTooltip(true));
              }
        }
        onMouseOver={(event) => triggers.current?.onMouseOver?.(event)}
        onMouseLeave={(event) => triggers.current?.onMouseLeave?.(event)}
        onFocus={(event) => {
          focus.handlers.onFocus(event);
          if (triggers.current) triggers.current.onFocus?.(event);
          else {
            earlyFocus.current = event;
            setTooltip(true);
          }
        }}
        onBlur={(event) => {
          focus.handlers.onBlur();
          triggers.current?.onBlur?.(event);
        }}
        onKeyDown={focus.handlers.onKeyDown}
        onKeyUp={focus.handlers.onKeyUp}
        onTouchStart={(event) => triggers.current?.onTouchStart?.(event)}
        onTouchEnd={(event) => triggers.current?.onTouchEnd?.(event)}
      >
        {children}
        {focus.ripple}
      </TapArea>
      {tooltip && (
        <Tooltip title={title}>
          <TooltipAnchor node={button} triggers={triggers} />
        </Tooltip>
      )}
    </>
  );
}

/** The card's call button with its tooltip. */
function CallButton({ onClick }: { onClick?: () => void }) {
  return (
    <ContactButton title="Llamar al paciente" tone="call" onClick={onClick}>
      <Phone size={17} />
    </ContactButton>
  );
}

/** The card's WhatsApp button with its tooltip. */
function WhatsAppButton({ onClick }: { onClick?: () => void }) {
  return (
    <ContactButton title="WhatsApp con paciente" tone="whatsapp" onClick={onClick}>
      <MessageCircle size={17} />
    </ContactButton>
  );
}

/**
 * One shift's card. Memoized: the home re-renders its tab on every change of its state, and a card
 * draws again only when its shift or its start's spinner (`starting`) changes.
 */
const ShiftCard = memo(function ShiftCard({
  s,
  job,
  starting,
}: {
  s: _ProfessionalHomeScreenState;
  job: JobRequest;
  starting: boolean;
}) {
  const inProgress = job.status === "in_progress";
  const phone = job.clientPhone ?? "";
  return (
    <div data-testid="shift-card" data-shift-id={job.id} className={inProgress ? "nvsc nvsc-live" : "nvsc"}>
      <div className="nvsc-top">
        <StatusPill status={job.status} />
        <div className="nvsc-font nvsc-price">{formatMoney(job.amount)}</div>
      </div>
      <div className="nvsc-font nvsc-title">{clipText(job.serviceName)}</div>
      <div className="nvsc-font nvsc-category">{clipText(job.categoryName)}</div>
      {PushNotificationService.buildLiveProcessTracker(job, { isProfessionalView: true })}
      <div className="nvsc-rule" />
      <div className="nvsc-patient">
        <NorvelaAvatar name={clipText(job.clientName)} photoUrl={job.clientAvatarUrl} size={38} />
        <div className="nvsc-grow">
          <div className="nvsc-font nvsc-label">Paciente</div>
          <div className="nvsc-font nvsc-name">{clipText(job.clientName)}</div>
        </div>
        {phone !== "" && (
          <>
            <CallButton
              onClick={() => {
                void ContactHelper.makePhoneCall(phone);
              }}
            />
            <WhatsAppButton
              onClick={() => {
                void ContactHelper.openWhatsApp(
                  phone,
                  `Hola ${job.clientName}, soy el profesional de salud de Norvela asignado a tu turno.`,
                );
              }}
            />
          </>
        )}
      </div>
      <InfoRow icon={MapPin} label="Dirección" value={`${clipText(job.address)} (${clipText(job.zone)})`} />
      <InfoRow icon={Clock} label="Horario" value={formatDate(job.scheduledDate, "dd/MM/yyyy · h:mm a")} />
      {job.checkInAt && (
        <InfoRow
          icon={Timer}
          label="Horario real"
          value={`Check-in: ${formatDate(job.checkInAt, "h:mm a")}${job.checkOutAt ? ` • Check-out: ${formatDate(job.checkOutAt, "h:mm a")}` : ""}`}
        />
      )}
      <InfoRow
        icon={job.paymentMethod === "transferencia" ? CreditCard : Banknote}
        label="Modalidad de pago"
        value={_paymentModeText(job)}
      />
      <InfoRow icon={Banknote} label="Estado de cobro" value={_collectionText(job)} />
      <ActionArea s={s} job={job} starting={starting} />
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// The tab

/** A typical card's height before it is measured. */
const SHIFT_CARD_ESTIMATE_PX = 560;
const shiftKey = (job: JobRequest) => job.id;
const SHIFTS_LOAD_FAILED = "No se pudieron cargar tus turnos.";

/** The shown shifts, filtered and sorted again only when the shifts or a filter change. */
function visibleOf(s: _ProfessionalHomeScreenState): JobRequest[] {
  const { myShifts, shiftSearchQuery: query, shiftDateFilter: date, shiftStatusFilter: status } = s;
  return _visibleShiftsOf(myShifts, { query, date, status });
}

/**
 * The shown shifts as cards, staged: the tap that opens the tab draws the search and the chips,
 * the first card follows in a task of its own and the rest a task after the frame that shows it
 * (a card is tall and costly to lay out, and one task need not build the two or three a screen
 * holds). While the list scrolls, a card coming in is built, laid out and painted in frames of
 * their own, ahead of the view: in one frame the three cost a slow phone four to six refreshes per
 * card.
 */
function ShiftList({ s, visible }: { s: _ProfessionalHomeScreenState; visible: JobRequest[] }) {
  return (
    <StagedWindowedList
      items={visible}
      firstCount={1}
      getKey={shiftKey}
      estimateSize={SHIFT_CARD_ESTIMATE_PX}
      gap={12}
      renderItem={(job) => <ShiftCard s={s} job={job} starting={_isActionRunning(s, "start", job.id)} />}
      testId="shifts-list"
      revealInSteps
    />
  );
}

/**
 * The search text field: a plain input in a box with the classes of professional_shifts_card.css,
 * as the toolkit's bare input draws it (a tap on the box puts the caret in the field).
 */
function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div
      className="nvsh-search-box"
      onClick={(e) => {
        if (e.target === e.currentTarget) input.current?.focus();
      }}
    >
      <input
        ref={input}
        type="text"
        className="nv-bare-input nvsh-search-input"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Buscar por paciente, servicio o zona..."
        aria-label="Buscar turnos"
      />
    </div>
  );
}

/** The "Mis Turnos" tab: the professional's shifts as a pull-to-refresh list. */
export function _buildMyShiftsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  const myShifts = s.myShifts;
  const visible = visibleOf(s);
  const failed = s.shiftsLoadFailed;
  return (
    <ProfessionalRefreshList s={s} testId="professional-shifts-tab">
      <div className={searchClass}>
        <Search size={18} color={NorvelaColors.mutedGrey} aria-hidden />
        <SearchField value={s.shiftSearchQuery} onChange={(value) => s._updateState({ shiftSearchQuery: value })} />
        {s.shiftSearchQuery !== "" && (
          <IconButton
            aria-label="Borrar búsqueda"
            size="small"
            onClick={() => s._updateState({ shiftSearchQuery: "" })}
          >
            <X size={16} />
          </IconButton>
        )}
      </div>
      <div className={filtersClass}>
        <div className={`norvela-scroll-row ${chipRowClass}`}>
          {SHIFT_STATUS_CHIPS.map((c) => _buildShiftFilterChip(s, c.label, c.value))}
        </div>
        <DateChip s={s} />
      </div>
      <div className={listClass}>
        {failed && (
          // With shifts from before, they stay under the notice; with none, the notice stands alone.
          <ListLoadError
            message={SHIFTS_LOAD_FAILED}
            onRetry={() => s._loadShifts()}
            inline={myShifts.length > 0}
            testId="shifts-load-error"
          />
        )}
        {failed && myShifts.length === 0 ? null : visible.length === 0 ? (
          <Box
            data-testid="shifts-empty"
            sx={{
              p: "24px 16px",
              borderRadius: "14px",
              backgroundColor: NorvelaColors.white,
              border: `1px solid ${NorvelaColors.border}`,
            }}
          >
            <EmptyState
              icon={CalendarDays}
              title="No se encontraron turnos"
              message="Prueba ajustando tus filtros de búsqueda o fecha."
            />
          </Box>
        ) : (
          <ShiftList s={s} visible={visible} />
        )}
      </div>
      <div className={bottomSpaceClass} />
    </ProfessionalRefreshList>
  );
}
