// The digital act that closes a shift: vital signs, care given, supplies, recommendations, the
// amount actually collected against the approved ceiling, the signature and the payment.
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import { FileSignature } from "lucide-react";
import { useState, useSyncExternalStore } from "react";
import type { JobRequest } from "../../models/models";
import { NorvelaButton, NorvelaButtonVariant, NorvelaTypography } from "../../theme/app_theme";
import { labelAboveSlots } from "../../theme/field_label";
import { NorvelaColors } from "../../theme/tokens";
import { formatMoney } from "../../utils/format";
import { FormErrorBox } from "../common/form_error_box";
import { useSubmitLock } from "../common/use_submit_lock";
import {
  _actCeiling,
  _actValidationMessage,
  _collectedAmount,
  _isOverCeiling,
  _toggleInOrder,
  type ActValues,
  isTransferJob,
} from "./professional_actions_rules";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/**
 * Keeps the whole form as one ActValues object in state. Each input sends a patch to change, which
 * merges it and hands the complete result to onChange. The typed amount is read again on each
 * render and drives the ceiling warning, the cash or transfer text and the commission shown.
 * Sending validates first and then submits under the lock from useSubmitLock: a null answer closes
 * the sheet, while a string goes to the error box and leaves the values in place. Inputs are
 * disabled while busy, so what is on screen stays what was submitted.
 */
export interface DigitalActSheetProps {
  /**
   * Drives redraws through its subscription and supplies the commission percentage and the
   * haptics.
   */
  s: _ProfessionalHomeScreenState;
  /**
   * The ceiling and the payment way are taken from it once, at the first render, while the check
   * before sending uses the job of the latest render.
   */
  job: JobRequest;
  /**
   * Read on the first render only, so a later change of this prop does not overwrite what has been
   * typed.
   */
  initial: ActValues;
  /** The supply chips' labels, in list order. */
  supplyLabels: readonly string[];
  /** Every change of the values (a kept draft follows them). */
  onChange: (values: ActValues) => void;
  /** Sends the act; null when the shift closed (the sheet then closes), else the failure to show. */
  submit: (values: ActValues) => Promise<string | null>;
  /**
   * Used by the cancel button, which does nothing while a send runs, and given to useSubmitLock
   * for the close after a successful one.
   */
  close: () => void;
}

/**
 * Drives the grid of vital signs, in this order. A new entry also needs a string field of the same
 * name in ActValues, because the key goes straight to field().
 */
const VITALS: {
  /**
   * Limited to names whose value is text; field() casts whatever it finds to a string, so a
   * boolean or list key here would compile there but break the input.
   */
  key: "bloodPressure" | "heartRate" | "temperature" | "oxygenSaturation";
  label: string;
  hint: string;
  /**
   * Picks the on-screen keyboard and restricts nothing: a hardware keyboard can still type
   * letters. Blood pressure needs the text one for the slash in 120/80, and temperature the
   * decimal one for the point in 36.5.
   */
  mode: "text" | "numeric" | "decimal";
}[] = [
  { key: "bloodPressure", label: "PA (mmHg)", hint: "120/80", mode: "text" },
  { key: "heartRate", label: "FC (bpm)", hint: "75", mode: "numeric" },
  { key: "temperature", label: "Temp (°C)", hint: "36.5", mode: "decimal" },
  { key: "oxygenSaturation", label: "SpO2 (%)", hint: "98", mode: "numeric" },
];

/**
 * The form itself. State lives here as long as the sheet is mounted, and the parent learns of
 * edits through onChange and of the finished act through submit.
 */
