// The client's answers to a quote (accept, reject) and the wound-photo viewer, shared by the home
// tab's hero card and the requests tab's cards. One answer per request at a time: while its call
// runs the request's id stays in `quoteAnswersInFlight`, which locks both buttons.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { JobRequest } from "../../models/models";
import { showDialog } from "../../navigation/overlays";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatMoney } from "../../utils/format";
import { showWoundPhotoViewer } from "../../widgets/wound_photo_viewer";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The quote's price: the quoted price, else the request's amount. */
export function quotePrice(request: JobRequest): number {
  return request.quotedPrice ?? request.amount;
}

/** "35.00" */
export const quotePriceText = (request: JobRequest) => formatMoney(quotePrice(request)).replace(/^\$/, "");

/** True while an accept or reject of this request's quote is on its way. */
export function isQuoteAnswerBusy(s: _ClientHomeScreenState, requestId: number): boolean {
  return s.quoteAnswersInFlight.has(requestId);
}

function setBusy(s: _ClientHomeScreenState, requestId: number, busy: boolean): void {
  const next = new Set(s.quoteAnswersInFlight);
  if (busy) next.add(requestId);
  else next.delete(requestId);
  // Also when the screen is gone: a later screen never inherits a stale lock.
  if (!s._updateState(() => (s.quoteAnswersInFlight = next))) s.quoteAnswersInFlight = next;
}

function ConfirmBody({
  title,
  text,
  confirmLabel,
  confirmSx,
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  confirmSx: object;
  close: (yes?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, pb: 1 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyMedium }}>{text}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ textTransform: "none", color: NorvelaColors.slate }}>
          Volver
        </Button>
        <Button onClick={() => close(true)} sx={{ textTransform: "none", fontWeight: 700, ...confirmSx }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

async function answerQuote(
  s: _ClientHomeScreenState,
  request: JobRequest,
  confirm: () => Promise<boolean | undefined>,
  call: (id: number) => Promise<{ success: boolean; message: string }>,
  okColor: string,
  texts: [ok: string, failed: string],
): Promise<void> {
  if (isQuoteAnswerBusy(s, request.id)) return;
  const yes = await confirm();
  if (yes !== true || isQuoteAnswerBusy(s, request.id)) return;
  setBusy(s, request.id, true);
  let result: { success: boolean; message: string };
  try {
    result = await call(request.id);
  } finally {
    setBusy(s, request.id, false);
  }
  if (!s.mounted) return;
  const message = result.message !== "" ? result.message : result.success ? texts[0] : texts[1];
  s.host.showSnackBar({ message, color: result.success ? okColor : NorvelaColors.red, durationMs: 4000 });
  if (result.success) void s._loadData();
}

/** Confirms, accepts the quote on the server, reports and reloads. */
export async function _confirmAcceptQuote(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  const price = quotePriceText(request);
  const who = request.professionalName ?? "el especialista";
  await answerQuote(
    s,
    request,
    () =>
      showDialog<boolean>(
        (close) => (
          <ConfirmBody
            title="¿Aceptar cotización médica?"
            text={`Confirmas la atención para "${request.serviceName}" con ${who} por un total de $${price} USD.`}
            confirmLabel="Confirmar y agendar"
            confirmSx={{
              backgroundColor: NorvelaColors.green,
              color: NorvelaColors.white,
              "&:hover": { backgroundColor: NorvelaColors.green },
            }}
            close={close}
          />
        ),
        { radius: 20 },
      ),
    (id) => s.deps.api.acceptQuote(id),
    NorvelaColors.green,
    ["Cotización aceptada con éxito. El profesional ha sido asignado.", "Error al aceptar cotización"],
  );
}

/** Confirms, rejects the quote on the server, reports and reloads. */
export async function _confirmRejectQuote(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await answerQuote(
    s,
    request,
    () =>
      showDialog<boolean>(
        (close) => (
          <ConfirmBody
            title="¿Rechazar esta cotización?"
            text="La cotización será desestimada y la solicitud volverá a quedar disponible para otros especialistas."
            confirmLabel="Rechazar"
            confirmSx={{ color: NorvelaColors.red }}
            close={close}
          />
        ),
        { radius: 20 },
      ),
    (id) => s.deps.api.rejectQuote(id),
    NorvelaColors.grey,
    ["Cotización rechazada.", "Error al rechazar cotización"],
  );
}

/** The wound photo, used exactly as the server gives its location; returns at once. */
export function _showWoundPhotoViewer(url: string): void {
  showWoundPhotoViewer(url);
}
