// The hero card of the home tab: the one open request in front of everything, in one of three
// looks (awaiting a quote, quoted, active). Memoized on the request's content so a reload that
// brings the same request redraws nothing.
import { CircleAlert, Clock, HeartPulse, MapPin, MessageCircle, Search, Star, Stethoscope } from "lucide-react";
import { type CSSProperties, memo } from "react";
import { AppConfig, type JobRequest } from "../../models/models";
import { haptic } from "../../platform";
import { PushNotificationService } from "../../services/push_notification_service";
import { TapArea } from "../../theme/tap_area";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { NorvelaAvatar, NorvelaCard, NorvelaTypography, StatusPill } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";
import { clipText, formatDate, formatMoney } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";
import { pushPatientHealthSheet } from "../screen_routes";
import { _confirmCancelClientRequest, _confirmReportNoShow } from "./client_history_tab";
import {
  _confirmAcceptQuote,
  _confirmRejectQuote,
  _showWoundPhotoViewer,
  isQuoteAnswerBusy,
  quotePriceText,
} from "./client_home_quotes";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _respondExtraCharge, _showProfessionalProfileSheet } from "./client_modals";

/**
 * Shared by the health sheet and support buttons of the active card.
 */
const selectionHaptic = () => haptic("selection");

/** "Llegada estimada en ~M min (aprox. h:mm a)", or null when the request gives no arrival. */
export function estimatedArrivalText(request: JobRequest, now: LocalDateTime = LocalDateTime.now()): string | null {
  // An arrival is only told while the professional is assigned; in other states, such as in
  // progress, the stored estimate is ignored.
  if (request.status !== "assigned") return null;
  const at = request.estimatedArrivalAt;
  // Past this line at least one of the two values is present. When there is no arrival instant,
  // the minutes are therefore known, and the default of 1 further down only matters for a request
  // that has an instant but no minutes.
  if (at === null && request.estimatedArrivalMinutes === null) return null;
  // Whole minutes left, cut towards zero: 25 min 40 s ahead is 1,540,000 ms, which gives 25. An
  // instant 59 s ahead gives 0 and one that has passed gives 0 or less. The -1 only stands for "no
  // instant" and is replaced on the next line.
  let minutes = at === null ? -1 : Math.trunc((at.toTimelineMs() - now.toTimelineMs()) / 60_000);
  // Less than a minute left, or an instant already passed, would read as zero or a negative
  // number, so the request's own minutes are used instead, or 1 when it has none.
  if (at === null || minutes < 1) minutes = request.estimatedArrivalMinutes ?? 1;
  // The clock time needs the instant. A request with only 20 minutes gives "Llegada estimada en
  // ~20 min" and nothing after it.
  const time = at === null ? "" : ` (aprox. ${formatDate(at, "h:mm a")})`;
  return `Llegada estimada en ~${minutes} min${time}`;
}

/** "Zona afectada: <zone or 'No especificada'> · <zone>" */
const affectedZone = (r: JobRequest) => `Zona afectada: ${r.bodyArea ?? "No especificada"} · ${r.zone}`;

// The card's pieces are plain elements with styles made once: the hero is drawn with the home
// tab on sign-in, where styles built per element cost most of the first draw on a slow phone.
const badgeStyle: CSSProperties = {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.white,
  borderRadius: "6px",
  paddingLeft: "8px",
  paddingRight: "8px",
  paddingTop: "3px",
  paddingBottom: "3px",
  fontWeight: 800,
  letterSpacing: 0.4,
};
/**
 * Shared by the filled and outlined buttons. `HeroButton` spreads it last, so a property added
 * here overrides the same one set by the button.
 */
const buttonTextStyle: CSSProperties = {
  height: 42,
  borderRadius: "10px",
  ...NorvelaTypography.labelMedium,
  fontWeight: 700,
};
/**
 * `alignSelf` keeps the link as wide as its text; as a child of a flex column it would otherwise
 * stretch, and the whole line would react to taps.
 */
const linkClass = staticClass("nvhr-link", {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.info,
  textDecoration: "underline",
  alignSelf: "flex-start",
});
/**
 * The column of the quote cards; the active card has its own with a wider gap.
 */
