// The professional's rating of the patient after a shift: stars, positive aspects, alerts about
// treatment or safety and a note for colleagues.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import { CircleCheck, ShieldAlert, ShieldCheck, Star } from "lucide-react";
import { useState } from "react";
import type { JobRequest } from "../../models/models";
import { NorvelaButton, NorvelaButtonVariant, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { FormErrorBox } from "../common/form_error_box";
import { useSubmitLock } from "../common/use_submit_lock";
import { _isWarningRating, _toggleInOrder, POSITIVE_TAGS, WARNING_TAGS } from "./professional_actions_rules";

/**
 * Collects stars, tags and a comment about the patient of a job and passes them to the caller's
 * submit. The sheet keeps the three values in its own state and derives from stars and tags, on
 * each render, whether the rating counts as a warning, which changes the badge, the send button's
 * colour and its label. Sending goes through the submit lock: inputs are disabled while busy, then
 * the sheet closes on null or shows the returned failure and keeps the entries for another try.
 */
export interface PatientRatingValues {
  stars: number;
  tags: string[];
  comment: string;
}

/**
 * The sheet reads only the client's name from the job, so submit has to know by itself which job
 * the rating belongs to.
 */
export interface RatePatientSheetProps {
  job: JobRequest;
  /** The outcome of the shift's close, when the sheet follows it. */
  notice?: string | null;
  /** Sends the rating; null when it was saved (the sheet then closes), else the failure to show. */
  submit: (values: PatientRatingValues) => Promise<string | null>;
  /**
   * Runs directly from the "Más tarde" button, which sends nothing, and is also handed to the
   * submit lock for the close after a successful save.
   */
  close: () => void;
}

/**
 * No field is mandatory: the rating can be sent as it opens, with five stars, no tags and an empty
 * comment.
 */
export function RatePatientSheet({ job, notice = null, submit, close }: RatePatientSheetProps) {
  // The row of buttons offers 1 to 5, so the value stays in that range and cannot return to zero.
  const [stars, setStars] = useState(5);
  // Positive and alert tags share this one list, in the order they were tapped. With A and B
  // selected, tapping A leaves B, and tapping A again gives B, A.
  const [tags, setTags] = useState<string[]>([]);
  const [comment, setComment] = useState("");
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Shown in the sheet, above its buttons: a snack bar would cover them.
  const [error, setError] = useState<string | null>(null);
  // Derived, not stored, so it cannot fall out of step with its inputs. Two stars without tags
  // give true, and so do five stars with "Ambiente inseguro"; three stars with positive tags only
  // give false. The flag affects the view and is not part of what submit receives.
  const warning = _isWarningRating(stars, tags);
  // Depends on the stars alone: four stars with an alert tag stay amber while the badge and the
  // send button turn red.
  const starColor = stars <= 2 ? NorvelaColors.red : NorvelaColors.amber;

  // Has no check of its own before submit, unlike a form with required fields, because every state
  // of this sheet is a complete rating.
  const send = () =>
    run(async () => {
      // Clears the failure of the last attempt, so that the box does not stay up while the new one
      // is pending.
      setError(null);
      // Takes the values from the render in which the button was pressed; the comment goes out
      // untrimmed.
      const failure = await submit({ stars, tags, comment });
      // When the sheet was closed during the wait there is nothing left to close or to show the
      // failure in, so the answer is dropped.
      if (!open.current) return;
      if (failure === null) closeDone();
      else setError(failure);
    });

  // Serves both groups of tags; isWarning changes only the colours. The tap uses the updater form
  // of setTags, so quick taps on several chips build on each other instead of overwriting one
  // another.
  const tagChip = (tag: string, isWarning: boolean) => {
    // Also exposed through aria-pressed, so the selection is not told by colour alone.
    const selected = tags.includes(tag);
    // Background of a selected chip, repeated in its hover and focus style so that a selected chip
    // keeps its colour under the pointer.
    const on = isWarning ? NorvelaColors.red : NorvelaColors.green;
    return (
      <Chip
        key={tag}
        label={tag}
        size="small"
        disabled={busy}
        aria-pressed={selected}
        onClick={() => setTags((t) => _toggleInOrder(t, tag))}
        sx={{
          backgroundColor: selected ? on : isWarning ? NorvelaColors.dangerFill : NorvelaColors.softFill,
          color: selected ? NorvelaColors.white : isWarning ? NorvelaColors.dangerText : NorvelaColors.strongText,
          fontWeight: 600,
          "&:hover, &.Mui-focusVisible": {
            backgroundColor: selected ? on : isWarning ? NorvelaColors.dangerFillStrong : NorvelaColors.border,
          },
        }}
      />
    );
  };

  return (
    <Box sx={{ px: "20px", pb: "max(20px, env(safe-area-inset-bottom))" }} data-testid="rate-patient-sheet">
      {notice && (
        <Box
          role="status"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            mb: "14px",
            px: "12px",
            py: "10px",
            borderRadius: "10px",
            backgroundColor: NorvelaColors.successFill,
            border: `1px solid ${NorvelaColors.successBorder}`,
            ...NorvelaTypography.labelMedium,
            color: NorvelaColors.successText,
          }}
        >
          <CircleCheck size={18} aria-hidden style={{ flexShrink: 0 }} />
          {notice}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "16px" }}>
        <Box
          data-testid="rating-badge"
          data-warning={warning}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            backgroundColor: warning ? NorvelaColors.dangerFillStrong : NorvelaColors.indigoFillSoft,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          {warning ? (
            <ShieldAlert size={22} color={NorvelaColors.red} aria-hidden />
          ) : (
            <ShieldCheck size={22} color={NorvelaColors.deepNavy} aria-hidden />
          )}
        </Box>
        <Box>
          <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0 }}>
            {`Calificar a ${job.clientName}`}
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
            Tu reseña protege y advierte a otros profesionales de la red.
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: "6px", mb: "16px" }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ButtonBase
            key={n}
            aria-label={`${n} estrella${n === 1 ? "" : "s"}`}
            aria-pressed={n <= stars}
            disabled={busy}
            onClick={() => setStars(n)}
            sx={{ borderRadius: "50%", p: "4px" }}
          >
            <Star
              size={34}
              color={n > stars ? NorvelaColors.borderStrong : starColor}
              fill={n > stars ? "none" : starColor}
              aria-hidden
            />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, mb: "8px" }}>Aspectos positivos:</Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "14px" }}>
        {POSITIVE_TAGS.map((t) => tagChip(t, false))}
      </Box>
      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.dangerText, mb: "8px" }}>
        Alertas de trato o seguridad (si hubo inconvenientes):
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "14px" }}>
        {WARNING_TAGS.map((t) => tagChip(t, true))}
      </Box>
      <TextField
        label="Observación o advertencia para otros compañeros (Opcional)"
        placeholder="Ej: Paciente muy amable, o advertir si hubo maltrato o zona peligrosa..."
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        disabled={busy}
        multiline
        minRows={3}
        fullWidth
        size="small"
        sx={{ mb: "16px" }}
      />
      {error !== null && <FormErrorBox message={error} withIcon />}
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Box sx={{ flex: 1 }}>
          <NorvelaButton label="Más tarde" variant={NorvelaButtonVariant.outline} onPressed={busy ? null : close} />
        </Box>
        <Box
          sx={{
            flex: 2,
            "& .MuiButtonBase-root": warning ? { backgroundColor: `${NorvelaColors.red} !important` } : undefined,
          }}
        >
          <NorvelaButton
            label={busy ? "Enviando..." : warning ? "Enviar Alerta y Calificación" : "Enviar Calificación"}
            variant={NorvelaButtonVariant.primary}
            isLoading={busy}
            onPressed={() => void send()}
          />
        </Box>
      </Box>
    </Box>
  );
}