export function DigitalActSheet({ s, job, initial, supplyLabels, onChange, submit, close }: DigitalActSheetProps) {
  // The returned snapshot is ignored; the call is here for the redraw. Without it, a commission
  // percentage that changes in the home while the sheet is open would stay stale in the text
  // beside the cash checkbox.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  const [values, setValues] = useState(initial);
  // busy disables the inputs and buttons, run wraps the send, and open is read after the wait to
  // learn whether the sheet is still there.
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Shown in the sheet, above its buttons: a snack bar would cover them.
  const [error, setError] = useState<string | null>(null);
  // Fixed when the sheet opens.
  const [ceiling] = useState(() => _actCeiling(job));
  // Chooses between two exclusive panels near the end of the form. With a transfer there is no
  // cash checkbox, so cashConfirmed keeps the value it had in initial.
  const [byTransfer] = useState(() => isTransferJob(job));

  // An amount that does not read counts as nothing until it is corrected.
  const collected = _collectedAmount(values.amount) ?? 0;
  // Shows or hides the agreement block. Hiding it clears nothing: if the amount drops below the
  // ceiling and later exceeds it again, the earlier tick and reason reappear, and they stay in the
  // submitted values meanwhile.
  const over = _isOverCeiling(collected, ceiling);
  // A percentage of the collected amount, not of the ceiling: 40 collected at 15 gives 40 * 15 /
  // 100 = 6. It is only displayed; submit receives the values without it.
  const commission = (collected * s.commissionPercentage) / 100;

  // The single way the form's values change. A patch names just the fields that differ, and the
  // others are carried over.
  const change = (patch: Partial<ActValues>) => {
    setValues((v) => {
      // Merges into the latest state rather than the values of this render, so two patches in
      // quick succession both survive. The same object goes to onChange and into state, which
      // keeps the draft equal to the screen.
      const next = { ...v, ...patch };
      onChange(next);
      return next;
    });
  };

  // Validates, then submits, and stops at the first obstacle. Nothing reaches submit unless the
  // validation message is empty of any problem.
  const send = async () => {
    if (busy) return;
    // Validation sees the raw text of the amount, not the collected figure above, where an
    // unreadable amount has already become 0.
    const problem = _actValidationMessage(values, job);
    // Set even when there is no problem, since that null wipes the message of the previous attempt
    // before the new one starts.
    setError(problem);
    if (problem) return;
    await run(async () => {
      // Not awaited, so the vibration cannot delay the request. It comes after validation, so a
      // refused form gives none.
      void s.deps.haptics.feedback("medium");
      const failure = await submit(values);
      // The sheet may have gone during the wait. Its answer is then dropped, since there is no
      // sheet left to close or to show a failure in.
      if (!open.current) return;
      if (failure === null) closeDone();
      else setError(failure);
    });
  };

  // Builds the props shared by the text fields, to be spread into each. Use it with text keys
  // only: ActValues also holds booleans and the supplies list, which the cast would let through.
  const field = (key: keyof ActValues) => ({
    value: values[key] as string,
    // The computed key turns the typed text into a one-field patch; typing 75 under heartRate
    // sends { heartRate: "75" }.
    onChange: (e: { target: { value: string } }) => change({ [key]: e.target.value }),
    disabled: busy,
    fullWidth: true,
    size: "small" as const,
  });

  return (
    <Box sx={{ px: "20px", pb: "max(20px, env(safe-area-inset-bottom))" }} data-testid="digital-act-sheet">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "16px" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.successFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <FileSignature size={22} color={NorvelaColors.green} aria-hidden />
        </Box>
        <Box>
          <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0 }}>
            Acta Digital y Cierre de Turno
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
            {`Paciente: ${job.clientName} • Techo aprobado: ${formatMoney(ceiling, true)}`}
          </Box>
        </Box>
      </Box>

      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, mb: "8px" }}>
        Signos Vitales del Paciente (Opcional)
      </Box>
      {/* Two to a row: four leave a phone's field too narrow for its label and example. */}
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: "8px", mb: "14px" }}>
        {VITALS.map((v) => (
          <TextField
            key={v.key}
            label={v.label}
            placeholder={v.hint}
            {...field(v.key)}
            slotProps={{ htmlInput: { inputMode: v.mode } }}
          />
        ))}
      </Box>

      <TextField
        label="Detalles de la atención brindada *"
        placeholder="Procedimientos realizados, evolución del paciente, signos vitales..."
        multiline
        minRows={3}
        {...field("details")}
        sx={{ mb: "14px" }}
      />

      {supplyLabels.length > 0 && (
        <Box sx={{ mb: "14px" }}>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, mb: "8px" }}>
            Insumos utilizados (toca para seleccionar):
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {supplyLabels.map((label) => {
              // Selection is matched by label, which is also the React key, so the labels have to
              // be distinct: two equal ones would light up together.
              const selected = values.supplies.includes(label);
              return (
                <Chip
                  key={label}
                  label={label}
                  size="small"
                  disabled={busy}
                  aria-pressed={selected}
                  color={selected ? "success" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  onClick={() => change({ supplies: _toggleInOrder(values.supplies, label) })}
                />
              );
            })}
          </Box>
        </Box>
      )}

      <TextField
        label="Recomendaciones post-atención"
        placeholder="Indicaciones de reposo, próximo control sugerido..."
        multiline
        minRows={2}
        {...field("recommendations")}
        sx={{ mb: "14px" }}
      />

      <Box
        sx={{
          p: "14px",
          borderRadius: "14px",
          border: `1px solid ${NorvelaColors.warmLine}`,
          backgroundColor: NorvelaColors.warmBackground,
          mb: "14px",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", mb: "10px", gap: "8px" }}>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy }}>
            Monto Realmente Cobrado (USD)
          </Box>
          <Box
            sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.grey }}
          >{`Techo cotizado: ${formatMoney(ceiling)}`}</Box>
        </Box>
        <TextField
          label="Monto final cobrado al paciente ($ USD) *"
          {...field("amount")}
          slotProps={{ ...labelAboveSlots, htmlInput: { inputMode: "decimal" } }}
          sx={{ "& .MuiOutlinedInput-root": { backgroundColor: NorvelaColors.white } }}
        />
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mt: "6px" }}>
          La comisión se calcula sobre lo realmente cobrado.
        </Box>
        {over && (
          <Box
            data-testid="act-over-ceiling"
            sx={{
              mt: "12px",
              p: "12px",
              borderRadius: "12px",
              backgroundColor: NorvelaColors.warningFillStrong,
              border: `1px solid ${NorvelaColors.warningBorder}`,
            }}
          >
            <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.warningTextDeep, mb: "6px" }}>
              El monto supera la cotización aprobada (techo). Solo se permite si hubo acuerdo previo con el paciente:
            </Box>
            <FormControlLabel
              control={
                <Checkbox
                  checked={values.agreementConfirmed}
                  disabled={busy}
                  onChange={(e) => change({ agreementConfirmed: e.target.checked })}
                />
              }
              label="Confirmo acuerdo expreso con el paciente por el monto adicional"
              slotProps={{
                typography: { sx: { ...NorvelaTypography.bodySmall, color: NorvelaColors.warningTextDeep } },
              }}
            />
            <TextField
              label="Motivo del ajuste acordado *"
              placeholder="Ej. Curación adicional o insumo extra solicitado por el paciente"
              {...field("adjustmentReason")}
              sx={{ backgroundColor: NorvelaColors.white, mt: "6px" }}
            />
          </Box>
        )}
      </Box>

      <TextField label="Confirmación / Firma Digital del Profesional *" {...field("signature")} sx={{ mb: "14px" }} />

      {byTransfer ? (
        <Box
          data-testid="act-transfer-panel"
          sx={{
            p: "12px",
            borderRadius: "12px",
            backgroundColor: NorvelaColors.successFill,
            border: `1px solid ${NorvelaColors.successBorder}`,
            ...NorvelaTypography.bodySmall,
            color: NorvelaColors.successTextDeep,
            mb: "14px",
          }}
        >
          {`Pago por Transferencia a Norvela (${formatMoney(collected, true)}). No debes cobrar efectivo al paciente y no se descontará comisión de tu billetera.`}
        </Box>
      ) : (
        <Box sx={{ mb: "14px" }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={values.cashConfirmed}
                disabled={busy}
                onChange={(e) => change({ cashConfirmed: e.target.checked })}
              />
            }
            label={`Confirmo haber cobrado ${formatMoney(collected, true)} en efectivo`}
          />
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, pl: "32px" }}>
            {`Al firmar el acta, la retención se convierte en cobro definitivo de comisión (${formatMoney(commission, true)} · ${s.commissionPercentage.toFixed(0)}%) sobre lo realmente cobrado.`}
          </Box>
        </Box>
      )}

      {error !== null && <FormErrorBox message={error} withIcon />}
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Box sx={{ flex: 1 }}>
          <NorvelaButton label="Cancelar" variant={NorvelaButtonVariant.outline} onPressed={busy ? null : close} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <NorvelaButton
            label={busy ? "Procesando..." : "Firmar y Concluir"}
            variant={NorvelaButtonVariant.accent}
            isLoading={busy}
            onPressed={() => void send()}
          />
        </Box>
      </Box>
    </Box>
  );
}