const columnClass = staticClass("nvhr-column", { display: "flex", flexDirection: "column", gap: "8px" });
/**
 * An object and not a class because it is used twice: as it is in `spreadRowClass`, and with a gap
 * added in `quotedTopClass`.
 */
const spreadRowStyle: CSSProperties = { display: "flex", justifyContent: "space-between", alignItems: "center" };
const serviceTitleClass = staticClass("nvhr-service-title", {
  ...NorvelaTypography.titleMedium,
  color: NorvelaColors.deepNavy,
  fontWeight: 700,
});
const slateTextClass = staticClass("nvhr-slate-text", { ...NorvelaTypography.bodySmall, color: NorvelaColors.slate });
const smallTextClass = staticClass("nvhr-small-text", { ...NorvelaTypography.bodySmall });
const quotedTopClass = staticClass("nvhr-quoted-top", { ...spreadRowStyle, gap: 8 });
const quotedPriceClass = staticClass("nvhr-quoted-price", {
  fontFamily: NorvelaTypography.unifiedFontFamily,
  fontSize: 20,
  fontWeight: 900,
  color: NorvelaColors.successTextDeep,
});
/**
 * Holds the pin and the zone line. `minWidth: 0` lets the row get narrower than its unwrapped
 * text, which the ellipsis depends on.
 */
const zoneRowClass = staticClass("nvhr-zone-row", { display: "flex", alignItems: "center", gap: "4px", minWidth: 0 });
/**
 * Keeps the pin at full size when a long zone fills the line.
 */
const noShrinkStyle: CSSProperties = { flexShrink: 0 };
/**
 * No wrapping, hidden overflow and the ellipsis are needed together: they keep a long zone on one
 * line and show that it was cut.
 */
const zoneTextClass = staticClass("nvhr-zone-text", {
  ...NorvelaTypography.bodySmall,
  color: NorvelaColors.slate,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});
/**
 * Used on a `TapArea`, so the start alignment and left-aligned text are stated here and do not
 * depend on the tap area's own layout.
 */
const professionalRowClass = staticClass("nvhr-professional-row", {
  display: "flex",
  alignItems: "center",
  gap: "10px",
  justifyContent: "flex-start",
  textAlign: "left",
});
/**
 * Takes the space left after the avatar, which pushes the profile link to the right edge, and can
 * shrink below the width of a long name.
 */
const professionalBoxClass = staticClass("nvhr-professional-box", { flex: 1, minWidth: 0 });
const professionalNameClass = staticClass("nvhr-professional-name", {
  ...NorvelaTypography.labelMedium,
  fontWeight: 700,
  color: NorvelaColors.deepNavy,
});
const ratingClass = staticClass("nvhr-rating", {
  display: "flex",
  alignItems: "center",
  gap: "4px",
  ...NorvelaTypography.labelSmall,
});
const profileLinkClass = staticClass("nvhr-profile-link", {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.green,
  fontWeight: 700,
});
const notesBoxClass = staticClass("nvhr-notes-box", {
  backgroundColor: NorvelaColors.white,
  borderRadius: "10px",
  padding: "10px",
});
const notesTitleClass = staticClass("nvhr-notes-title", { ...NorvelaTypography.labelSmall, fontWeight: 700 });
const notesTextClass = staticClass("nvhr-notes-text", { ...NorvelaTypography.bodySmall, fontStyle: "italic" });
/**
 * Children share the width through their own `flex` values, so the row works with one button as
 * well as with two.
 */
const buttonRowClass = staticClass("nvhr-button-row", { display: "flex", gap: "8px" });
// The toolkit's divider, as the theme draws it.
const dividerClass = staticClass("nvhr-divider", {
  margin: 0,
  flexShrink: 0,
  borderWidth: "0 0 thin",
  borderStyle: "solid",
  borderColor: NorvelaColors.warmLine,
});
const activeColumnClass = staticClass("nvhr-active-column", { display: "flex", flexDirection: "column", gap: "10px" });
/**
 * The class made from the shared object, for rows that need no gap of their own.
 */
