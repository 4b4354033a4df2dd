// The last step of each path: the direct path's summary with price, supplies option and payment
// (cash, or a transfer with the official accounts, its reference and receipt), and the quote
// path's summary with the body zone and the wound photo.
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import {
  Banknote,
  CalendarDays,
  CircleCheck,
  CircleDollarSign,
  ClipboardList,
  Copy,
  FileSearch,
  Landmark,
  MapPin,
  Paperclip,
  ScanFace,
  ShieldCheck,
  Stethoscope,
} from "lucide-react";
import type { ReactNode } from "react";
import { AppConfig, type BankAccount } from "../../models/models";
import { Platform } from "../../platform";
import {
  InfoRow,
  NorvelaButton,
  NorvelaButtonVariant,
  NorvelaCard,
  NorvelaColors,
  type NorvelaIcon,
  NorvelaTypography,
  withOpacity,
} from "../../theme/app_theme";
import { formatMoney } from "../../utils/format";
import type { _ClientHomeScreenState } from "./client_home_state";
import { TextBox } from "./client_request_wizard_place";
import {
  _directPrice,
  _scheduleText,
  _suppliesOptionOffered,
  COLORS,
  type SheetSetState,
} from "./client_request_wizard_rules";

const NAVY = NorvelaColors.deepNavy;

/** The accounts shown before any configuration has loaded. */
function builtInAccounts(): BankAccount[] {
  return AppConfig.builtIn().bankAccounts.map((a) => ({ ...a, beneficiary: "NORVELA SALUD S.A. DE C.V." }));
}

function SummaryCard({ rows }: { rows: { icon: NorvelaIcon; label: string; value: string }[] }) {
  return (
    <NorvelaCard padding="8px 14px" testId="wizard-summary">
      {rows.map((r, i) => (
        <Box key={r.label}>
          {i > 0 && <Divider />}
          <InfoRow icon={r.icon} label={r.label} value={r.value} />
        </Box>
      ))}
    </NorvelaCard>
  );
}

function ChoiceCard({
  selected,
  onTap,
  children,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} aria-pressed={selected} data-selected={selected || undefined}>
      <NorvelaCard
        onTap={onTap}
        padding="12px"
        color={selected ? withOpacity(NorvelaColors.ink, 0.06) : NorvelaColors.white}
        borderColor={selected ? NorvelaColors.ink : NorvelaColors.warmLine}
        testId={testId}
      >
        {children}
      </NorvelaCard>
    </Box>
  );
}

const lineText = { ...NorvelaTypography.labelMedium, color: NorvelaColors.ink } as const;

