// The quote sheet of a job that needs a clinical assessment first: the total fee and the notes on
// the care and material included, sent to the patient for approval.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import { Camera, ClipboardPlus, DollarSign, MapPin, Thermometer } from "lucide-react";
import { useState } from "react";
import type { JobRequest } from "../../models/models";
import { showModalBottomSheet, showSnackBar } from "../../navigation/overlays";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { useSubmitLock } from "../common/use_submit_lock";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";
import { _showWoundPhotoViewer } from "./professional_jobs_photo_viewer";
import { _parseQuoteFee } from "./professional_jobs_rules";

/**
 * Shared by the fee and the notes so both inputs look alike. InputBase draws no border of its own,
 * so this style supplies it, and "&.Mui-focused" darkens it while the input has focus. That colour
 * change is the only focus cue set here.
 */
const fieldSx = {
  width: "100%",
  mt: "6px",
  px: "12px",
  py: "10px",
  border: `1px solid ${NorvelaColors.borderStrong}`,
  borderRadius: "12px",
  backgroundColor: NorvelaColors.white,
  fontFamily: NorvelaTypography.unifiedFontFamily,
  fontSize: 14.5,
  color: NorvelaColors.deepNavy,
  "&.Mui-focused": { borderColor: NorvelaColors.deepNavy },
} as const;

/**
 * The 16px above a label against the 6px above a field keeps each label visually tied to the input
 * below it. The top margin needs a block box, which is why both labels add display "block" where
 * they spread this.
 */
const labelSx = { ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, mt: "16px" } as const;

/**
 * The draft lives only in this component's state, so it goes when the sheet unmounts. The fee
 * stays raw text until send parses it, and the board is refreshed through the home state in s.
 */
