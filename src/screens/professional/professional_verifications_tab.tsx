// The accreditation tab: the verification state of each specialty and the way to the upload flow.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import {
  BadgeCheck,
  CalendarCheck,
  CalendarX,
  Clock,
  FileWarning,
  PauseCircle,
  ShieldAlert,
  ShieldCheck,
} from "lucide-react";
import type { ReactNode } from "react";
import type { CategoryVerificationStatus } from "../../models/models";
import { NorvelaTypography, StatusPill } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { ListLoadError } from "../../widgets/list_load_error";
import { pushVerificationFlow } from "../screen_routes";
import { ProfessionalRefreshList } from "./professional_home_refresh";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";
import { _isInGrace } from "./professional_jobs_rules";

/**
 * Turns each entry of `s.verifications` into a card whose border, pill, notes and button follow
 * from that entry's status. The label and colour helpers work from the entry alone, while the card
 * and the tab read the screen state `s`, which holds the lists, the load flags and the loaders.
 * Data flows down from `s` through the tab to the cards. Control goes back up when a button opens
 * the upload flow and a confirmed submission calls `s._loadAll()`, or when the error notice
 * retries. No state is kept here, so what is displayed changes only when `s` or an entry does.
 */
const font = NorvelaTypography.unifiedFontFamily;

/**
 * Keyed by plain string, so a lookup can miss at runtime although the type says it yields a value.
 * A status without an entry, such as suspended, relies on the fallback in the card.
 */
const BORDERS: Record<string, { color: string; width: number }> = {
  approved: { color: NorvelaColors.successBorder, width: 1.2 },
  pending: { color: NorvelaColors.warningBorder, width: 1 },
  rejected: { color: NorvelaColors.dangerBorder, width: 1 },
  expired: { color: NorvelaColors.dangerBorder, width: 1 },
};

/** The card's button label, or null for an approved specialty that needs nothing more. */
export function _verificationButtonLabel(v: CategoryVerificationStatus): string | null {
  switch (v.status) {
    case "approved":
      // Null here is what removes the button from the card. An approved specialty keeps its button
      // only while `_isInGrace` holds, the same test that brings up the grace note.
      return _isInGrace(v) ? "Completar documentos faltantes" : null;
    case "rejected":
      return "Corregir y reenviar documentos";
    case "expired":
      return "Renovar credencial médica";
    case "pending":
      return "Actualizar documentos";
    // Catches every status without its own case. A suspended specialty lands here, so its card
    // carries this button below the pause note.
    default:
      return "Completar verificación";
  }
}

/** Coral when something ran out or was refused; navy otherwise. */
export function _verificationButtonColor(v: CategoryVerificationStatus): string {
  // The grace flag is tested whatever the status is. An approved entry with `isGracePeriodExpired`
  // set therefore gets the coral button, while one whose grace is still running gets navy.
  return v.status === "rejected" || v.status === "expired" || v.isGracePeriodExpired
    ? NorvelaColors.coralBright
    : NorvelaColors.deepNavy;
}

/**
 * Each tone bundles fill, border and text colour so that a note can't mix them. The keys also form
 * the type of the `tone` prop, so adding a tone here is enough to make it usable in `NoteBox`.
 */
const TONES = {
  green: { fill: NorvelaColors.successFill, border: NorvelaColors.successBorder, color: NorvelaColors.successText },
  red: { fill: NorvelaColors.dangerFill, border: NorvelaColors.dangerBorder, color: NorvelaColors.alertRed },
  amber: {
    fill: NorvelaColors.warningFill,
    border: NorvelaColors.warningBorderStrong,
    color: NorvelaColors.warningText,
  },
  grey: { fill: NorvelaColors.softFillLight, border: NorvelaColors.border, color: NorvelaColors.bodyText },
} as const;

/**
 * Looks up the tone's colours and puts the icon beside the children. The prop `icon` is renamed to
 * `Icon` because JSX treats a lowercase tag as a plain HTML element. The icon is hidden from
 * assistive technology, so the children must carry the whole message. `flexShrink: 0` keeps the
 * icon at its size and `minWidth: 0` lets long text wrap instead of pushing the box wider.
 */