const spreadRowClass = staticClass("nvhr-spread-row", spreadRowStyle);
const activeLabelClass = staticClass("nvhr-active-label", {
  ...NorvelaTypography.labelMedium,
  color: NorvelaColors.coral,
  fontWeight: 700,
});
const searchingClass = staticClass("nvhr-searching", {
  display: "flex",
  alignItems: "center",
  gap: "6px",
  color: NorvelaColors.warningText,
  ...NorvelaTypography.bodySmall,
});
const profilePillClass = staticClass("nvhr-profile-pill", {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.deepNavy,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "999px",
  paddingLeft: "8px",
  paddingRight: "8px",
  paddingTop: "2px",
  paddingBottom: "2px",
});
const arrivalClass = staticClass("nvhr-arrival", {
  display: "flex",
  alignItems: "center",
  gap: "6px",
  backgroundColor: NorvelaColors.successFill,
  border: `1px solid ${NorvelaColors.successBorder}`,
  borderRadius: "10px",
  padding: "8px 10px",
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.successTextDeep,
});
const footerRowClass = staticClass("nvhr-footer-row", {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: "8px",
});
/**
 * Lets the check-in and fee lines wrap when the payment pill needs the room.
 */
const minWidthClass = staticClass("nvhr-min-width", { minWidth: 0 });
const scheduledClass = staticClass("nvhr-scheduled", { ...NorvelaTypography.labelSmall, color: NorvelaColors.slate });
const checkInClass = staticClass("nvhr-check-in", {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.successGreen,
});
const extraBoxClass = staticClass("nvhr-extra-box", {
  backgroundColor: NorvelaColors.warningFill,
  border: `1px solid ${NorvelaColors.amber}`,
  borderRadius: "12px",
  padding: "10px",
});
const extraTitleClass = staticClass("nvhr-extra-title", {
  display: "flex",
  alignItems: "center",
  gap: "6px",
  ...NorvelaTypography.labelMedium,
});
const extraDetailClass = staticClass("nvhr-extra-detail", { ...NorvelaTypography.bodySmall, marginTop: "4px" });
const extraButtonsClass = staticClass("nvhr-extra-buttons", { display: "flex", gap: "8px", marginTop: "10px" });
const agreedChipClass = staticClass("nvhr-agreed-chip", {
  alignSelf: "flex-start",
  backgroundColor: NorvelaColors.successFill,
  color: NorvelaColors.successTextDeep,
  borderRadius: "999px",
  paddingLeft: "10px",
  paddingRight: "10px",
  paddingTop: "4px",
  paddingBottom: "4px",
  ...NorvelaTypography.labelSmall,
});
/**
 * Gives the two contact buttons one shape and leaves only the border and text colours to the
 * caller. With `flex: 1` the support button fills the row by itself when the no-show button is not
 * drawn.
 */
const contactButton = (border: string, color: string): CSSProperties => ({
  flex: 1,
  height: 40,
  gap: "6px",
  borderRadius: "10px",
  border: `1px solid ${border}`,
  color,
  ...NorvelaTypography.labelSmall,
  fontWeight: 700,
});
const whatsAppButtonClass = staticClass(
  "nvhr-whatsapp-button",
  contactButton(NorvelaColors.successBorder, NorvelaColors.successGreen),
);
const noShowButtonClass = staticClass(
  "nvhr-no-show-button",
  contactButton(NorvelaColors.dangerBorder, NorvelaColors.red),
);

function Badge({ text, color }: { text: string; color: string }) {
  // The background is the only part that varies, so it is added inline to the shared shape.
  return <span style={{ ...badgeStyle, backgroundColor: color }}>{text}</span>;
}

/**
 * `filled` is not part of these props: callers choose the look by choosing `OutlineButton` or
 * `FilledButton`.
 */
interface HeroButtonProps {
  label: string;
  /**
   * Border and text colour of the outlined button, but background of the filled one, whose text is
   * white. A colour used for both looks has to be readable on the card and under white text.
   */
  color: string;
  /**
   * Returns nothing, so callers with an asynchronous action start it with `void`; the button does
   * not wait for it. Blocking a second tap is the work of `disabled`.
   */
  onTap: () => void;
  disabled?: boolean;
  /** Share of a row; without it the button takes the full width of its column. */
  flex?: number;
  testId?: string;
}

