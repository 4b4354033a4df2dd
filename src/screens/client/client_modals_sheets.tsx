// The follow-up sheets of a request: rebooking, the rating and the transfer receipt. Each keeps
// its working values for one opening; while its call runs it cannot be dismissed, a refusal keeps
// it open with its values and only a success closes it and reloads the home.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import {
  CalendarDays,
  CheckCircle2,
  Clock,
  Copy,
  Info,
  Landmark,
  MapPin,
  Send,
  Star,
  Upload,
  Wallet,
} from "lucide-react";
import { useReducer, useState } from "react";
import type { JobRequest } from "../../models/models";
import { showDatePicker, showModalBottomSheet, showTimePicker, type TimeOfDay } from "../../navigation/overlays";
import { haptic, type PickedFile, Platform } from "../../platform";
import { NorvelaButton, NorvelaCard, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatDate, formatMoney } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";
import { useSubmitLock } from "../common/use_submit_lock";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _buildSimpleTextField, bankAccountsOf } from "./client_modals_common";
import { _captureGpsLocation } from "./client_request_wizard";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. It sets the proposed day and the 60-day limit of
 * the date picker.
 */
const DAY_MS = 86_400_000;

/**
 * Takes a plain string and renders a level-two heading; its margin is cleared so that the sheets
 * control the spacing themselves.
 */
