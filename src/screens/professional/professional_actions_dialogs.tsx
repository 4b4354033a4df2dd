// The dialogs of the job actions: the accept confirmation with its commission hold, the photo and
// active-job refusals, the release of a shift and the extra charge.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { BriefcaseMedical, Camera, CircleAlert, MapPinned, TriangleAlert } from "lucide-react";
import { useState } from "react";
import type { JobRequest, SupplyItem } from "../../models/models";
import { rootNavigatorKey } from "../../navigation/navigator";
import { showDialog } from "../../navigation/overlays";
import { NorvelaButton, NorvelaButtonVariant, NorvelaCard, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatDate, formatMoney } from "../../utils/format";
import { JobMiniMap } from "../../widgets/job_mini_map";
import { useSubmitLock } from "../common/use_submit_lock";
import {
  _applySupplyChip,
  _extraChargeChipLabel,
  _extraChargeInitialValues,
  _validExtraCharge,
} from "./professional_actions_rules";

/**
 * Draws the contents of the dialogs around a job and runs the delayed progress dialog. The
 * contents get their data and callbacks as props, so deciding when to show them and what an answer
 * leads to stays with the caller. The accept confirmation answers through close with a boolean,
 * and the two refusals close before they lead elsewhere. The release and extra charge forms keep
 * the typed values in their own state, send under useSubmitLock and close only when submit answers
 * true. The progress dialog differs: it opens itself and hands back the function that removes it.
 */
function IconTile({ icon: Icon, color, background, round = false }: IconTileProps) {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: round ? "50%" : "12px",
        backgroundColor: background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Icon size={24} color={color} aria-hidden />
    </Box>
  );
}

/**
 * Look of the 48 px icon badge at the head of a dialog.
 */
interface IconTileProps {
  /**
   * Typed after one lucide icon, so other icons of that library fit too.
   */
  icon: typeof Camera;
  color: string;
  background: string;
  /**
   * A circle when true, as in the centred refusals; otherwise a square with 12 px corners.
   */
  round?: boolean;
}

/**
 * The pair of equally wide buttons under a dialog's text: the way back outlined on the left, the
 * main choice accented on the right. It has no busy state, so it suits choices that close at once;
 * the forms that wait for an answer use SendActions.
 */
function TwoButtons({
  left,
  right,
}: {
  left: { label: string; onPressed: () => void };
  right: { label: string; onPressed: () => void };
}) {
  return (
    <Box sx={{ display: "flex", gap: "12px", mt: "20px" }}>
      <Box sx={{ flex: 1 }}>
        <NorvelaButton
          label={left.label}
          variant={NorvelaButtonVariant.outline}
          height={52}
          onPressed={left.onPressed}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <NorvelaButton
          label={right.label}
          variant={NorvelaButtonVariant.accent}
          height={52}
          onPressed={right.onPressed}
        />
      </Box>
    </Box>
  );
}

// ----- accept ---------------------------------------------------------------------------------

export interface AcceptDialogProps {
  job: JobRequest;
  /**
   * Amount to be held, already worked out by the caller; nothing here checks it against the
   * percentage or the fee. At 0 the whole notice is left out.
   */
  hold: number;
  /**
   * Used only in the hold notice and shown without decimals, so 12.5 reads as 13%. The held amount
   * beside it is not affected by that rounding.
   */
  commissionPercentage: number;
  /**
   * Null when the professional's position is unknown; it is handed to the map as it is, together
   * with the longitude.
   */
  proLat: number | null;
  proLng: number | null;
  /**
   * Receives true from the confirm button and false from the way back. The dialog accepts nothing
   * itself, so the caller has to act on the answer.
   */
  close: (confirmed: boolean) => void;
}

/**
 * Sums up the job before the professional commits to it: service, date, zone, map, fee and, where
 * there is one, the commission hold. It keeps no state and sends nothing.
 */