/** The card's button: outlined in `color`, or filled with it (white text). */
function HeroButton({
  label,
  color,
  onTap,
  disabled = false,
  flex,
  testId,
  filled,
}: HeroButtonProps & { filled: boolean }) {
  // Without `flex` the button spans its column and keeps its height; with it, it takes a share of
  // a row. In the quoted card the shares are 1 and 2: in a row 308px wide the 8px gap leaves 300,
  // so 100 for rejecting and 200 for accepting, as long as the labels fit. A disabled button is
  // both blocked in the tap area and faded.
  return (
    <TapArea
      onClick={onTap}
      disabled={disabled}
      data-testid={testId}
      style={{
        ...(flex === undefined ? { width: "100%", flexShrink: 0 } : { flex }),
        ...(filled
          ? { backgroundColor: color, color: NorvelaColors.white, opacity: disabled ? 0.55 : 1 }
          : { border: `1.2px solid ${color}`, color, opacity: disabled ? 0.5 : 1 }),
        ...buttonTextStyle,
      }}
    >
      {label}
    </TapArea>
  );
}

/**
 * `filled` is written after the spread so that the wrapper's choice wins.
 */
const OutlineButton = (props: HeroButtonProps) => <HeroButton {...props} filled={false} />;
const FilledButton = (props: HeroButtonProps) => <HeroButton {...props} filled />;

function LinkText({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <TapArea onClick={onTap} className={linkClass}>
      {label}
    </TapArea>
  );
}

/**
 * The look while no price exists yet, so cancelling is the only action on the request. The photo
 * link is drawn only when there is a photo, and the `!` in its tap handler rests on that check.
 */
function PendingQuoteCard({ s, request }: { s: _ClientHomeScreenState; request: JobRequest }) {
  return (
    <NorvelaCard
      radius={14}
      color={NorvelaColors.infoFill}
      borderColor={NorvelaColors.infoBright}
      testId="hero-pending-quote"
    >
      <div className={columnClass}>
        <div className={spreadRowClass}>
          <Badge text="EN VALORACIÓN MÉDICA" color={NorvelaColors.infoBright} />
          <Stethoscope size={20} color={NorvelaColors.infoBright} aria-hidden />
        </div>
        <div className={serviceTitleClass}>{clipText(request.serviceName)}</div>
        <div className={slateTextClass}>{affectedZone(request)}</div>
        <div className={smallTextClass}>
          Profesionales de salud calificados están analizando la fotografía de la lesión para estructurar un presupuesto
          exacto con los insumos y cuidados necesarios.
        </div>
        {request.woundPhotoUrl !== null && (
          <LinkText label="Ver fotografía adjunta" onTap={() => _showWoundPhotoViewer(request.woundPhotoUrl!)} />
        )}
        <OutlineButton
          label="Cancelar solicitud"
          color={NorvelaColors.red}
          onTap={() => void _confirmCancelClientRequest(s, request)}
        />
      </div>
    </NorvelaCard>
  );
}

/**
 * The professional is shown even when details are missing: a null name gets a general title and a
 * null rating drops the rating line. A rating of 4.86 reads "4.9". Notes that are null or empty
 * leave no box behind. `busy` disables both answers at once, so a quote being accepted cannot be
 * rejected from here meanwhile.
 */