export function QuoteSheet({ s, job, close }: { s: _ProfessionalHomeScreenState; job: JobRequest; close: () => void }) {
  // Kept as text, not a number, so that a half-typed amount such as "25." stays in the input as
  // typed.
  const [fee, setFee] = useState("");
  const [notes, setNotes] = useState("");
  // One send per tap; the answer of a send that outlives the sheet still reloads the board.
  const { busy: sending, run, open, closeDone } = useSubmitLock(close);

  // The fee is checked before run is called, so a rejected fee sends no request and the sheet
  // stays open with the text as typed. Notes are optional: nothing here stops an empty one.
  const send = async () => {
    if (sending) return;
    // Null stands for text that gives no amount and also for amounts of zero or less: a value read
    // as 25 comes back as 25, one read as 0 comes back as null.
    const price = _parseQuoteFee(fee);
    if (price === null) {
      showSnackBar({ message: "Ingresa un honorario válido en dólares.", color: NorvelaColors.red, durationMs: 4000 });
      return;
    }
    await run(async () => {
      // The fee and notes are those of the render in which the button was tapped; typing during
      // the request does not change what was sent. Notes made only of spaces go out as an empty
      // string.
      const res = await s.deps.api.submitJobQuote(job.id, notes.trim(), price);
      // This check is about the home, while open.current below is about the sheet. Once the home
      // is gone there is no board to reload, and no message is shown.
      if (!s.mounted) return;
      if (res.success) {
        // A sheet dismissed during the request must not be closed a second time, and its success
        // message is skipped too. The reload stays outside this branch so that it runs in both
        // cases.
        if (open.current) {
          closeDone();
          showSnackBar({ message: res.message, color: NorvelaColors.greenDark, durationMs: 4000 });
        }
        // Also when the sheet was dismissed meanwhile: the quote exists on the server now, and only
        // the reloaded board turns the card's button into the quote-sent box.
        void s._loadJobs();
      } else {
        // A refused quote leaves the sheet open with its draft, ready to be corrected and sent
        // again, and does not reload the board. The message also appears if the sheet was
        // dismissed meanwhile, and the fallback text covers an empty message as well as an absent
        // one.
        showSnackBar({
          message: res.message || "Error al enviar cotización",
          color: NorvelaColors.red,
          durationMs: 4000,
        });
      }
    });
  };

  // The bottom padding adds the device's safe area to 24px: an inset of 34px gives 58px, and no
  // inset gives 24px. Only the send button is disabled during a request; both inputs stay
  // editable.
  return (
    <Box sx={{ px: "20px", pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)" }} data-testid="quote-sheet">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mt: "4px" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            backgroundColor: NorvelaColors.infoFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <ClipboardPlus size={22} color={NorvelaColors.infoText} aria-hidden />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy }}>Enviar Cotización Médica</Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{job.serviceName}</Box>
        </Box>
      </Box>

      <Box
        sx={{
          mt: "16px",
          p: "12px",
          borderRadius: "12px",
          backgroundColor: NorvelaColors.softFillLight,
          border: `1px solid ${NorvelaColors.border}`,
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", ...NorvelaTypography.labelMedium }}>
          <Thermometer size={14} color={NorvelaColors.alertRed} aria-hidden />
          <Box component="span" sx={{ color: NorvelaColors.dangerText, fontWeight: 800 }}>
            Zona afectada: {job.bodyArea || "No especificada"}
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", ...NorvelaTypography.bodySmall }}>
          <MapPin size={14} color={NorvelaColors.grey} aria-hidden />
          <span>Ubicación: {job.zone}</span>
        </Box>
        {job.woundPhotoUrl && (
          <ButtonBase
            onClick={() => _showWoundPhotoViewer(s, job.woundPhotoUrl!)}
            sx={{
              mt: "4px",
              py: "8px",
              borderRadius: "8px",
              border: `1px solid ${NorvelaColors.dangerBorder}`,
              color: NorvelaColors.alertRed,
              gap: "6px",
              ...NorvelaTypography.labelMedium,
            }}
          >
            <Camera size={14} aria-hidden /> Ver fotografía de la lesión en tamaño completo
          </ButtonBase>
        )}
      </Box>

      <Box component="label" htmlFor="quote-fee" sx={{ display: "block", ...labelSx }}>
        Honorario total propuesto ($ USD):
      </Box>
      <InputBase
        id="quote-fee"
        value={fee}
        onChange={(e) => setFee(e.target.value)}
        placeholder="Ej. 25.00"
        startAdornment={<DollarSign size={16} color={NorvelaColors.grey} style={{ marginRight: 6 }} aria-hidden />}
        inputProps={{ inputMode: "decimal", autoComplete: "off" }}
        sx={fieldSx}
      />

      <Box component="label" htmlFor="quote-notes" sx={{ display: "block", ...labelSx }}>
        Notas médicas y material incluido:
      </Box>
      <InputBase
        id="quote-notes"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        placeholder="Ej. Incluye curación estéril con apósito hidrocoloide y 4 gasas..."
        multiline
        minRows={3}
        maxRows={3}
        sx={fieldSx}
      />

      <ButtonBase
        onClick={() => {
          void send();
        }}
        disabled={sending}
        aria-busy={sending || undefined}
        aria-label={sending ? "Enviando cotización" : undefined}
        sx={{
          mt: "20px",
          width: "100%",
          height: "48px",
          borderRadius: "12px",
          backgroundColor: NorvelaColors.coralBright,
          color: NorvelaColors.white,
          ...NorvelaTypography.labelLarge,
          "&.Mui-disabled": { color: NorvelaColors.white, opacity: 0.85 },
        }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: NorvelaColors.white }} /> : "Enviar Cotización al Paciente"}
      </ButtonBase>
    </Box>
  );
}

/** Opens the quote sheet of a job and returns at once. */
export function _showSubmitQuoteModal(s: _ProfessionalHomeScreenState, job: JobRequest): void {
  // The sheet keeps the job object it was opened with, so a board reload behind it does not change
  // what it shows or which id it quotes.
  void showModalBottomSheet<void>((close) => <QuoteSheet s={s} job={job} close={() => close()} />, {
    isScrollControlled: true,
  });
}