export function AcceptConfirmDialog({ job, hold, commissionPercentage, proLat, proLng, close }: AcceptDialogProps) {
  // The loose comparison covers both null and undefined, yet lets a distance of 0 through. A
  // distance of 3.24 gives the zone followed by (~3.2 km); without a distance the zone stands
  // alone.
  const zone = job.distanceKm != null ? `${job.zone} (~${job.distanceKm.toFixed(1)} km)` : job.zone;
  return (
    <DialogContent sx={{ p: "22px", overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "14px" }}>
        <IconTile icon={BriefcaseMedical} color={NorvelaColors.deepNavy} background={NorvelaColors.softFill} />
        <Box
          component="h2"
          sx={{ ...NorvelaTypography.titleLarge, fontWeight: 800, color: NorvelaColors.deepNavy, m: 0 }}
        >
          Aceptar turno
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.ink, mb: "6px" }}>
        {`${job.serviceName} · ${job.categoryName}`}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey }}>
        {`Fecha: ${formatDate(job.scheduledDate, "dd/MM/yyyy h:mm a")}`}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, mb: "12px" }}>{`Zona: ${zone}`}</Box>
      <JobMiniMap
        jobLat={job.approxLatitude}
        jobLng={job.approxLongitude}
        proLat={proLat}
        proLng={proLng}
        distanceKm={job.distanceKm}
        etaMinutes={job.estimatedTravelMinutes}
        placeLabel={job.municipality ?? job.zone}
        height={155}
      />
      <Box sx={{ ...NorvelaTypography.price, fontSize: "20px", color: NorvelaColors.ink, mt: "14px" }}>
        {`Honorario: ${formatMoney(job.amount)}`}
      </Box>
      {hold > 0 && (
        <Box
          data-testid="accept-hold"
          sx={{
            display: "flex",
            gap: "8px",
            mt: "12px",
            p: "12px",
            borderRadius: "12px",
            backgroundColor: NorvelaColors.warningFillStrong,
            border: `1px solid ${NorvelaColors.warningBorder}`,
          }}
        >
          <TriangleAlert size={16} color={NorvelaColors.warning} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.warningTextDeep }}>
            {`Retención temporal de comisión: ${formatMoney(hold, true)} (${commissionPercentage.toFixed(0)}%). Queda retenida y solo se cobra al firmar el acta digital.`}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          gap: "8px",
          mt: "12px",
          p: "12px",
          borderRadius: "12px",
          backgroundColor: NorvelaColors.warmBackground,
          border: `1px solid ${NorvelaColors.warmLine}`,
        }}
      >
        <MapPinned size={16} color={NorvelaColors.goldDark} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.ink }}>
          Al confirmar, se calculará automáticamente tu tiempo estimado de llegada para el paciente según la ruta.
        </Box>
      </Box>
      <TwoButtons
        left={{ label: "Volver", onPressed: () => close(false) }}
        right={{ label: "Confirmar", onPressed: () => close(true) }}
      />
    </DialogContent>
  );
}

// ----- refusals before accepting --------------------------------------------------------------

export function MandatoryPhotoDialog({ close, onGoToProfile }: { close: () => void; onGoToProfile: () => void }) {
  // Tells the professional that a photo is needed before accepting. The check itself is the
  // caller's; this only offers to put it off or to go to the profile.
  return (
    <DialogContent sx={{ p: "24px", textAlign: "center" }}>
      <Box sx={{ display: "flex", justifyContent: "center", mb: "14px" }}>
        <IconTile icon={Camera} color={NorvelaColors.coral} background={NorvelaColors.errorFill} round />
      </Box>
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0, mb: "8px" }}>
        Fotografía profesional requerida
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey }}>
        Para garantizar la confianza y seguridad de las familias en sus hogares, es indispensable contar con una foto
        formal en tu perfil antes de aceptar servicios.
      </Box>
      <TwoButtons
        left={{ label: "Después", onPressed: close }}
        right={{
          label: "Ir a mi perfil",
          onPressed: () => {
            // Closing comes first, so the dialog has been told to go before the profile is opened.
            close();
            onGoToProfile();
          },
        }}
      />
    </DialogContent>
  );
}