function QuotedCard({ s, request, busy }: { s: _ClientHomeScreenState; request: JobRequest; busy: boolean }) {
  // Worked out once and used in the heading and on the accept button, so the price the client
  // accepts is the price shown above.
  const price = quotePriceText(request);
  // A request without a public profile gives an empty list, so the avatar gets an array either
  // way.
  const badges = request.professionalPublicProfile?.officialBadges ?? [];
  return (
    <NorvelaCard radius={14} color={NorvelaColors.positiveFill} borderColor={NorvelaColors.green} testId="hero-quoted">
      <div className={columnClass}>
        <div className={quotedTopClass}>
          <Badge text="¡COTIZACIÓN RECIBIDA!" color={NorvelaColors.green} />
          <div className={quotedPriceClass}>{`$${price} USD`}</div>
        </div>
        <div className={serviceTitleClass}>{clipText(request.serviceName)}</div>
        <div className={zoneRowClass}>
          <MapPin size={14} color={NorvelaColors.slate} aria-hidden style={noShrinkStyle} />
          <div className={zoneTextClass}>{affectedZone(request)}</div>
        </div>
        <hr className={dividerClass} />
        <TapArea onClick={() => _showProfessionalProfileSheet(s, request)} className={professionalRowClass}>
          <NorvelaAvatar
            name={clipText(request.professionalName ?? "Especialista")}
            photoUrl={request.professionalPhotoUrl}
            size={40}
            verified
            badges={badges}
          />
          <div className={professionalBoxClass}>
            <div className={professionalNameClass}>{clipText(request.professionalName ?? "Especialista de Salud")}</div>
            {request.professionalRating !== null && (
              <div className={ratingClass}>
                <Star size={13} color={NorvelaColors.amber} fill={NorvelaColors.amber} aria-hidden />
                {`${request.professionalRating.toFixed(1)} • Verificado CSSP`}
              </div>
            )}
          </div>
          <div className={profileLinkClass}>Ver perfil ›</div>
        </TapArea>
        {request.quoteNotes !== null && request.quoteNotes !== "" && (
          <div className={notesBoxClass}>
            <div className={notesTitleClass}>Observaciones y Materiales Clínicos:</div>
            <div className={notesTextClass}>{clipText(request.quoteNotes)}</div>
          </div>
        )}
        {request.woundPhotoUrl !== null && (
          <LinkText
            label="Ver fotografía analizada por el médico"
            onTap={() => _showWoundPhotoViewer(request.woundPhotoUrl!)}
          />
        )}
        <div className={buttonRowClass}>
          <OutlineButton
            label="Rechazar"
            color={NorvelaColors.red}
            flex={1}
            disabled={busy}
            testId="hero-reject-quote"
            onTap={() => void _confirmRejectQuote(s, request)}
          />
          <FilledButton
            label={`Aceptar ($${price})`}
            color={NorvelaColors.green}
            flex={2}
            disabled={busy}
            testId="hero-accept-quote"
            onTap={() => void _confirmAcceptQuote(s, request)}
          />
        </div>
      </div>
    </NorvelaCard>
  );
}

/**
 * The professional's name decides the middle of the card: while it is null a searching line is
 * drawn, and after that the profile row and, when known, the arrival. The footer and the support
 * buttons are drawn in both cases.
 */