function Title({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, m: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Resolves to null both when nothing was picked and when the picker's promise rejects, so callers
 * have a single "no file" case and need no error handling.
 */
function pickReceipt(s: _ClientHomeScreenState): Promise<PickedFile | null> {
  return s.imagePicker.pickImage({ source: "gallery", quality: 85 }).catch(() => null);
}

/**
 * Says how a sheet's call went (the server's text, else the outcome's own); a success closes the
 * sheet with `close` and reloads the home.
 */
function _reportSheetResult(
  s: _ClientHomeScreenState,
  result: { success: boolean; message: string },
  texts: { done: string; failed: string },
  close: () => void,
): void {
  // The server's text wins whenever it isn't empty, on success as well as on failure. An empty
  // message with success false shows the "failed" text in coral.
  s.host.showSnackBar({
    message: result.message !== "" ? result.message : result.success ? texts.done : texts.failed,
    color: result.success ? NorvelaColors.successGreen : NorvelaColors.coral,
    durationMs: 4000,
  });
  // The message is shown before this point, so both outcomes are announced. The reload is started
  // but not awaited, so the submitting callback can finish without waiting for the home's data.
  if (result.success) {
    close();
    void s._loadData();
  }
}

/** The outlined button that picks the receipt photo; off while the sheet's call runs. */
function ReceiptButton({
  s,
  label,
  chosen,
  height,
  busy,
  open,
  onPicked,
}: {
  /**
   * Needed for its image picker; the button keeps no file of its own.
   */
  s: _ClientHomeScreenState;
  label: string;
  /**
   * Changes the icon alone; the matching label is the parent's job, and both should come from the
   * same receipt state.
   */
  chosen: boolean;
  height: number;
  busy: boolean;
  /** Whether the sheet is still on screen when the picker answers. */
  open: { readonly current: boolean };
  /**
   * Called with a real file and never with null, so cancelling a second pick leaves the earlier
   * receipt in place.
   */
  onPicked: (file: PickedFile) => void;
}) {
  // A null handler is how the button is switched off during the call, which keeps the receipt from
  // being swapped while it is being sent.
  return (
    <NorvelaButton
      label={label}
      icon={chosen ? CheckCircle2 : Upload}
      variant="outline"
      height={height}
      onPressed={
        busy
          ? null
          : async () => {
              // The sheet may be closed while the gallery is showing, so the open flag has to be
              // read after this wait and not before it.
              const file = await pickReceipt(s);
              if (file && open.current) onPicked(file);
            }
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Rebook

/** The new appointment: the working date's day with the working time, seconds zero. */
export function _rebookAppointment(date: LocalDateTime, time: TimeOfDay): LocalDateTime {
  // The time of day inside the date is thrown away. This matters because the proposed date starts
  // as the present moment plus a day: the 10th at 09:17 with a chosen time of 14:30 becomes the
  // 10th at 14:30:00.
  return new LocalDateTime(date.year, date.month, date.day, time.hour, time.minute, 0);
}

/**
 * Seeds its choices from the earlier request, lets the pickers and the GPS capture change them,
 * and sends them in one call. Apart from the capture's changes to the home state, the choices live
 * in this component and are gone when it unmounts.
 */
function RebookSheet({ s, request, close }: { s: _ClientHomeScreenState; request: JobRequest; close: () => void }) {
  // Proposes tomorrow. The initializer is a function, so the clock is read when the sheet mounts
  // and not at each redraw.
  const [date, setDate] = useState(() => LocalDateTime.fromDeviceDate(new Date(Date.now() + DAY_MS)));
  // The new visit starts from the old one's hour and minute; the old day is not carried over.
  const [time, setTime] = useState<TimeOfDay>({
    hour: request.scheduledDate.hour,
    minute: request.scheduledDate.minute,
  });
  // Any stored method other than "transferencia" starts as cash, so one of the two cards is
  // selected from the start.
  const [method, setMethod] = useState(request.paymentMethod === "transferencia" ? "transferencia" : "efectivo");
  const [reference, setReference] = useState("");
  const [receipt, setReceipt] = useState<PickedFile | null>(null);
  // The request's own coordinates come first, then those the home screen holds. They only fill the
  // starting value; a later capture reaches this state through the callback below.
  const [point, setPoint] = useState<{ lat: number | null; lng: number | null }>({
    lat: request.latitude ?? s.gpsLatitude,
    lng: request.longitude ?? s.gpsLongitude,
  });
  // The capture flag sits on the home state object, where changing it does not redraw this sheet.
  // Raising this unused counter forces the redraw that shows or hides the spinner.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The flag busy drives what is disabled, run wraps the submission, and open is a ref, so code
  // resuming after a wait reads its present value and not the one from an old render.
  const { busy, run, open } = useSubmitLock();
  // Both halves are needed. The comparison with null, not a truthiness test, keeps a coordinate of
  // 0 valid.
  const hasPoint = point.lat !== null && point.lng !== null;
  // Looked up on each render, so a redraw after the configuration loads shows its accounts.
  const accounts = bankAccountsOf(s);

  // The limits are computed at each tap, so a sheet left open past midnight still offers the right
  // range.
  const pickDate = async () => {
    const now = LocalDateTime.now();
    // Today at midnight, without the present time, so that the current day itself lies within the
    // range.
    const today = new LocalDateTime(now.year, now.month, now.day);
    const chosen = await showDatePicker({
      initialDate: date,
      firstDate: today,
      lastDate: LocalDateTime.fromDeviceDate(new Date(Date.now() + 60 * DAY_MS)),
      locale: "es",
    });
    // A cancelled picker answers without a date and the previous choice stays; an answer that
    // arrives after the sheet has closed is ignored.
    if (chosen && open.current) setDate(chosen);
  };
  // Opens on the time now chosen and treats cancelling and late answers as the date picker does.
  const pickTime = async () => {
    const chosen = await showTimePicker({ initialTime: time });
    if (chosen && open.current) setTime(chosen);
  };
  // Hands the shared capture routine two callbacks: one that applies its changes to the home
  // state, and one that receives the coordinates for this sheet.
  const captureGps = () =>
    void _captureGpsLocation(
      s,
      (change) => {
        // Applied even when the sheet has closed, because the change belongs to the home state;
        // skipping it could leave the capture flag set. Only the redraw depends on the sheet being
        // open.
        change?.();
        if (open.current) redraw();
      },
      {
        // Both coordinates are replaced together, so a new fix is never combined with half of the
        // old point.
        onCoordPicked: (lat, lng) => {
          if (open.current) setPoint({ lat, lng });
        },
      },
    );

  // The checks run inside the lock, so a tap that fails them passes through the same run wrapper
  // as one that sends.
  const confirm = () =>
    run(async () => {
      // Trimmed once here; the same value is checked and sent, so a reference made of spaces
      // counts as missing.
      const ref = reference.trim();
      // Cash needs neither item, while a transfer needs both: a reference without a photo is
      // turned back, and so is a photo without a reference.
      if (method === "transferencia" && (ref === "" || receipt === null)) {
        s.host.showSnackBar({
          message: "Ingresa la referencia y adjunta el comprobante de transferencia.",
          color: NorvelaColors.coral,
          durationMs: 4000,
        });
        // Leaves before any request is made. The sheet stays open with its values, so the user
        // only has to add what is missing.
        return;
      }
      // Sends the id of the earlier request along with the new values. The coordinates may be
      // null, since adding a location is optional, and a blank reference goes as null instead of
      // an empty string.
      const result = await s.deps.api.rebookServiceRequest(request.id, {
        scheduledDate: _rebookAppointment(date, time),
        latitude: point.lat,
        longitude: point.lng,
        paymentMethod: method,
        // A reference typed under "Transferencia" still goes after switching to cash; the receipt does not.
        paymentReference: ref !== "" ? ref : null,
        paymentReceipt: method === "transferencia" ? receipt : null,
      });
      // Without the home screen there is nowhere to show the message and nothing to reload, so the
      // result is dropped.
      if (!s.mounted) return;
      // Reached even if the sheet itself has gone, as the home screen can still announce the
      // result and reload.
      _reportSheetResult(
        s,
        result,
        { done: "Servicio re-agendado", failed: "No se pudo re-agendar el servicio." },
        () => {
          // Checked separately from the home screen, so that close is not called again for a sheet
          // that has already closed.
          if (open.current) close();
        },
      );
    });

  // Draws one of the two payment choices. The value is compared with the chosen method for both
  // the border and the radio state, so it must match the strings used in the confirmation check.
  const methodCard = (value: string, label: string, Icon: typeof Wallet) => (
    <Box sx={{ flex: 1 }}>
      <NorvelaCard
        radius={14}
        padding={12}
        borderColor={method === value ? NorvelaColors.ink : NorvelaColors.warmLine}
        onTap={busy ? null : () => setMethod(value)}
      >
        <Box
          role="radio"
          aria-checked={method === value}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            ...NorvelaTypography.labelLarge,
            color: NorvelaColors.ink,
          }}
        >
          <Icon size={18} color={NorvelaColors.ink} aria-hidden />
          {label}
        </Box>
      </NorvelaCard>
    </Box>
  );

  // The time card formats a made-up day with the chosen hour and minute, because the formatter
  // takes a full date; 14:30 comes out in twelve-hour form. Choosing cash hides the transfer block
  // but leaves its reference and photo in state, so switching back finds them again. The location
  // card ignores taps both during the call and during a running capture.
  return (
    <Box data-testid="rebook-sheet" sx={{ px: "20px", pb: "calc(20px + env(safe-area-inset-bottom))" }}>
      <Box sx={{ display: "flex", justifyContent: "center", pt: "12px", pb: "12px" }}>
        <Box sx={{ width: 36, height: 4, borderRadius: "2px", backgroundColor: NorvelaColors.warmLine }} />
      </Box>
      <Title>Re-agendar servicio</Title>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.ink, mt: "4px" }}>
        {`${request.serviceName} • ${formatMoney(request.amount, true)}`}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: "14px", mb: "8px" }}>
        Elige el día y la hora de tu nueva cita:
      </Box>
      <Box sx={{ display: "flex", gap: "10px" }}>
        <Box sx={{ flex: 1 }}>
          <NorvelaCard radius={14} padding={12} onTap={busy ? null : () => void pickDate()} testId="rebook-date">
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                ...NorvelaTypography.labelLarge,
                color: NorvelaColors.ink,
              }}
            >
              <CalendarDays size={18} color={NorvelaColors.ink} aria-hidden />
              {formatDate(date, "dd/MM/yyyy")}
            </Box>
          </NorvelaCard>
        </Box>
        <Box sx={{ flex: 1 }}>
          <NorvelaCard radius={14} padding={12} onTap={busy ? null : () => void pickTime()} testId="rebook-time">
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                ...NorvelaTypography.labelLarge,
                color: NorvelaColors.ink,
              }}
            >
              <Clock size={18} color={NorvelaColors.ink} aria-hidden />
              {formatDate(new LocalDateTime(2000, 1, 1, time.hour, time.minute), "h:mm a")}
            </Box>
          </NorvelaCard>
        </Box>
      </Box>
      <Box sx={{ mt: "10px" }}>
        <NorvelaCard
          radius={14}
          padding={12}
          borderColor={hasPoint ? NorvelaColors.successGreen : NorvelaColors.warmLine}
          onTap={busy || s.isCapturingGps ? null : captureGps}
          testId="rebook-gps"
        >
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "8px",
              ...NorvelaTypography.labelMedium,
              color: hasPoint ? NorvelaColors.successGreen : NorvelaColors.ink,
            }}
          >
            {s.isCapturingGps ? (
              <CircularProgress size={16} aria-label="Cargando" />
            ) : (
              <MapPin size={18} color={hasPoint ? NorvelaColors.successGreen : NorvelaColors.ink} aria-hidden />
            )}
            {hasPoint ? "Ubicación GPS incluida para Waze / Maps" : "Adjuntar mi ubicación GPS actual (Waze / Maps)"}
          </Box>
        </NorvelaCard>
      </Box>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.ink, mt: "14px", mb: "8px" }}>
        Método de pago:
      </Box>
      <Box role="radiogroup" aria-label="Método de pago" sx={{ display: "flex", gap: "10px" }}>
        {methodCard("efectivo", "Efectivo", Wallet)}
        {methodCard("transferencia", "Transferencia", Landmark)}
      </Box>
      {method === "transferencia" && (
        <Box sx={{ mt: "10px" }}>
          <NorvelaCard radius={14} padding={12} color={NorvelaColors.warmFill}>
            {accounts.map((a) => (
              <Box
                key={`${a.bank}-${a.account_number}`}
                sx={{ ...NorvelaTypography.bodySmall, fontSize: 11, mb: "4px" }}
              >
                {`${a.bank}: ${a.account_number} (${a.account_type})`}
              </Box>
            ))}
            <Box sx={{ mt: "10px", mb: "10px" }}>
              {_buildSimpleTextField({
                value: reference,
                onChange: setReference,
                label: "Número de referencia *",
                disabled: busy,
              })}
            </Box>
            <ReceiptButton
              s={s}
              label={receipt ? "Comprobante adjunto" : "Adjuntar foto del comprobante *"}
              chosen={receipt !== null}
              height={40}
              busy={busy}
              open={open}
              onPicked={setReceipt}
            />
          </NorvelaCard>
        </Box>
      )}
      <Box sx={{ mt: "18px" }}>
        <NorvelaButton
          label="Confirmar Re-agendamiento"
          icon={Send}
          variant="accent"
          height={52}
          isLoading={busy}
          onPressed={() => void confirm()}
        />
      </Box>
    </Box>
  );
}

