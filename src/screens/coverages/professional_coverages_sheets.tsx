// The two sheets of the coverages screen: publishing a coverage, and choosing among its applicants.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { X } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { ElSalvadorData } from "../../data/el_salvador_data";
import type { ProfessionalCoverage, ProfessionalCoverageApplicationItem } from "../../models/models";
import { useBusyRoute } from "../../navigation/navigator";
import { showDatePicker, showTimePicker, type TimeOfDay } from "../../navigation/overlays";
import { ApiService, type CreateCoverageArgs } from "../../services/api_service";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { readMoneyInput } from "../../utils/money_input";
import { LocalDateTime } from "../../utils/sv_datetime";
import { useMountedRef } from "../../utils/use_mounted";
import { useSheetResize } from "../../utils/use_sheet_resize";
import { knownDepartment, municipalityIn } from "../common/place_choice";
import { useSubmitLock } from "../common/use_submit_lock";

// ---------------------------------------------------------------------------------------------
// Publish sheet

const pad2 = (n: number) => String(n).padStart(2, "0");

/** yyyy-MM-dd, the "service_date" format. */
export function _fmtDateYmd(date: LocalDateTime): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** HH:mm on the 24-hour clock, the "start_time" / "end_time" format. */
export function _fmtTimeHm(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The department and municipality the form opens on. */
export function _publishPlacePresets(
  department: string | null | undefined,
  municipality: string | null | undefined,
): { department: string; municipality: string } {
  const dept = knownDepartment(department);
  return { department: dept, municipality: municipalityIn(dept, municipality) };
}

export interface PublishForm {
  serviceType: string;
  requiredProfile: string;
  serviceDate: LocalDateTime;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  department: string;
  municipality: string;
  generalDescription: string;
  offeredCompensation: string;
  additionalRequirements: string;
  authorizedToDelegate: boolean;
  patientConsentConfirmed: boolean;
}

export type PublishFieldErrors = Partial<
  Record<"serviceType" | "requiredProfile" | "generalDescription" | "offeredCompensation", string>
>;

export const COMPENSATION_INVALID = "Ingresa un monto válido (ej. 35.00) o déjalo vacío";

/**
 * The publish checks in their order: the three text fields and the compensation (all shown at
 * once), then the time order, then the two confirmations. Answers the field errors, a message for the snack bar, or the
 * values to send.
 */
export function _checkPublishForm(
  f: PublishForm,
): { fieldErrors: PublishFieldErrors } | { error: string } | { args: CreateCoverageArgs } {
  const fieldErrors: PublishFieldErrors = {};
  if (f.serviceType.trim().length < 3) fieldErrors.serviceType = "Indica el tipo de atención";
  if (f.requiredProfile.trim().length < 3) fieldErrors.requiredProfile = "Indica el perfil requerido";
  if (f.generalDescription.trim().length < 10) fieldErrors.generalDescription = "Escribe al menos 10 caracteres";
  // The compensation is optional, but what is typed must be an amount.
  const compText = f.offeredCompensation.trim();
  const comp = compText === "" ? null : readMoneyInput(compText);
  if (compText !== "" && comp == null) fieldErrors.offeredCompensation = COMPENSATION_INVALID;
  if (Object.keys(fieldErrors).length > 0) return { fieldErrors };
  const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;
  if (!(minutes(f.startTime) < minutes(f.endTime))) {
    return { error: "La hora de finalización debe ser posterior a la hora de inicio." };
  }
  if (!f.authorizedToDelegate || !f.patientConsentConfirmed) {
    return { error: "Debes marcar ambas confirmaciones obligatorias antes de publicar." };
  }
  const requirements = f.additionalRequirements.trim();
  return {
    args: {
      serviceType: f.serviceType.trim(),
      requiredProfile: f.requiredProfile.trim(),
      serviceDate: _fmtDateYmd(f.serviceDate),
      startTime: _fmtTimeHm(f.startTime),
      endTime: _fmtTimeHm(f.endTime),
      department: f.department,
      municipality: f.municipality,
      generalDescription: f.generalDescription.trim(),
      offeredCompensation: comp,
      additionalRequirements: requirements === "" ? null : requirements,
      publisherAuthorizedToDelegate: f.authorizedToDelegate,
      patientConsentConfirmed: f.patientConsentConfirmed,
    },
  };
}

function tomorrow(): LocalDateTime {
  const now = new Date();
  return LocalDateTime.fromDeviceDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours()));
}