/**
 * Explains why another job cannot be taken now and offers a single way on, to the running shift.
 * Like the photo refusal, it relies on the caller to have made the check.
 */
export function ActiveJobBlockingDialog({
  activeJob,
  close,
  onSeeShift,
}: {
  /**
   * May be null when the caller has no job to show. The card with its number and patient is then
   * left out, while the text and the button stay.
   */
  activeJob: JobRequest | null;
  close: () => void;
  onSeeShift: () => void;
}) {
  return (
    <DialogContent sx={{ p: "24px", textAlign: "center" }}>
      <Box sx={{ display: "flex", justifyContent: "center", mb: "14px" }}>
        <IconTile icon={CircleAlert} color={NorvelaColors.warning} background={NorvelaColors.warningFillStrong} round />
      </Box>
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0, mb: "8px" }}>
        Servicio en curso
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, mb: "14px" }}>
        Tienes una atención asignada activa. Por norma médica de Norvela, debes concluir el turno en progreso antes de
        tomar otro.
      </Box>
      {activeJob && (
        <Box sx={{ textAlign: "left", mb: "6px" }}>
          <NorvelaCard color={NorvelaColors.warmBackground} padding={12}>
            <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.ink }}>
              {`Turno #${activeJob.id}: ${activeJob.serviceName}`}
            </Box>
            <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
              {`Paciente: ${activeJob.clientName} (${activeJob.zone})`}
            </Box>
          </NorvelaCard>
        </Box>
      )}
      <Box sx={{ mt: "16px" }}>
        <NorvelaButton
          label="Ver mi turno activo"
          height={52}
          onPressed={() => {
            // Same order as in the photo refusal: the dialog goes first, then the shift is shown.
            close();
            onSeeShift();
          }}
        />
      </Box>
    </DialogContent>
  );
}

// ----- release --------------------------------------------------------------------------------

/** A form dialog's buttons: the way back, and the filled send button that spins while it runs. */
function SendActions({
  cancelLabel,
  label,
  color,
  minWidth,
  busy,
  onCancel,
  onSend,
}: {
  cancelLabel: string;
  label: string;
  /**
   * Also applied to the hover and disabled states, so the button keeps its colour, slightly faded,
   * while it sends instead of turning grey.
   */
  color: string;
  /**
   * Holds the button's width when the label gives way to the 18 px spinner; without it the button
   * would shrink and the row would shift. A longer label needs a larger value.
   */
  minWidth: number;
  /**
   * Disables both buttons, so the form cannot be cancelled from here or sent twice while a request
   * runs.
   */
  busy: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  // While busy the spinner replaces the label and is hidden from screen readers, so the label
  // moves to aria-label; otherwise the button would have no name during the send.
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
      <Button onClick={onCancel} disabled={busy} sx={{ color: NorvelaColors.grey, fontWeight: 600 }}>
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={onSend}
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={busy ? label : undefined}
        sx={{
          backgroundColor: color,
          color: NorvelaColors.white,
          fontWeight: 700,
          minWidth,
          "&:hover": { backgroundColor: color },
          "&.Mui-disabled": { backgroundColor: color, color: NorvelaColors.white, opacity: 0.7 },
        }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: NorvelaColors.white }} aria-hidden /> : label}
      </Button>
    </DialogActions>
  );
}

export interface ReleaseDialogProps {
  /**
   * Complete text prepared by the caller and shown unchanged in the red box.
   */
  warning: string;
  /** Sends the release; true when it succeeded (the dialog then closes). */
  submit: (reason: string) => Promise<boolean>;
  /**
   * The way back without releasing; it is also what useSubmitLock is given for the close after
   * success.
   */
  close: () => void;
}