/** Opens the rebook sheet of a request; completes when it has closed. */
export async function _showRebookModalView(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  // The sheet draws its own grip at the top, so the frame's handle is turned off to avoid showing
  // two.
  await showModalBottomSheet<void>((close) => <RebookSheet s={s} request={request} close={() => close()} />, {
    isScrollControlled: true,
    showHandle: false,
    topRadius: 20,
  });
}

// ---------------------------------------------------------------------------------------------
// Review

export const REVIEW_HIGHLIGHTS = [
  "Puntualidad",
  "Trato Humano",
  "Higiene y Asepsia",
  "Explicación Clara",
  "Cuidado Delicado",
  "100% Recomendado",
] as const;

/**
 * Needs an entry for each star value from 1 to 5, because the sheet looks its rating up here
 * without a fallback.
 */
const RATING_LABELS: Record<number, [text: string, color: string]> = {
  5: ["★★★★★ ¡Excelente Atención y Cuidado!", NorvelaColors.greenDark],
  4: ["★★★★ Muy Buen Servicio", NorvelaColors.info],
  3: ["★★★ Servicio Bueno", NorvelaColors.warning],
  2: ["★★ Servicio Regular", NorvelaColors.orange],
  1: ["★ Servicio Insatisfactorio", NorvelaColors.red],
};