export function PublishCoverageSheet({
  initialDepartment,
  initialMunicipality,
  close,
  onPublished,
  onError,
}: {
  initialDepartment: string | null;
  initialMunicipality: string | null;
  close: () => void;
  onPublished: () => void;
  onError: (message: string) => void;
}) {
  const [form, setForm] = useState<PublishForm>(() => {
    const place = _publishPlacePresets(initialDepartment, initialMunicipality);
    return {
      serviceType: "",
      requiredProfile: "",
      serviceDate: tomorrow(),
      startTime: { hour: 8, minute: 0 },
      endTime: { hour: 12, minute: 0 },
      department: place.department,
      municipality: place.municipality,
      generalDescription: "",
      offeredCompensation: "",
      additionalRequirements: "",
      authorizedToDelegate: false,
      patientConsentConfirmed: false,
    };
  });
  const [errors, setErrors] = useState<PublishFieldErrors>({});
  const { busy: isSubmitting, run, open, closeDone } = useSubmitLock(close);
  const mounted = useMountedRef();
  const set = <K extends keyof PublishForm>(key: K, value: PublishForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    if (isSubmitting) return;
    const checked = _checkPublishForm(form);
    if ("fieldErrors" in checked) {
      setErrors(checked.fieldErrors);
      return;
    }
    setErrors({});
    if ("error" in checked) {
      onError(checked.error);
      return;
    }
    const { args } = checked;
    await run(async () => {
      const result = await ApiService.createCoverage(args);
      if (!open.current) return;
      if (result.success) {
        closeDone();
        onPublished();
      } else {
        onError(result.message || "No se pudo publicar la cobertura.");
      }
    });
  };

  const pickDate = async () => {
    const today = LocalDateTime.now();
    const first = new LocalDateTime(today.year, today.month, today.day);
    const picked = await showDatePicker({
      initialDate: form.serviceDate,
      firstDate: first,
      lastDate: first.addMinutes(180 * 24 * 60),
    });
    if (picked && mounted.current) set("serviceDate", picked);
  };
  const pickTime = async (key: "startTime" | "endTime") => {
    const picked = await showTimePicker({ initialTime: form[key] });
    if (picked && mounted.current) set(key, picked);
  };

  const field = (
    key: "serviceType" | "requiredProfile" | "generalDescription" | "offeredCompensation" | "additionalRequirements",
    label: string,
    placeholder: string,
    extra: { multiline?: boolean; decimal?: boolean } = {},
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={placeholder}
      value={form[key]}
      // A text field grows a line rather than cut its example on a narrow phone.
      multiline={!extra.decimal}
      minRows={extra.multiline ? 3 : 1}
      onChange={(e) => set(key, e.target.value)}
      error={key in errors}
      helperText={errors[key as keyof PublishFieldErrors]}
      slotProps={{
        htmlInput: extra.decimal ? { inputMode: "decimal" } : undefined,
        // Each field's hint shows while it is empty, so the label stays raised above it.
        inputLabel: { shrink: true },
      }}
    />
  );

  const buttonSx = { textTransform: "none", fontWeight: 700, justifyContent: "flex-start", flex: 1 } as const;
  return (
    <Box
      data-testid="publish-coverage"
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
      sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, fontWeight: 800, flex: 1 }}>
          Publicar cobertura privada
        </Box>
        <IconButton aria-label="Cerrar" disabled={isSubmitting} onClick={close}>
          <X size={20} />
        </IconButton>
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
        Solo para servicios privados propios (no turnos de Norvela). Sin comisión.
      </Box>
      {field("serviceType", "Tipo de atención requerida *", "Ej. Curación de herida / Turno diurno privado")}
      {field(
        "requiredProfile",
        "Perfil profesional requerido *",
        "Ej. Licenciada en Enfermería / Técnico en Enfermería",
      )}
      <Button variant="outlined" onClick={() => void pickDate()} sx={buttonSx}>
        {`Fecha: ${_fmtDateYmd(form.serviceDate)}`}
      </Button>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button variant="outlined" onClick={() => void pickTime("startTime")} sx={buttonSx}>
          {`Inicio: ${_fmtTimeHm(form.startTime)}`}
        </Button>
        <Button variant="outlined" onClick={() => void pickTime("endTime")} sx={buttonSx}>
          {`Fin: ${_fmtTimeHm(form.endTime)}`}
        </Button>
      </Box>
      <TextField
        select
        size="small"
        label="Departamento *"
        value={form.department}
        onChange={(e) => {
          const d = e.target.value;
          setForm((f) => ({ ...f, department: d, municipality: ElSalvadorData.getMunicipalities(d)[0]! }));
        }}
        slotProps={{ select: { native: true } }}
      >
        {ElSalvadorData.departments.map((d) => (
          <option key={d} value={d}>
            {d}
          </option>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        label="Municipio *"
        value={form.municipality}
        onChange={(e) => set("municipality", e.target.value)}
        slotProps={{ select: { native: true } }}
      >
        {ElSalvadorData.getMunicipalities(form.department).map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </TextField>
      {field(
        "generalDescription",
        "Descripción general *",
        "Describe el apoyo necesario sin incluir nombres, direcciones exactas ni diagnósticos identificables.",
        { multiline: true },
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, "& > *": { flex: "1 1 140px" } }}>
        {field("offeredCompensation", "Remuneración $ (opc.)", "Ej. 35.00", { decimal: true })}
        {field("additionalRequirements", "Requisitos (opc.)", "Ej. Transporte propio")}
      </Box>
      <FormControlLabel
        sx={{ alignItems: "flex-start", "& .MuiFormControlLabel-label": { ...NorvelaTypography.bodySmall, pt: 1.1 } }}
        control={
          <Checkbox
            checked={form.authorizedToDelegate}
            onChange={(e) => set("authorizedToDelegate", e.target.checked)}
          />
        }
        label="Confirmo que tengo autorización para delegar este servicio privado y no corresponde a una solicitud de Norvela."
      />
      <FormControlLabel
        sx={{ alignItems: "flex-start", "& .MuiFormControlLabel-label": { ...NorvelaTypography.bodySmall, pt: 1.1 } }}
        control={
          <Checkbox
            checked={form.patientConsentConfirmed}
            onChange={(e) => set("patientConsentConfirmed", e.target.checked)}
          />
        }
        label="Confirmo que se cuenta con el consentimiento del paciente o responsable cuando sea necesario."
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={isSubmitting}
        startIcon={isSubmitting ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ py: 1.25, textTransform: "none", fontWeight: 800, backgroundColor: NorvelaColors.deepNavy }}
      >
        {isSubmitting ? "Publicando..." : "Publicar cobertura"}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Applicants sheet

const SELECTABLE = ["available", "in_review"];

export function CoverageApplicationsSheet({
  coverage,
  close,
  onChanged,
  onMessage,
}: {
  coverage: ProfessionalCoverage;
  close: () => void;
  onChanged: () => void;
  onMessage: (message: string, options?: { isError?: boolean }) => void;
}) {
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setError] = useState<string | null>(null);
  const [applications, setApplications] = useState<ProfessionalCoverageApplicationItem[]>([]);
  // One selection at a time: every select button waits while one runs.
  const [selecting, setSelecting] = useState<number | null>(null);
  const { heightVh, handleProps } = useSheetResize({ initialVh: 72, minVh: 45, maxVh: 92 });
  const mounted = useMountedRef();
  useBusyRoute(selecting != null);

  const load = async () => {
    setLoading(true);
    setError(null);
    const result = await ApiService.getCoverageApplications(coverage.id);
    if (!mounted.current) return;
    if (result.success) setApplications(result.data ?? []);
    else setError(result.message ?? "Error al cargar postulantes.");
    setLoading(false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening.
  useEffect(() => {
    void load();
  }, []);

  const select = async (application: ProfessionalCoverageApplicationItem) => {
    if (selecting != null) return;
    setSelecting(application.id);
    const result = await ApiService.acceptCoverageApplication(coverage.id, application.id);
    if (!mounted.current) return;
    setSelecting(null);
    onMessage(result.message ?? "", { isError: !result.success });
    if (result.success) {
      close();
      onChanged();
    } else {
      void load();
    }
  };

  const open = SELECTABLE.includes(coverage.status);
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress size={30} aria-label="Cargando" />
      </Box>
    );
  } else if (errorMessage != null) {
    body = (
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, textAlign: "center", py: 4 }}>
        {errorMessage}
      </Box>
    );
  } else if (applications.length === 0) {
    body = (
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, textAlign: "center", py: 4 }}>
        Todavía no hay postulantes para esta cobertura.
      </Box>
    );
  } else {
    body = applications.map((a) => (
      <ApplicationItem
        key={a.id}
        application={a}
        selectionOpen={open}
        busy={selecting != null}
        running={selecting === a.id}
        onSelect={() => void select(a)}
      />
    ));
  }

  return (
    <Box
      data-testid="coverage-applicants"
      sx={{ height: `${heightVh}dvh`, display: "flex", flexDirection: "column", px: 2.5 }}
    >
      <Box
        aria-hidden
        {...handleProps}
        sx={{ display: "flex", justifyContent: "center", py: 1.5, cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: NorvelaColors.borderStrong }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, fontWeight: 800, flex: 1 }}>
          Postulantes verificados
        </Box>
        <IconButton aria-label="Cerrar" disabled={selecting != null} onClick={close}>
          <X size={20} />
        </IconButton>
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mb: 1.5 }}>{coverage.serviceType}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1.5, pb: 3 }}>
        {body}
      </Box>
    </Box>
  );
}