function NoteBox({
  tone,
  icon: Icon,
  children,
  testId,
}: {
  tone: keyof typeof TONES;
  /**
   * Borrows the type of one icon to accept the others from the same library.
   */
  icon: typeof Clock;
  children: ReactNode;
  testId: string;
}) {
  const t = TONES[tone];
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        gap: "8px",
        alignItems: "flex-start",
        mt: "10px",
        p: "10px",
        borderRadius: "10px",
        backgroundColor: t.fill,
        border: `1px solid ${t.border}`,
        color: t.color,
        fontFamily: font,
        fontSize: 12.5,
        lineHeight: 1.4,
      }}
    >
      <Icon size={16} aria-hidden style={{ flexShrink: 0, marginTop: 1 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The status notes exclude one another, but the grace note can follow the validity note, since
 * both belong to approved. For example, an approved entry with an expiry date, in grace with 3
 * days remaining, shows the green validity note, then the amber note with "te quedan 3 día(s)",
 * then a navy "Completar documentos faltantes" button. With `isGracePeriodExpired` set, the second
 * note turns red and the button coral.
 */
function VerificationCard({ s, v }: { s: _ProfessionalHomeScreenState; v: CategoryVerificationStatus }) {
  // A status missing from the table gets the neutral 1px border instead of failing on an undefined
  // `color`.
  const border = BORDERS[v.status] ?? { color: NorvelaColors.border, width: 1 };
  // Repeats the approved check that the label's switch makes, so the grace note and the
  // missing-documents button appear together. Change both if the condition changes.
  const grace = v.status === "approved" && _isInGrace(v);
  const label = _verificationButtonLabel(v);
  return (
    <Box
      data-testid="verification-card"
      data-status={v.status}
      sx={{
        p: "14px",
        borderRadius: "16px",
        backgroundColor: NorvelaColors.white,
        border: `${border.width}px solid ${border.color}`,
        boxShadow: `0 2px 6px ${NorvelaColors.shadowFaint}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: "8px" }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontFamily: font, fontSize: 15, fontWeight: 800, color: NorvelaColors.deepNavy }}>
            {v.categoryName}
          </Box>
          <Box sx={{ fontFamily: font, fontSize: 12, color: NorvelaColors.grey }}>
            {`${v.requiredDocumentsSchema.length} documento(s) requeridos`}
          </Box>
        </Box>
        <StatusPill status={v.status} />
      </Box>

      {v.status === "approved" && v.expiresAt !== null && (
        <NoteBox tone="green" icon={CalendarCheck} testId="validity-note">
          {`Acreditación vigente hasta el ${v.expiresAt}`}
        </NoteBox>
      )}
      {v.status === "expired" && (
        <NoteBox tone="red" icon={CalendarX} testId="expiry-note">
          <Box sx={{ fontWeight: 800 }}>Credencial vencida</Box>
          {`Tu acreditación médica venció${v.expiresAt !== null ? ` el ${v.expiresAt}` : ""}. Sube tu carnet renovado para reactivarla.`}
        </NoteBox>
      )}
      {v.status === "rejected" && (
        <NoteBox tone="red" icon={FileWarning} testId="rejection-note">
          <Box sx={{ fontWeight: 800 }}>Observación médica:</Box>
          <Box>
            {v.rejectionReason ?? "Los documentos adjuntos no cumplen con los requisitos de legibilidad o vigencia."}
          </Box>
          {v.reviewerName !== null && (
            <Box sx={{ fontSize: 11, color: NorvelaColors.grey, mt: "4px" }}>{`Evaluado por: ${v.reviewerName}`}</Box>
          )}
        </NoteBox>
      )}
      {v.status === "pending" && (
        <NoteBox tone="amber" icon={Clock} testId="review-note">
          Documentos en revisión.
        </NoteBox>
      )}
      {v.status === "suspended" && (
        <NoteBox tone="grey" icon={PauseCircle} testId="pause-note">
          Categoría en pausa o suspendida temporalmente por administración.
        </NoteBox>
      )}
      {grace &&
        (v.isGracePeriodExpired ? (
          <NoteBox tone="red" icon={ShieldAlert} testId="grace-note">
            Prórroga de 5 días vencida. Sube tus documentos faltantes para seguir tomando turnos.
          </NoteBox>
        ) : (
          <NoteBox tone="amber" icon={ShieldCheck} testId="grace-note">
            {`Prórroga activa: te quedan ${v.graceDaysRemaining} día(s) para subir tus documentos complementarios.`}
          </NoteBox>
        ))}

      {label !== null && (
        <ButtonBase
          data-color={_verificationButtonColor(v)}
          onClick={() => {
            // Not awaited, so the vibration never delays opening the flow, and a rejected promise
            // is swallowed rather than surfacing as an unhandled rejection.
            void s.deps.haptics.feedback("selection").catch(() => {});
            // The promise settles with the outcome of the flow, and the reload has to wait for it
            // because the cards render from data already held in `s`.
            void pushVerificationFlow(v).then((sent) => {
              // Only a strict `true` reloads. Any other result leaves the current lists as they
              // are and saves the requests.
              if (sent === true) void s._loadAll();
            });
          }}
          sx={{
            mt: "12px",
            width: "100%",
            height: 42,
            borderRadius: "12px",
            backgroundColor: _verificationButtonColor(v),
            color: NorvelaColors.white,
            fontFamily: font,
            fontSize: 13.5,
            fontWeight: 700,
          }}
        >
          {label}
        </ButtonBase>
      )}
    </Box>
  );
}

/** The "Acreditación" tab: one card per specialty as a pull-to-refresh list. */
export function _buildVerificationsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  // The approved count is hidden in one case only: the jobs load failed and none had succeeded
  // before. If a later refresh fails, the earlier count stays visible. The error notice depends on
  // its own flag and retries just the verifications; with 3 specialties already held it is drawn
  // inline above them, with 0 it takes the standalone form. An empty list without a failure leaves
  // only the headings. Card keys join id and name, so two entries sharing an id but not a name
  // remain distinct to React.
  return (
    <ProfessionalRefreshList s={s} testId="professional-verifications-tab">
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          p: "14px",
          borderRadius: "16px",
          backgroundColor: NorvelaColors.white,
          border: `1px solid ${NorvelaColors.border}`,
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: "12px",
            backgroundColor: NorvelaColors.softFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <BadgeCheck size={22} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box>
          <Box sx={{ fontFamily: font, fontSize: 15, fontWeight: 800, color: NorvelaColors.deepNavy }}>
            Acreditación por especialidad
          </Box>
          <Box sx={{ fontFamily: font, fontSize: 12, lineHeight: 1.35, color: NorvelaColors.grey }}>
            En Norvela cada categoría se valida de manera independiente según la Junta de Vigilancia (CSSP).
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: "16px", mb: "10px" }}>
        <Box sx={{ fontFamily: font, fontSize: 15, fontWeight: 800, color: NorvelaColors.deepNavy }}>
          Mis especialidades
        </Box>
        {/* The count comes with the board: none is shown while no board could be loaded. */}
        {!(s.jobsLoadFailed && !s.jobsLoadedOnce) && (
          <Box
            data-testid="approved-count"
            sx={{ fontFamily: font, fontSize: 12.5, fontWeight: 700, color: NorvelaColors.greenDark }}
          >
            {`${s.approvedCategoriesCount} aprobada(s)`}
          </Box>
        )}
      </Box>
      {s.verificationsLoadFailed && (
        // Specialties from before stay under the notice; with none, the notice stands alone.
        <ListLoadError
          message="No se pudieron cargar tus especialidades."
          onRetry={() => s._loadVerifications()}
          inline={s.verifications.length > 0}
          testId="verifications-load-error"
        />
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {s.verifications.map((v) => (
          <VerificationCard key={`${v.categoryId}:${v.categoryName}`} s={s} v={v} />
        ))}
      </Box>
      <Box sx={{ height: 32 }} />
    </ProfessionalRefreshList>
  );
}