function ActiveCard({
  s,
  request,
  supportWhatsapp,
  extraBusy,
}: {
  s: _ClientHomeScreenState;
  /**
   * Nullable parts are tested where they are drawn, so a partly filled request still gives a full
   * card.
   */
  request: JobRequest;
  supportWhatsapp: string;
  extraBusy: boolean;
}) {
  // No profile counts as 0 years, and below 1 the experience is left out. With 5 years and no
  // phone the line reads "5 años exp. · Profesional asignado"; with 0 years it starts at
  // "Profesional asignado".
  const years = request.professionalPublicProfile?.experienceYears ?? 0;
  const badges = request.professionalPublicProfile?.officialBadges ?? [];
  // Skipped without a professional, since the arrival is drawn only in the branch that has one.
  // The current time is read during the draw, so the minutes shown are those of the last draw and
  // do not count down by themselves.
  const arrival = request.professionalName !== null ? estimatedArrivalText(request) : null;
  // Without a check-in the footer says the visit is scheduled, and a check-out is then not shown
  // even if it is set: the end time is only added after a check-in time.
  const checkIn = request.checkInAt;
  const checkOut = request.checkOutAt;
  // Limits the no-show report to the time before the visit starts: once the status moves on from
  // "assigned", the button is gone.
  const isAssigned = request.status === "assigned";
  // Several parts treat one value as special and the rest alike: only "sin_insumos" reads as
  // without supplies, and only "paid" as paid. An extra charge can be answered only while the
  // service is in progress and the charge is pending. Otherwise an accepted charge above 0 leaves
  // a chip with the amount, and the remaining combinations draw nothing.
  return (
    <NorvelaCard radius={14} color={NorvelaColors.white} borderColor={NorvelaColors.ink} testId="hero-active">
      <div className={activeColumnClass}>
        <div className={spreadRowClass}>
          <div className={activeLabelClass}>Servicio en curso</div>
          <StatusPill status={request.status} />
        </div>
        <div>
          <div className={serviceTitleClass}>{clipText(request.serviceName)}</div>
          <div className={slateTextClass}>{`${clipText(request.categoryName)} · ${clipText(request.zone)}`}</div>
        </div>
        {PushNotificationService.buildLiveProcessTracker(request, { isProfessionalView: false })}
        <hr className={dividerClass} />
        {request.professionalName === null ? (
          <div className={searchingClass}>
            <Search size={15} color={NorvelaColors.warningText} aria-hidden />
            Buscando al profesional más calificado en tu zona...
          </div>
        ) : (
          <>
            <TapArea onClick={() => _showProfessionalProfileSheet(s, request)} className={professionalRowClass}>
              <NorvelaAvatar
                name={clipText(request.professionalName)}
                photoUrl={request.professionalPhotoUrl}
                size={40}
                verified
                badges={badges}
              />
              <div className={professionalBoxClass}>
                <div className={professionalNameClass}>{clipText(request.professionalName)}</div>
                <div className={slateTextClass}>
                  {`${years >= 1 ? `${years} años exp. · ` : ""}Profesional asignado${
                    request.professionalPhone !== null ? ` · ${request.professionalPhone}` : ""
                  }`}
                </div>
              </div>
              <div className={profilePillClass}>Ver perfil</div>
            </TapArea>
            {arrival !== null && (
              <div data-testid="hero-arrival" className={arrivalClass}>
                <Clock size={14} aria-hidden />
                {arrival}
              </div>
            )}
          </>
        )}
        <hr className={dividerClass} />
        <div className={footerRowClass}>
          <div className={minWidthClass}>
            {checkIn === null ? (
              <div className={scheduledClass}>Atención programada</div>
            ) : (
              <div className={checkInClass}>
                {`Check-in: ${formatDate(checkIn, "h:mm a", "es")}${
                  checkOut !== null ? ` · Fin: ${formatDate(checkOut, "h:mm a", "es")}` : ""
                }`}
              </div>
            )}
            <div className={smallTextClass}>
              {`Honorarios: ${formatMoney(request.amount)} · ${
                request.suppliesOption === "sin_insumos" ? "Sin insumos" : "Con insumos"
              }`}
            </div>
          </div>
          {request.paymentStatus === "paid" ? (
            <StatusPill status="paid" label="Pagado" />
          ) : (
            <StatusPill status="pending" label="Pago pendiente" />
          )}
        </div>
        {request.status === "in_progress" && request.extraChargeStatus === "pending" ? (
          <div data-testid="hero-extra-charge" className={extraBoxClass}>
            <div className={extraTitleClass}>
              <CircleAlert size={16} color={NorvelaColors.warning} aria-hidden />
              {`Costo adicional por equipo extra: +${formatMoney(request.extraEquipmentAmount)} USD`}
            </div>
            {request.extraEquipmentReason !== null && request.extraEquipmentReason !== "" && (
              <div className={extraDetailClass}>{`Detalle: ${request.extraEquipmentReason}`}</div>
            )}
            <div className={extraButtonsClass}>
              <OutlineButton
                label="Rechazar"
                color={NorvelaColors.rose}
                flex={1}
                disabled={extraBusy}
                onTap={() => void _respondExtraCharge(s, request.id, "reject")}
              />
              <FilledButton
                label="Aceptar cargo"
                color={NorvelaColors.greenDark}
                flex={1}
                disabled={extraBusy}
                onTap={() => void _respondExtraCharge(s, request.id, "accept")}
              />
            </div>
          </div>
        ) : (
          request.extraChargeStatus === "accepted" &&
          request.extraEquipmentAmount > 0 && (
            <div className={agreedChipClass}>
              {`Equipo adicional acordado por ambos: +${formatMoney(request.extraEquipmentAmount)} USD`}
            </div>
          )
        )}
        <FilledButton
          label="Ficha de Salud Oficial (PDF / WhatsApp)"
          color={NorvelaColors.deepNavy}
          onTap={() => {
            selectionHaptic();
            // The id ties the sheet to this service; the home's own health card opens it without
            // one.
            void pushPatientHealthSheet(request.id);
          }}
        />
        <div className={buttonRowClass}>
          <TapArea
            onClick={() => {
              selectionHaptic();
              // The message is filled in with the request's id and service name, so support can
              // find the service without asking. The result is dropped: the card does not react to
              // whether the chat opened.
              void ContactHelper.openWhatsApp(
                supportWhatsapp,
                `Hola Norvela, solicito asistencia médica para mi servicio #${request.id} de ${request.serviceName}.`,
              );
            }}
            className={whatsAppButtonClass}
          >
            <MessageCircle size={15} aria-hidden />
            Soporte WhatsApp
          </TapArea>
          {isAssigned && (
            <TapArea onClick={() => void _confirmReportNoShow(s, request)} className={noShowButtonClass}>
              <HeartPulse size={15} aria-hidden />
              No llegó (Reasignar)
            </TapArea>
          )}
        </div>
      </div>
    </NorvelaCard>
  );
}