/** One applicant's line of figures: rating, reviews and place. */
export function _applicantSummary(a: ProfessionalCoverageApplicationItem): string {
  const p = a.applicant;
  const rating = (p?.ratingAverage ?? 0).toFixed(1);
  return `★ ${rating} (${p?.totalReviews ?? 0}) · ${p?.department ?? ""} ${p?.municipality ?? ""}`;
}

function ApplicationItem({
  application: a,
  selectionOpen,
  busy,
  running,
  onSelect,
}: {
  application: ProfessionalCoverageApplicationItem;
  selectionOpen: boolean;
  busy: boolean;
  running: boolean;
  onSelect: () => void;
}) {
  const p = a.applicant;
  const name = p?.name ?? "Profesional";
  const initial = (p?.name ?? "").charAt(0).toUpperCase() || "P";
  const accepted = a.status === "accepted";
  let last: ReactNode;
  if (accepted) {
    last = (
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.positiveTextDeep, fontWeight: 700 }}>
        {`Seleccionado · Tel: ${p?.phone || "-"}`}
      </Box>
    );
  } else if (selectionOpen && a.status === "pending") {
    last = (
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={onSelect}
        startIcon={running ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
      >
        Seleccionar profesional
      </Button>
    );
  } else {
    last = (
      <Box
        sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}
      >{`Estado: ${_applicationLabel(a.status)}`}</Box>
    );
  }
  return (
    <Box
      data-testid="applicant"
      sx={{
        border: `1px solid ${accepted ? NorvelaColors.positiveBright : NorvelaColors.border}`,
        borderRadius: "14px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.deepNavy,
            color: NorvelaColors.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 800,
            flexShrink: 0,
          }}
        >
          {initial}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>{name}</Box>
            {p?.isVerified === true && (
              <Box
                component="span"
                sx={{
                  ...NorvelaTypography.labelSmall,
                  color: NorvelaColors.positiveTextDeep,
                  backgroundColor: NorvelaColors.positiveFillStrong,
                  borderRadius: "999px",
                  px: 1,
                }}
              >
                Verificado
              </Box>
            )}
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{_applicantSummary(a)}</Box>
        </Box>
      </Box>
      {p != null && p.approvedCategories.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
          {p.approvedCategories.map((c, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the order is fixed.
              key={i}
              component="span"
              sx={{
                ...NorvelaTypography.labelSmall,
                border: `1px solid ${NorvelaColors.border}`,
                borderRadius: "999px",
                px: 1,
              }}
            >
              {c.name}
            </Box>
          ))}
        </Box>
      )}
      {a.message != null && a.message !== "" && (
        <Box
          sx={{ ...NorvelaTypography.bodySmall, fontStyle: "italic", color: NorvelaColors.strongText }}
        >{`"${a.message}"`}</Box>
      )}
      {last}
    </Box>
  );
}

/** The label of an application's status. */
export function _applicationLabel(status: string | null | undefined): string {
  switch (status) {
    case "accepted":
      return "Aceptada";
    case "rejected":
      return "No seleccionada";
    case "withdrawn":
      return "Retirada";
    default:
      return "Pendiente";
  }
}

/** The publish form, as the coverages screen opens it. */
export const _PublishCoverageSheet = PublishCoverageSheet;
/** The applicants of one published coverage, as the coverages screen opens it. */
export const _CoverageApplicationsSheet = CoverageApplicationsSheet;