/** Stays open while the release is sent, and after a refusal, with the reason typed. */
export function ReleaseDialog({ warning, submit, close }: ReleaseDialogProps) {
  // Lives in the dialog rather than the caller, so it lasts as long as the dialog is mounted and
  // starts empty at the next opening.
  const [reason, setReason] = useState("");
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Leaves guarding against a second start to run and to the disabled button. The reason is
  // trimmed but not otherwise checked, so a field of blanks reaches submit as an empty string.
  const send = () =>
    run(async () => {
      // The order matters: submit is awaited first and open.current read afterwards, because the
      // dialog may have gone during the wait. On false nothing is shown here, so telling the user
      // why is up to submit.
      if ((await submit(reason.trim())) && open.current) closeDone();
    });
  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, pb: 1 }}>Liberar turno asignado</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, mb: "12px" }}>
          Al liberar este turno, se liberará la comisión retenida en tu billetera y el turno volverá a la bolsa para
          reasignarse a otro profesional.
        </Box>
        <Box
          sx={{
            display: "flex",
            gap: "8px",
            p: "12px",
            mb: "14px",
            borderRadius: "12px",
            backgroundColor: NorvelaColors.dangerFill,
            border: `1px solid ${NorvelaColors.dangerBorderSoft}`,
          }}
        >
          <TriangleAlert size={16} color={NorvelaColors.red} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
          <Box
            data-testid="release-warning"
            sx={{ ...NorvelaTypography.bodySmall, fontWeight: 600, color: NorvelaColors.dangerText }}
          >
            {warning}
          </Box>
        </Box>
        <TextField
          label="Motivo de liberación (requerido)"
          placeholder="Ej. Emergencia familiar, tráfico severo en la zona..."
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          disabled={busy}
          multiline
          maxRows={2}
          fullWidth
          size="small"
        />
      </DialogContent>
      <SendActions
        cancelLabel="Volver"
        label="Liberar Turno"
        color={NorvelaColors.coral}
        minWidth={132}
        busy={busy}
        onCancel={close}
        onSend={() => void send()}
      />
    </>
  );
}

// ----- extra charge ---------------------------------------------------------------------------

export interface ExtraChargeDialogProps {
  /**
   * Used only to work out the starting values.
   */
  job: JobRequest;
  /**
   * Offered as chips that fill in the fields; an empty list hides that block. Order and length
   * have to stay fixed while the dialog is open, since the chips are keyed by position.
   */
  supplies: readonly SupplyItem[];
  /** Says what is missing when the values cannot be sent. */
  onInvalid: () => void;
  /** Sends the request; true when it succeeded (the dialog then closes). */
  submit: (amount: number, reason: string) => Promise<boolean>;
  close: () => void;
}

/** Keeps its values, and stays open, while the request runs and after it failed. */
export function ExtraChargeDialog({ job, supplies, onInvalid, submit, close }: ExtraChargeDialogProps) {
  // The initializer runs on the first render only, so a refreshed job does not overwrite what has
  // been typed. Both fields are kept together because tapping a supply chip works on the pair.
  const [values, setValues] = useState(() => _extraChargeInitialValues(job));
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Turns the typed text into a checked amount and reason before anything is sent. Unlike the
  // release form, it can refuse on its own, without calling submit.
  const send = async () => {
    // Stops before validation, so a repeated tap during a send cannot raise the onInvalid notice
    // either.
    if (busy) return;
    // Falsy when something is missing; otherwise it holds the amount as a number and the reason.
    // These go to submit, not the raw text of the fields.
    const valid = _validExtraCharge(values);
    if (!valid) {
      // The dialog stays open with its values, so the user can correct them and send again.
      onInvalid();
      return;
    }
    await run(async () => {
      // Closes only after a true answer and only if the dialog is still there. After false it
      // stays open and editable for another try.
      if ((await submit(valid.amount, valid.reason)) && open.current) closeDone();
    });
  };
  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, pb: 1 }}>Costo por equipo o insumos extra</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mb: "12px" }}>
          Este monto se enviará al paciente para que lo acepte y quede acordado por ambos antes de finalizar el
          servicio.
        </Box>
        {supplies.length > 0 && (
          <Box sx={{ mb: "14px" }}>
            <Box sx={{ ...NorvelaTypography.labelMedium, fontWeight: 700, color: NorvelaColors.deepNavy, mb: "8px" }}>
              Toca para agregar insumo de la categoría:
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {supplies.map((supply, i) => (
                <Chip
                  // Two supplies may share a name; their place tells them apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
                  key={i}
                  size="small"
                  label={_extraChargeChipLabel(supply)}
                  disabled={busy}
                  onClick={() => setValues((v) => _applySupplyChip(v, supply))}
                />
              ))}
            </Box>
          </Box>
        )}
        <TextField
          label="Monto adicional (USD)"
          placeholder="Ej. 5.00"
          value={values.amount}
          onChange={(e) => setValues((v) => ({ ...v, amount: e.target.value }))}
          disabled={busy}
          fullWidth
          size="small"
          sx={{ mb: "12px" }}
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
          }}
        />
        <TextField
          label="Equipo o material adicional utilizado"
          placeholder="Ej. Catéter adicional, kit de sutura estéril..."
          value={values.reason}
          onChange={(e) => setValues((v) => ({ ...v, reason: e.target.value }))}
          disabled={busy}
          multiline
          maxRows={3}
          fullWidth
          size="small"
        />
      </DialogContent>
      <SendActions
        cancelLabel="Cancelar"
        label="Enviar al paciente"
        color={NorvelaColors.deepNavy}
        minWidth={150}
        busy={busy}
        onCancel={close}
        onSend={() => void send()}
      />
    </>
  );
}