function DirectSummaryStep({ s, setSheetState }: { s: _ClientHomeScreenState; setSheetState: SheetSetState }) {
  const service = s.selectedService;
  const transfer = s.paymentMethod === "transferencia";
  const accounts = s.appConfig ? s.appConfig.bankAccounts : builtInAccounts();
  const receipt = s.paymentReceiptFile;
  const receiptName = receipt ? (receipt.name.split("/").pop() ?? receipt.name) : null;

  const copyAccount = async (number: string) => {
    const done = await Platform.clipboard.copyText(number).catch(() => false);
    if (done && s.mounted) {
      s.host.showSnackBar({ message: `Número de cuenta ${number} copiado`, color: COLORS.green, durationMs: 4000 });
    }
  };
  const pickReceipt = async () => {
    try {
      const file = await s.imagePicker.pickImage({ source: "gallery", quality: 85 });
      if (file) setSheetState(() => (s.paymentReceiptFile = file));
    } catch {
      // A picker that cannot open changes nothing.
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box sx={lineText}>4. Resumen y método de pago:</Box>
      <SummaryCard
        rows={[
          { icon: Stethoscope, label: "Especialidad", value: s.selectedCategory?.name ?? "" },
          { icon: ClipboardList, label: "Procedimiento", value: service?.name ?? "" },
          { icon: CalendarDays, label: "Horario", value: _scheduleText(s.selectedDate, s.selectedTime) },
          {
            icon: MapPin,
            label: "Ubicación",
            value: `${s.selectedZone}${s.gpsLatitude !== null ? " (Ubicación GPS incluida)" : ""}`,
          },
          {
            icon: CircleDollarSign,
            label: "Total a pagar",
            value: formatMoney(_directPrice(service, s.suppliesOption), true),
          },
        ]}
      />

      {service && _suppliesOptionOffered(service) && (
        <>
          <Box sx={lineText}>Modalidad de insumos:</Box>
          <Box sx={{ display: "flex", gap: "10px" }}>
            <ChoiceCard
              selected={s.suppliesOption === "con_insumos"}
              onTap={() => setSheetState(() => (s.suppliesOption = "con_insumos"))}
              testId="wizard-summary-con_insumos"
            >
              <Box sx={lineText}>Con insumos</Box>
              <Box sx={NorvelaTypography.bodySmall}>El profesional lleva material</Box>
            </ChoiceCard>
            <ChoiceCard
              selected={s.suppliesOption === "sin_insumos"}
              onTap={() => setSheetState(() => (s.suppliesOption = "sin_insumos"))}
              testId="wizard-summary-sin_insumos"
            >
              <Box sx={lineText}>Sin insumos</Box>
              <Box sx={NorvelaTypography.bodySmall}>{formatMoney(service.priceWithoutSupplies ?? 0, true)}</Box>
            </ChoiceCard>
          </Box>
        </>
      )}

      <Box sx={lineText}>Selecciona cómo deseas realizar el pago:</Box>
      <Box sx={{ display: "flex", gap: "10px" }}>
        {[
          { value: "efectivo", icon: Banknote, title: "Efectivo", line: "Al finalizar en casa" },
          { value: "transferencia", icon: Landmark, title: "Transferencia", line: "Cuentas Norvela" },
        ].map((m) => {
          const selected = s.paymentMethod === m.value;
          return (
            <ChoiceCard
              key={m.value}
              selected={selected}
              onTap={() => setSheetState(() => (s.paymentMethod = m.value))}
              testId={`wizard-pay-${m.value}`}
            >
              <m.icon size={20} color={selected ? NorvelaColors.ink : NorvelaColors.mist} aria-hidden />
              <Box sx={{ ...lineText, mt: "6px" }}>{m.title}</Box>
              <Box sx={NorvelaTypography.bodySmall}>{m.line}</Box>
            </ChoiceCard>
          );
        })}
      </Box>

      {transfer && (
        <Box
          data-testid="wizard-transfer"
          sx={{
            backgroundColor: NorvelaColors.warmFill,
            borderRadius: "12px",
            p: "12px",
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          <Box sx={lineText}>Cuentas Oficiales Norvela (Transfer365 / UNI):</Box>
          {accounts.map((a) => (
            <Box key={`${a.bank}-${a.account_number}`} sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
              <Landmark size={18} color={NorvelaColors.ink} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={lineText}>{`${a.bank} • ${a.account_type}`}</Box>
                <Box sx={NorvelaTypography.bodySmall}>{`Cuenta: ${a.account_number} (${a.beneficiary})`}</Box>
              </Box>
              <IconButton
                aria-label="Copiar cuenta"
                title="Copiar cuenta"
                size="small"
                onClick={() => void copyAccount(a.account_number ?? "")}
              >
                <Copy size={16} color={NorvelaColors.ink} aria-hidden />
              </IconButton>
            </Box>
          ))}
          <Divider />
          <TextBox
            label="Número de referencia / comprobante *"
            placeholder="Ej. 94820184"
            initial={s.paymentReferenceController.text}
            onChange={(v) => (s.paymentReferenceController.text = v)}
          />
          <NorvelaButton
            label={receiptName ? `Comprobante adjunto (${receiptName})` : "Adjuntar foto del comprobante *"}
            icon={receiptName ? CircleCheck : Paperclip}
            variant={NorvelaButtonVariant.outline}
            height={42}
            onPressed={() => void pickReceipt()}
          />
        </Box>
      )}
    </Box>
  );
}

function QuoteSummaryStep({ s }: { s: _ClientHomeScreenState }) {
  const photo = s.woundPhotoFile;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: "8px",
            backgroundColor: NorvelaColors.infoFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <FileSearch size={15} color={NorvelaColors.info} aria-hidden />
        </Box>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NAVY, fontWeight: 800 }}>
          5. Resumen y solicitud de cotización:
        </Box>
      </Box>
      <SummaryCard
        rows={[
          { icon: Stethoscope, label: "Especialidad", value: s.selectedCategory?.name ?? "" },
          { icon: ClipboardList, label: "Procedimiento", value: s.selectedService?.name ?? "" },
          { icon: ScanFace, label: "Zona anatómica", value: s.selectedBodyArea ?? "No especificada" },
          { icon: CalendarDays, label: "Horario solicitado", value: _scheduleText(s.selectedDate, s.selectedTime) },
          {
            icon: MapPin,
            label: "Ubicación",
            value: `${s.selectedZone}${s.gpsLatitude !== null ? " (Ubicación GPS adjunta)" : ""}`,
          },
          {
            icon: CircleDollarSign,
            label: "Honorario estimado",
            value: "A cotizar por el especialista según la foto",
          },
        ]}
      />
      {photo && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "10px",
            p: "10px",
            borderRadius: "12px",
            backgroundColor: NorvelaColors.white,
            border: `1px solid ${NorvelaColors.border}`,
          }}
        >
          <Box
            component="img"
            src={photo.previewUrl}
            alt="Fotografía de la lesión"
            sx={{ width: 50, height: 50, objectFit: "cover", borderRadius: "8px", flexShrink: 0 }}
          />
          <Box>
            <Box sx={lineText}>Fotografía de la lesión adjunta</Box>
            <Box sx={NorvelaTypography.bodySmall}>Será analizada confidencialmente por profesionales calificados.</Box>
          </Box>
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          gap: "10px",
          p: "12px",
          borderRadius: "12px",
          backgroundColor: NorvelaColors.infoFill,
          border: `1px solid ${NorvelaColors.infoBorder}`,
        }}
      >
        <ShieldCheck size={20} color={NorvelaColors.info} aria-hidden style={{ flexShrink: 0 }} />
        <Box>
          <Box sx={{ ...lineText, color: NAVY }}>Control Total del Paciente</Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.slate }}>
            Los especialistas evaluarán tu foto y te enviarán su cotización detallada. Tendrás la potestad de Aceptar o
            Rechazar el presupuesto sin costo alguno.
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export function _buildDirectSummaryStep(s: _ClientHomeScreenState, setSheetState: SheetSetState) {
  return <DirectSummaryStep s={s} setSheetState={setSheetState} />;
}

export function _buildQuoteSummaryStep(s: _ClientHomeScreenState) {
  return <QuoteSummaryStep s={s} />;
}