/** The review's one comment: the highlights in the order chosen, then the trimmed text; null when both are empty. */
export function _composeReviewComment(highlights: readonly string[], text: string): string | null {
  // Collecting just the non-empty parts first means the separator appears only when both exist.
  // "Puntualidad" and "Trato Humano" with " Muy bien " give "Puntualidad, Trato Humano • Muy
  // bien"; the highlights alone give no trailing dot.
  const parts: string[] = [];
  if (highlights.length > 0) parts.push(highlights.join(", "));
  const typed = text.trim();
  if (typed !== "") parts.push(typed);
  const comment = parts.join(" • ");
  // Nothing chosen and nothing typed becomes null, so the API receives an absent comment and not
  // an empty one.
  return comment === "" ? null : comment;
}

/** The chosen highlights after a tap: a chosen label leaves, another joins at the end. */
export function _toggleHighlight(chosen: readonly string[], label: string): string[] {
  // Returns a new array in both cases, which React needs to notice the change. With A and B
  // chosen, tapping A leaves B; tapping A again gives B, A, so the order in the comment follows
  // the taps.
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label];
}

/**
 * Keeps the stars, the highlights and the typed text apart until sending, when the last two are
 * merged into one comment.
 */
function ReviewSheet({ s, request, close }: { s: _ClientHomeScreenState; request: JobRequest; close: () => void }) {
  // Starts at five stars, so there is a rating to send even if no star is tapped.
  const [rating, setRating] = useState(5);
  const [chosen, setChosen] = useState<string[]>([]);
  const [comment, setComment] = useState("");
  const { busy, run, open } = useSubmitLock();
  // The assertion holds because the rating is either the starting 5 or one of the five star
  // values, and the table covers them all.
  const [label, labelColor] = RATING_LABELS[rating]!;

  // Has no check before the call: the rating is always set and the comment is optional.
  const send = () =>
    run(async () => {
      // The answer is a plain boolean, unlike the result objects of the other two sheets, so it is
      // wrapped below before being reported.
      const ok = await s.deps.api.submitReview({
        comment: _composeReviewComment(chosen, comment),
        rating,
        requestId: request.id,
      });
      // Tests the home screen, not the sheet; the sheet has its own test in the close callback.
      if (!s.mounted) return;
      // The endpoint tells only whether the review was created: the texts are the sheet's own.
      _reportSheetResult(
        s,
        { success: ok, message: "" },
        {
          done: "¡Gracias! Tu calificación ha sido registrada exitosamente.",
          failed: "No se pudo registrar tu calificación. Inténtalo de nuevo.",
        },
        () => {
          // Keeps close from running for a sheet that went away during the call.
          if (open.current) close();
        },
      );
    });

  // Paints its own white background and 24px top corners, because the frame is opened transparent.
  // A rating of 3 lights stars 1 to 3, yet only the third is marked as checked, as a radio group
  // has one selected option. Stars, highlights, text field and the closing button are all disabled
  // during the call.
  return (
    <Box
      data-testid="review-sheet"
      sx={{
        backgroundColor: NorvelaColors.white,
        borderTopLeftRadius: "24px",
        borderTopRightRadius: "24px",
        px: "20px",
        pb: "calc(16px + env(safe-area-inset-bottom))",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: "12px", pb: "14px" }}>
        <Box sx={{ width: 44, height: 5, borderRadius: "10px", backgroundColor: NorvelaColors.border }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.warningFillStrong,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Star size={20} color={NorvelaColors.warning} aria-hidden />
        </Box>
        <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, fontWeight: 800, m: 0 }}>
          Calificar Atención Oficial
        </Box>
      </Box>
      <Box
        sx={{ textAlign: "center", color: NorvelaColors.bodyText, fontSize: 12.5, mt: "12px", fontFamily: "inherit" }}
      >
        {`Profesional: ${request.professionalName ?? "Personal de Salud"}`}
        <br />
        {request.serviceName}
      </Box>
      <Box role="radiogroup" aria-label="Calificación" sx={{ display: "flex", justifyContent: "center", mt: "10px" }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={`${n} estrella${n === 1 ? "" : "s"}`}
            disabled={busy}
            onClick={() => {
              // Fires at each tap, including one on the star already selected.
              haptic("selection");
              setRating(n);
            }}
            sx={{ p: "2px" }}
          >
            <Star
              size={38}
              color={n <= rating ? NorvelaColors.amber : NorvelaColors.borderStrong}
              fill={n <= rating ? NorvelaColors.amber : NorvelaColors.borderStrong}
              data-lit={n <= rating}
              aria-hidden
            />
          </IconButton>
        ))}
      </Box>
      <Box
        data-testid="rating-label"
        sx={{ textAlign: "center", fontSize: 13, fontWeight: 800, color: labelColor, mt: "4px" }}
      >
        {label}
      </Box>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.strongText, mt: "14px", mb: "8px" }}>
        Aspectos destacados:
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "6px" }}>
        {REVIEW_HIGHLIGHTS.map((h) => {
          // Drives the pressed state, weight, colours and border together, so what is seen agrees
          // with what assistive technology announces.
          const on = chosen.includes(h);
          // The toggle uses the updater form, so quick taps in a row each build on the latest list
          // instead of one from an older render.
          return (
            <ButtonBase
              key={h}
              aria-pressed={on}
              disabled={busy}
              onClick={() => setChosen((c) => _toggleHighlight(c, h))}
              sx={{
                borderRadius: "16px",
                px: "12px",
                py: "6px",
                fontSize: 11.5,
                fontFamily: NorvelaTypography.unifiedFontFamily,
                fontWeight: on ? 700 : 500,
                color: on ? NorvelaColors.deepNavy : NorvelaColors.bodyText,
                backgroundColor: on ? NorvelaColors.infoFillStrong : NorvelaColors.softFill,
                border: `1px solid ${on ? NorvelaColors.infoBright : NorvelaColors.border}`,
              }}
            >
              {h}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: "14px" }}>
        {_buildSimpleTextField({
          value: comment,
          onChange: setComment,
          label: "Comentario",
          placeholder: "Comentario opcional sobre el trato o procedimiento...",
          maxLines: 2,
          disabled: busy,
        })}
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: "8px",
          alignItems: "flex-start",
          mt: "12px",
          p: "10px",
          borderRadius: "8px",
          backgroundColor: NorvelaColors.softFillLight,
          border: `1px solid ${NorvelaColors.border}`,
          ...NorvelaTypography.bodySmall,
        }}
      >
        <Info size={16} color={NorvelaColors.warning} aria-hidden style={{ flexShrink: 0, marginTop: 1 }} />
        Tu valoración califica el desempeño del empleado y determina directamente su estándar oficial (Bronce, Plata,
        Oro, Platino) y descuento en Norvela.
      </Box>
      <Box sx={{ mt: "16px" }}>
        <NorvelaButton
          label="Enviar Calificación Oficial"
          icon={Send}
          height={46}
          isLoading={busy}
          onPressed={() => void send()}
        />
      </Box>
      <ButtonBase
        disabled={busy}
        onClick={close}
        sx={{ width: "100%", mt: "8px", py: "10px", color: NorvelaColors.slate, ...NorvelaTypography.labelLarge }}
      >
        Cerrar sin calificar
      </ButtonBase>
    </Box>
  );
}