// ----- progress of an action without a form ---------------------------------------------------

/** Only a request slower than this shows the progress dialog, so a quick answer does not flash it. */
export const PROGRESS_DELAY_MS = 250;

/**
 * The role makes screen readers announce the text when it appears, without moving the focus; the
 * spinner carries its own label.
 */
function ProgressContent({ text }: { text: string }) {
  return (
    <DialogContent sx={{ display: "flex", alignItems: "center", gap: "14px", p: "20px" }}>
      <CircularProgress size={22} sx={{ color: NorvelaColors.deepNavy }} aria-label="Cargando" />
      <Box role="status" sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.ink }}>
        {text}
      </Box>
    </DialogContent>
  );
}

/**
 * Shows a small dialog with a spinner and `text` while an action without a form of its own runs
 * (check-in, photo upload, availability), unless it ends within `PROGRESS_DELAY_MS`. It cannot be
 * dismissed; the returned function removes it.
 */
export function showActionProgress(text: string): () => void {
  // Stays null until the dialog's builder has run. The returned function uses it to tell whether
  // there is something to close.
  let remove: (() => void) | null = null;
  // Lets the timer and the builder see that the action ended before they ran.
  let finished = false;
  // An action that ends after 100 ms cancels this timer and no dialog appears; one that takes 900
  // ms shows it from about 250 ms until it ends.
  const timer = setTimeout(() => {
    // Without a mounted navigator there is nowhere to show a dialog. It is skipped, the action
    // goes on, and the returned function then has nothing to close.
    if (finished || !rootNavigatorKey.currentState) return;
    // Its promise is not awaited, because the dialog has no result to give and its end is decided
    // by the returned function.
    void showDialog<void>(
      (close) => {
        // Captured while the content is being built, since close is handed out only there.
        remove = () => close();
        // Covers an action that ends after showDialog was called but before this builder ran: the
        // returned function found remove still null, so the dialog has to close itself or it would
        // stay for good, as the user cannot dismiss it. The microtask puts the close after the
        // current render, because closing changes state that must not change during rendering.
        if (finished) queueMicrotask(remove);
        return <ProgressContent text={text} />;
      },
      { barrierDismissible: false, refusesBack: true, radius: 16, maxWidth: 320 },
    );
  }, PROGRESS_DELAY_MS);
  // Call it when the action ends, after a failure too, ideally from a finally block; nothing else
  // takes the dialog away.
  return () => {
    // Set before anything else, so a builder that has yet to run sees it and closes its own
    // dialog.
    finished = true;
    clearTimeout(timer);
    remove?.();
  };
}