/** The hero card for `request`: its look follows the quote status, then the status. */
export const ActiveServiceHeroCard = memo(function ActiveServiceHeroCard({
  s,
  request,
  supportWhatsapp,
  quoteBusy,
  extraBusy,
}: {
  /**
   * The state object is passed for the actions. The home changes its fields in place, so `s` stays
   * identical and the memo cannot notice a change inside it. Values that must redraw the card,
   * such as the busy flags and the support number, therefore come in as props of their own.
   */
  s: _ClientHomeScreenState;
  /**
   * `memo` has no comparison function here, so the request is compared by identity: a reload skips
   * the redraw only if it hands back the same object, and a request edited in place would not be
   * redrawn.
   */
  request: JobRequest;
  supportWhatsapp: string;
  /**
   * Reaches only the quoted card, as `extraBusy` reaches only the active one.
   */
  quoteBusy: boolean;
  extraBusy: boolean;
}) {
  // Tested first because a received quote has to win over the general status: a request with quote
  // status "quoted" and status "pending_quote" matches both tests. In the other order it would
  // show the waiting card, without the price or the answer buttons.
  if (request.quoteStatus === "quoted") return <QuotedCard s={s} request={request} busy={quoteBusy} />;
  // Either field is enough, so a request whose quote status is not set still gets the waiting card
  // when its status says so.
  if (request.quoteStatus === "pending_quote" || request.status === "pending_quote") {
    return <PendingQuoteCard s={s} request={request} />;
  }
  // Takes whatever is left, without checking that the service is still open; choosing a suitable
  // request is up to the caller.
  return <ActiveCard s={s} request={request} supportWhatsapp={supportWhatsapp} extraBusy={extraBusy} />;
});

/** Builds the hero card of a request from the home state. */
export function _buildActiveServiceHeroCard(s: _ClientHomeScreenState, request: JobRequest) {
  // Turns state that is changed in place into plain prop values, read at each call. Both busy
  // flags are looked up by request id, so an answer under way for another request does not block
  // this card. The built-in number stands in only for a missing one: an empty string would be
  // passed on as it is.
  return (
    <ActiveServiceHeroCard
      s={s}
      request={request}
      supportWhatsapp={s.appConfig?.supportWhatsapp ?? builtInSupportWhatsapp()}
      quoteBusy={isQuoteAnswerBusy(s, request.id)}
      extraBusy={s.extraChargeAnswersInFlight.has(request.id)}
    />
  );
}

/**
 * Filled at the first need and kept for as long as the module is loaded.
 */
let builtIn: AppConfig | null = null;
/** The built-in configuration's messaging number, used until the first configuration arrives. */
export function builtInSupportWhatsapp(): string {
  // Builds the configuration only once, and only if a card is drawn before the real one is in;
  // later calls reuse the same object.
  builtIn ??= AppConfig.builtIn();
  return builtIn.supportWhatsapp;
}