/** Opens the rating sheet of a completed request; completes when it has closed. */
export async function _showReviewDialogView(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  // The transparent frame and the sheet's own background go together: without the first, the
  // frame's surface could show behind the rounded corners. The radius here matches the one the
  // sheet draws.
  await showModalBottomSheet<void>((close) => <ReviewSheet s={s} request={request} close={() => close()} />, {
    isScrollControlled: true,
    showHandle: false,
    topRadius: 24,
    backgroundColor: "transparent",
  });
}

// ---------------------------------------------------------------------------------------------
// Transfer receipt

function ReceiptSheet({ s, request, close }: { s: _ClientHomeScreenState; request: JobRequest; close: () => void }) {
  // Starts from the reference already stored on the request, if there is one, so it needs no
  // retyping. The photo has no such start and must be picked at each opening.
  const [reference, setReference] = useState(request.paymentReference ?? "");
  const [receipt, setReceipt] = useState<PickedFile | null>(null);
  // Plays the same part as in the other sheets: it locks the form during the upload and tells late
  // answers whether the sheet is still there.
  const { busy, run, open } = useSubmitLock();
  const accounts = bankAccountsOf(s);

  // Independent of the submit lock, so an account number can still be copied while the receipt is
  // being uploaded.
  const copy = async (number: string) => {
    // Never a "copied" confirmation for a copy that did not happen.
    const copied = await Platform.clipboard.copyText(number).catch(() => false);
    // A copy that reports false or rejects ends here without any message.
    if (copied)
      s.host.showSnackBar({ message: `Cuenta ${number} copiada`, color: NorvelaColors.successGreen, durationMs: 4000 });
  };

  // Checks, uploads and reports in that order, with the lock held around all three.
  const submit = () =>
    run(async () => {
      const ref = reference.trim();
      // Both items are required here with no exception for the payment method, as this sheet deals
      // with transfers alone. A prefilled reference still needs a photo.
      if (ref === "" || receipt === null) {
        s.host.showSnackBar({
          message: "Ingresa el número de referencia y adjunta la foto del comprobante.",
          color: NorvelaColors.coral,
          durationMs: 4000,
        });
        // Ends the attempt without an upload and without closing, so a photo or reference already
        // given is kept.
        return;
      }
      // The check above has ruled out a null photo, so the file can be passed on directly,
      // together with the trimmed reference and the request it belongs to.
      const result = await s.deps.api.uploadClientPaymentReceipt({
        file: receipt,
        paymentReference: ref,
        requestId: request.id,
      });
      // The upload may outlast the home screen; in that case neither a message nor a reload is
      // attempted.
      if (!s.mounted) return;
      // On a refusal the reference and photo remain in state, so the user can send again without
      // picking the file a second time.
      _reportSheetResult(
        s,
        result,
        { done: "Comprobante enviado", failed: "No se pudo enviar el comprobante." },
        () => {
          // Read at the moment of closing, since the sheet may have gone while the upload was
          // running.
          if (open.current) close();
        },
      );
    });

  // The button's label and its icon both follow the receipt state, so they change together once a
  // photo is chosen. Account cards are keyed by bank and number, so that pair has to be unique in
  // the list.
  return (
    <Box data-testid="receipt-sheet" sx={{ px: "20px", pt: "20px", pb: "calc(20px + env(safe-area-inset-bottom))" }}>
      <Title>Pago por Transferencia a Norvela</Title>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.ink, mt: "4px", mb: "14px" }}>
        {`Total del servicio: ${formatMoney(request.amount, true)}`}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        {accounts.map((a) => (
          <NorvelaCard key={`${a.bank}-${a.account_number}`} radius={14} padding={12} color={NorvelaColors.warmFill}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
              <Landmark size={20} color={NorvelaColors.ink} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.ink }}
                >{`${a.bank} • ${a.account_type}`}</Box>
                <Box sx={NorvelaTypography.bodySmall}>{`Cuenta: ${a.account_number}`}</Box>
                <Box sx={{ ...NorvelaTypography.bodySmall, fontSize: 10 }}>{a.beneficiary}</Box>
              </Box>
              <IconButton aria-label={`Copiar cuenta ${a.account_number}`} onClick={() => void copy(a.account_number)}>
                <Copy size={18} color={NorvelaColors.ink} />
              </IconButton>
            </Box>
          </NorvelaCard>
        ))}
      </Box>
      <Box sx={{ mt: "14px" }}>
        {_buildSimpleTextField({
          value: reference,
          onChange: setReference,
          label: "Número de referencia bancaria *",
          placeholder: "Ej. 94820184",
          disabled: busy,
        })}
      </Box>
      <Box sx={{ mt: "12px" }}>
        <ReceiptButton
          s={s}
          label={receipt ? "Comprobante seleccionado" : "Seleccionar foto del comprobante *"}
          chosen={receipt !== null}
          height={42}
          busy={busy}
          open={open}
          onPicked={setReceipt}
        />
      </Box>
      <Box sx={{ mt: "14px" }}>
        <NorvelaButton
          label="Enviar Comprobante de Pago"
          variant="accent"
          height={52}
          isLoading={busy}
          onPressed={() => void submit()}
        />
      </Box>
    </Box>
  );
}

/** Opens the transfer receipt sheet of a request; completes when it has closed. */
export async function _showUploadTransferReceiptModalView(
  s: _ClientHomeScreenState,
  request: JobRequest,
): Promise<void> {
  // The wait ends however the sheet closes and yields no value, so a caller cannot tell from it
  // whether a receipt was sent.
  await showModalBottomSheet<void>((close) => <ReceiptSheet s={s} request={request} close={() => close()} />, {
    isScrollControlled: true,
    showHandle: false,
    topRadius: 20,
  });
}
