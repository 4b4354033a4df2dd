// A patient's blood-pressure record: header, critical warning, latest reading, averages and the
// history with the server's classification; the add-reading sheet with its live band; the PDF.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import {
  Activity,
  CircleAlert,
  Download,
  Droplet,
  FileDown,
  Gauge,
  HeartPulse,
  Plus,
  RefreshCw,
  Stethoscope,
  Thermometer,
  TriangleAlert,
  UserRound,
  Wind,
  X,
} from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import type { ClinicalRecordSummary, PatientClinicalRecordData, PatientVitalRecord } from "../models/models";
import { showModalBottomSheet, showSnackBar } from "../navigation/overlays";
import { haptic } from "../platform";
import { ApiService } from "../services/api_service";
import { type NorvelaIcon, NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { clipText } from "../utils/format";
import { useScreenState } from "../utils/use_screen_state";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { WindowedList } from "../widgets/windowed_list";
import { RecordScreenHeader, RecordScreenLoading } from "./common/record_screen_header";
import { useSubmitLock } from "./common/use_submit_lock";
import {
  _parseHexColor,
  buildReading,
  classifyPressure,
  colorWithOpacity,
  formatDecimal,
  INVALID_PRESSURE,
  type ReadingTexts,
} from "./patient_records/blood_pressure";
import { _PatientClinicalRecordScreenState } from "./patient_records/clinical_record_state";
import { jsonText } from "./patient_records/numbers";

/**
 * Shows one blood-pressure record and lets the user add readings to it. A state object built for
 * the request id loads the record, and the screen draws its loading flag, its error or its data
 * through RecordBody. Stored readings carry their own label and colour, while the add-reading
 * sheet classifies the typed pressure locally as the user types. The sheet keeps its fields as
 * text, turns them into a reading on save and sends it under a submit lock. After an answer it
 * calls back to the screen, which loads the record again instead of inserting the new reading
 * itself.
 */
export interface PatientClinicalRecordScreenProps {
  /** The request whose patient's record is shown; none = the signed-in user's own record. */
  serviceRequestId?: number | null;
  /** The header's name; none = the name in the loaded record. */
  patientName?: string | null;
}

/**
 * Owns no record data itself: everything drawn comes from the state object, and each action is a
 * call to one of its methods.
 */
export function PatientClinicalRecordScreen({ serviceRequestId, patientName }: PatientClinicalRecordScreenProps) {
  // Folds undefined into null, so a parent that switches between the two does not cause a new
  // state object and another load.
  const requestId = serviceRequestId ?? null;
  // One state object per request id. When the id changes a fresh one takes over, so the previous
  // patient's data is not drawn under the new id. A change of patientName alone keeps the loaded
  // record.
  const s = useMemo(() => new _PatientClinicalRecordScreenState(requestId), [requestId]);
  useScreenState(s, () => void s._loadExpediente());
  const { isLoading, errorMessage, recordData } = s;

  // Shared by the toolbar button, the retry button and pull to refresh, so all three go through
  // the same load.
  const _loadExpediente = () => s._loadExpediente();
  const _downloadPdf = () => s._downloadPdf();
  // The sheet's promise is not awaited, because the reload comes from the callback and not from
  // the sheet closing.
  const _showAddVitalModal = () => {
    void _openAddReadingSheet(requestId, () => {
      // The save can be answered after the user has left this screen, and a reload would then have
      // nothing to update.
      if (s.mounted) void s._loadExpediente();
    });
  };

  // The loading flag is tested first, so during a retry the spinner replaces the old error. An
  // error in turn replaces the whole body, even if an earlier record is still held. The header
  // actions and the add button sit outside this choice and stay usable in all three cases. The
  // scroll area's bottom padding of 96px keeps the last card clear of the floating button.
  return (
    <Box
      component="main"
      data-testid="clinical-record"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        position: "relative",
        backgroundColor: NorvelaColors.softFillLight,
      }}
    >
      <RecordScreenHeader title="Expediente & Presión">
        <IconButton aria-label="Descargar PDF" title="Descargar PDF" onClick={() => void _downloadPdf()}>
          <FileDown size={21} color={NorvelaColors.deepNavy} />
        </IconButton>
        <IconButton aria-label="Refrescar" title="Refrescar" onClick={() => void _loadExpediente()}>
          <RefreshCw size={20} color={NorvelaColors.deepNavy} />
        </IconButton>
      </RecordScreenHeader>
      {isLoading ? (
        <RecordScreenLoading />
      ) : errorMessage != null ? (
        <Box
          role="alert"
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            p: 3,
          }}
        >
          <CircleAlert size={44} color={NorvelaColors.coral} aria-hidden />
          <Box sx={{ ...NorvelaTypography.bodyLarge, color: NorvelaColors.grey, mt: 2, textAlign: "center" }}>
            {errorMessage}
          </Box>
          <Button
            variant="contained"
            onClick={() => void _loadExpediente()}
            sx={{ mt: 3, backgroundColor: NorvelaColors.deepNavy, borderRadius: "12px", textTransform: "none", px: 4 }}
          >
            Reintentar
          </Button>
        </Box>
      ) : (
        <PullToRefresh
          onRefresh={() => void _loadExpediente()}
          testId="record-scroll"
          sx={{ px: 2, pt: 2, pb: "96px" }}
        >
          <RecordBody data={recordData} patientName={patientName ?? null} onPdf={() => void _downloadPdf()} />
        </PullToRefresh>
      )}
      <Fab
        variant="extended"
        onClick={_showAddVitalModal}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 20,
          backgroundColor: NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          textTransform: "none",
          gap: 1,
          "&:hover": { backgroundColor: NorvelaColors.deepNavy },
        }}
      >
        <Plus size={20} aria-hidden />
        Registrar Toma
      </Fab>
    </Box>
  );
}

/**
 * Accepts a missing record and still draws a complete page, with placeholders in the header, the
 * empty latest card, dashes for the averages and the empty history box.
 */
function RecordBody({
  data,
  patientName,
  onPdf,
}: {
  data: PatientClinicalRecordData | null;
  patientName: string | null;
  onPdf: () => void;
}) {
  // An empty object stands in for a missing patient, so the lookups below give undefined and reach
  // their fallback texts instead of throwing.
  const patient = data?.patient ?? {};
  const summary = data?.summary;
  const history = data?.history ?? [];
  // Uses || so that an empty string counts as no name: the caller's name wins, then the one in the
  // record, then "Paciente".
  const name = patientName || jsonText(patient.name) || "Paciente";
  return (
    <>
      {_buildPatientHeader(name, patient, onPdf)}
      {summary?.isCritical && _buildWarningCard(summary.warningMessage)}
      {_buildLatestPressureCard(summary)}
      {_buildStatsGrid(summary)}
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", mt: 3, mb: 1.5 }}>
        <Box component="h2" sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, m: 0 }}>
          Secuencia Histórica de Presión
        </Box>
        <Box data-testid="history-count" sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.grey }}>
          {`${history.length} tomas`}
        </Box>
      </Box>
      {history.length === 0 ? (
        _buildEmptyHistory()
      ) : (
        <WindowedList
          items={history}
          testId="vital-records"
          gap={10}
          // The server's order is the only identity a reading has here.
          getKey={(_record, i) => i}
          estimateSize={estimateReadingHeight}
          renderItem={(record) => <VitalRecordCard record={record} />}
        />
      )}
    </>
  );
}

/** A reading card's usual height before it is measured. */
function estimateReadingHeight(record: PatientVitalRecord): number {
  // Covers three of the four optional measurements; oxygen saturation joins them in the sum below.
  const chips = record.pulse != null || record.glucoseHgt != null || record.temperature != null;
  const notes = record.diagnosisNotes != null && record.diagnosisNotes !== "";
  // A base of 100, plus 38 for a row of chips and 56 for notes. A reading with a pulse and notes
  // gives 100 + 38 + 56 = 194, and one with pressure only gives 100. The conditions mirror those
  // in VitalRecordCard, so a new optional block there needs its share here, or the list's first
  // guess drifts from the real height.
  return 100 + (chips || record.oxygenSaturation != null ? 38 : 0) + (notes ? 56 : 0);
}

/**
 * The common card look. Callers spread it first and put their own keys after it, so a later p or
 * textAlign wins over the one given here.
 */
const whiteBox = {
  backgroundColor: NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "16px",
  p: 2,
} as const;

/**
 * Like the other _build helpers, this is called as a plain function and not mounted as a
 * component. Some of these calls are conditional, so a hook inside one of them would break React's
 * rule of a fixed hook order in RecordBody.
 */
function _buildPatientHeader(name: string, patient: Record<string, unknown>, onPdf: () => void) {
  const blood = jsonText(patient.blood_type) ?? "N/D";
  // Compares with null, so an age of 0 is not taken for a missing one. The patient is an untyped
  // map, hence jsonText before the value goes into the text.
  const age = patient.age == null ? "Edad N/D" : `${jsonText(patient.age)} años`;
  return (
    <Box data-testid="patient-header" sx={{ ...whiteBox, display: "flex", alignItems: "center", gap: 1.5 }}>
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
        <UserRound size={22} color={NorvelaColors.deepNavy} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy }}>{name}</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{`Tipo Sangre: ${blood} • ${age}`}</Box>
      </Box>
      <Button
        variant="outlined"
        size="small"
        startIcon={<Download size={16} />}
        onClick={onPdf}
        sx={{
          color: NorvelaColors.deepNavy,
          borderColor: NorvelaColors.borderStrong,
          textTransform: "none",
          borderRadius: "10px",
        }}
      >
        PDF
      </Button>
    </Box>
  );
}

/**
 * Drawn only when the summary is marked critical; the caller makes that test. A null message falls
 * back to a general text, so the alert does not appear without words.
 */
function _buildWarningCard(message: string | null) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        gap: 1.25,
        alignItems: "flex-start",
        backgroundColor: NorvelaColors.dangerFill,
        border: `1px solid ${NorvelaColors.dangerBorderSoft}`,
        borderRadius: "14px",
        p: 1.5,
        mt: 2,
      }}
    >
      <TriangleAlert size={20} color={NorvelaColors.red} aria-hidden style={{ flexShrink: 0 }} />
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.dangerText, lineHeight: 1.4 }}>
        {message ?? "Lecturas elevadas detectadas"}
      </Box>
    </Box>
  );
}

/**
 * One of four columns in the latest card. flex 1 with minWidth 0 gives them equal widths whatever
 * the length of their texts.
 */
function _buildMiniVital(Icon: NorvelaIcon, label: string, value: string) {
  return (
    <Box key={label} sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}>
        <Icon size={13} color={NorvelaColors.onDark75} aria-hidden />
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.onDark75 }}>{label}</Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.white, mt: 0.5 }}>{value}</Box>
    </Box>
  );
}

/**
 * Adds the unit only to a value that exists: "72" with "bpm" gives "72 bpm", and null gives "--"
 * without a unit.
 */
const withUnit = (value: string | null, unit: string) => (value == null ? "--" : `${value} ${unit}`);
/**
 * Passes null through rather than turning it into the text "null", so withUnit can still recognise
 * a missing measurement. A 0 becomes "0" and is shown.
 */
const intText = (v: number | null) => (v == null ? null : String(v));
/**
 * The counterpart of intText for glucose and temperature, which can have a fractional part.
 */
const decText = (v: number | null) => (v == null ? null : formatDecimal(v));

/**
 * Picks between an invitation to record the first reading and the dark card with the newest one.
 * It relies on the summary's latestRecord and does not look into the history list.
 */
function _buildLatestPressureCard(summary: ClinicalRecordSummary | undefined) {
  // A missing summary and a summary without a latest reading both end up as null and share the
  // empty card.
  const latest = summary?.latestRecord ?? null;
  if (!latest) {
    return (
      <Box data-testid="latest-empty" sx={{ ...whiteBox, mt: 2, textAlign: "center" }}>
        <Gauge size={30} color={NorvelaColors.mutedGrey} aria-hidden />
        <Box sx={{ ...NorvelaTypography.titleMedium, fontSize: "15px", mt: 1 }}>
          Aún no hay tomas de presión registradas
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, mt: 0.5 }}>
          Presiona el botón "+ Registrar Toma" para iniciar la secuencia clínica del paciente.
        </Box>
      </Box>
    );
  }
  // The badge colour comes with the reading, as its label does, so the two agree and nothing is
  // classified again here.
  const color = _parseHexColor(latest.color);
  return (
    <Box
      data-testid="latest-card"
      sx={{
        mt: 2,
        borderRadius: "18px",
        p: 2,
        background: `linear-gradient(135deg, ${NorvelaColors.deepNavy}, ${NorvelaColors.infoTextDarkest})`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.onDark75, letterSpacing: "1px" }}>
          ÚLTIMA MEDICIÓN
        </Box>
        <Box
          data-testid="latest-label"
          sx={{
            ...NorvelaTypography.labelSmall,
            color: NorvelaColors.white,
            backgroundColor: color,
            borderRadius: "8px",
            px: 1,
            py: 0.5,
          }}
        >
          {latest.classificationLabel}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, mt: 1 }}>
        <Box
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 40,
            fontWeight: 800,
            color: NorvelaColors.white,
          }}
        >
          {`${latest.systolic}/${latest.diastolic}`}
        </Box>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.onDark80 }}>mmHg</Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: 1,
          mt: 1.5,
          p: 1.25,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.onDark10,
        }}
      >
        {_buildMiniVital(HeartPulse, "Pulso", withUnit(intText(latest.pulse), "bpm"))}
        {_buildMiniVital(Droplet, "HGT", withUnit(decText(latest.glucoseHgt), "mg/dL"))}
        {_buildMiniVital(Thermometer, "Temp", withUnit(decText(latest.temperature), "°C"))}
        {_buildMiniVital(Wind, "SpO2", withUnit(intText(latest.oxygenSaturation), "%"))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: 1.5 }}>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.onDark75 }}>
          {`Registrado por: ${latest.recordedByName}`}
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.onDark75 }}>
          {latest.measuredAtFormatted ?? ""}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label serves as the key, so it has to differ between tiles. The value arrives already
 * formatted with its unit or as "--".
 */
function _buildStatCard(label: string, value: string, Icon: NorvelaIcon, color: string) {
  return (
    <Box key={label} sx={{ ...whiteBox, flex: 1, minWidth: 0, p: 1.25, textAlign: "center" }}>
      <Icon size={18} color={color} aria-hidden />
      {/* On a narrow phone the unit goes under the figure rather than past the tile. */}
      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, mt: 0.5 }}>{value}</Box>
      <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, fontSize: "9.5px", mt: 0.25 }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Averages are printed as received, without recalculating them from the history.
 */
function _buildStatsGrid(summary: ClinicalRecordSummary | undefined) {
  // Also accepts undefined, which the optional chaining below yields when there is no summary. An
  // average of 120 becomes "120 mmHg"; a missing one becomes "--".
  const avg = (v: number | null | undefined, unit: string) => (v == null ? "--" : `${v} ${unit}`);
  // The total comes from the summary, while the count beside the history heading is the length of
  // the list, so the two figures have separate sources. A missing total reads as 0, not as dashes.
  return (
    <Box data-testid="stats-grid" sx={{ display: "flex", gap: 1, mt: 2 }}>
      {_buildStatCard("Prom. Sistólica", avg(summary?.avgSystolic, "mmHg"), Activity, NorvelaColors.dangerBright)}
      {_buildStatCard("Prom. Diastólica", avg(summary?.avgDiastolic, "mmHg"), Activity, NorvelaColors.infoBright)}
      {_buildStatCard("Pulso Prom.", avg(summary?.avgPulse, "bpm"), HeartPulse, NorvelaColors.pink)}
      {_buildStatCard("Total Tomas", String(summary?.totalRecords ?? 0), Gauge, NorvelaColors.successGreen)}
    </Box>
  );
}

/**
 * Takes the place of the windowed list when the history has no entries, which includes a record
 * that is not there at all.
 */
function _buildEmptyHistory() {
  return (
    <Box data-testid="history-empty" sx={{ ...whiteBox, textAlign: "center", py: 3 }}>
      <Activity size={30} color={NorvelaColors.mutedGrey} aria-hidden />
      <Box sx={{ ...NorvelaTypography.titleMedium, fontSize: "15px", mt: 1 }}>
        Sin tomas registradas en la secuencia
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, mt: 0.5 }}>
        Cada vez que registres o que un enfermero tome tu presión, aparecerá en esta secuencia cronológica.
      </Box>
    </Box>
  );
}

/**
 * The text doubles as the key among a card's chips. That works because each measurement has its
 * own unit or prefix, so a pulse of 98 and a saturation of 98 still give "98 bpm" and "SpO2: 98%".
 */
function _buildVitalChip(Icon: NorvelaIcon, text: string) {
  return (
    <Box
      key={text}
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        backgroundColor: NorvelaColors.softFill,
        borderRadius: "8px",
        px: 1,
        py: 0.4,
        ...NorvelaTypography.labelSmall,
        color: NorvelaColors.bodyText,
      }}
    >
      <Icon size={12} color={NorvelaColors.grey} aria-hidden />
      {text}
    </Box>
  );
}

/** One stored reading with the server's label and colour. */
export function VitalRecordCard({ record }: { record: PatientVitalRecord }) {
  // One colour in three strengths: full for the icon and label, 0.12 opacity for the fills behind
  // them and 0.4 for the label's border.
  const c = _parseHexColor(record.color);
  // Collects only the measurements that were taken, in a fixed order. The tests are against null,
  // so a value of 0 still gets a chip, and an empty array leaves out the whole row with its
  // margin.
  const chips: ReactNode[] = [];
  if (record.pulse != null) chips.push(_buildVitalChip(HeartPulse, `${record.pulse} bpm`));
  if (record.glucoseHgt != null) chips.push(_buildVitalChip(Droplet, `HGT: ${formatDecimal(record.glucoseHgt)} mg/dL`));
  if (record.temperature != null) chips.push(_buildVitalChip(Thermometer, `${formatDecimal(record.temperature)} °C`));
  if (record.oxygenSaturation != null) chips.push(_buildVitalChip(Wind, `SpO2: ${record.oxygenSaturation}%`));
  // Only the exact role "professional" gets the stethoscope; any other value falls to the person
  // icon, whose accessible label says patient.
  const byProfessional = record.recordedByRole === "professional";
  // Notes need to be both present and non-empty to get their box, since an empty string would
  // leave a blank tinted strip. The turn code is added in brackets after the recorder's name only
  // when the reading has one.
  return (
    <Box data-testid="vital-record" sx={{ ...whiteBox, p: 1.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: colorWithOpacity(c, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Activity size={16} color={c} aria-hidden />
        </Box>
        <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 800, color: NorvelaColors.deepNavy, flex: 1 }}>
          {`${record.systolic} / ${record.diastolic} mmHg`}
        </Box>
        <Box
          data-testid="vital-label"
          sx={{
            ...NorvelaTypography.labelSmall,
            color: c,
            backgroundColor: colorWithOpacity(c, 0.12),
            border: `1px solid ${colorWithOpacity(c, 0.4)}`,
            borderRadius: "8px",
            px: 1,
            py: 0.4,
          }}
        >
          {clipText(record.classificationLabel)}
        </Box>
      </Box>
      {chips.length > 0 && <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1.25 }}>{chips}</Box>}
      {record.diagnosisNotes != null && record.diagnosisNotes !== "" && (
        <Box
          sx={{
            mt: 1.25,
            backgroundColor: NorvelaColors.softFillLight,
            borderRadius: "10px",
            p: 1.25,
            ...NorvelaTypography.bodySmall,
            color: NorvelaColors.bodyText,
            fontStyle: "italic",
          }}
        >
          {clipText(record.diagnosisNotes)}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1.25 }}>
        {byProfessional ? (
          <Stethoscope size={14} color={NorvelaColors.grey} aria-label="Profesional" />
        ) : (
          <UserRound size={14} color={NorvelaColors.grey} aria-label="Paciente" />
        )}
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, flex: 1, minWidth: 0 }}>
          {clipText(record.recordedByName)}
          {record.serviceTurnCode != null && (
            <Box
              component="span"
              sx={{ color: NorvelaColors.mutedGrey }}
            >{` (${clipText(record.serviceTurnCode)})`}</Box>
          )}
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.mutedGrey }}>
          {record.measuredAtFormatted ?? ""}
        </Box>
      </Box>
    </Box>
  );
}

// ----- add-reading sheet ------------------------------------------------------------------------

const EMPTY_READING: ReadingTexts = {
  systolic: "",
  diastolic: "",
  pulse: "",
  glucose: "",
  temperature: "",
  oxygenSaturation: "",
  notes: "",
};

/**
 * Opens the add-reading sheet. It stays open while its reading is sent, so nothing typed is lost
 * on a failure, and it cannot be dismissed meanwhile; `onDone` reloads the record after each answer.
 */
export function _openAddReadingSheet(serviceRequestId: number | null, onDone: () => void): Promise<unknown> {
  // The sheet resolves with true for its close button as well as after a save, so the result does
  // not tell whether a reading was stored. The caller learns about an answer through onDone.
  return showModalBottomSheet<boolean>(
    (close) => <AddReadingSheet serviceRequestId={serviceRequestId} onDone={onDone} close={() => close(true)} />,
    { isScrollControlled: true, topRadius: 24 },
  );
}

/**
 * The order matters: the sheet lays these out in pairs by position, 0 with 1, 2 with 3 and 4 with
 * 5. The notes are left out because they have a multiline field of their own.
 */
const READING_FIELDS: {
  /**
   * Names both the text shown in the field and the one its change handler writes, so each entry
   * needs a different key.
   */
  key: keyof ReadingTexts;
  label: string;
  /**
   * Only a placeholder. A field left alone stays an empty string and does not send the example
   * figure.
   */
  hint: string;
  /**
   * Null leaves out the unit at the end of the field.
   */
  unit: string | null;
  inputMode: "numeric" | "decimal" | "text";
}[] = [
  { key: "systolic", label: "Sistólica (Máx) *", hint: "120", unit: "mmHg", inputMode: "numeric" },
  { key: "diastolic", label: "Diastólica (Mín) *", hint: "80", unit: "mmHg", inputMode: "numeric" },
  { key: "pulse", label: "Pulso / FC", hint: "72", unit: "bpm", inputMode: "numeric" },
  { key: "glucose", label: "Glucosa (HGT)", hint: "95", unit: "mg/dL", inputMode: "decimal" },
  { key: "temperature", label: "Temperatura", hint: "36.5", unit: "°C", inputMode: "decimal" },
  { key: "oxygenSaturation", label: "SpO2 (Oxígeno)", hint: "98", unit: "%", inputMode: "numeric" },
];

/**
 * Keeps the typed texts in its own state, so they last as long as the sheet is mounted and the
 * next opening starts from EMPTY_READING.
 */
export function AddReadingSheet({
  serviceRequestId,
  onDone,
  close,
}: {
  /**
   * Null means the reading goes to the signed-in user's own record.
   */
  serviceRequestId: number | null;
  /**
   * Called after a failed answer as well as a successful one.
   */
  onDone: () => void;
  close: () => void;
}) {
  // Strings, not numbers, so a half-typed value such as "36." stays as the user left it;
  // conversion waits until the save.
  const [texts, setTexts] = useState<ReadingTexts>(EMPTY_READING);
  // One reading per tap; while it is sent, back, a tap outside and a drag leave the sheet open.
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Worked out again on each render from the two pressure texts, so the coloured band follows the
  // typing with no state of its own to keep in step.
  const band = classifyPressure(texts.systolic, texts.diastolic);

  const save = async () => {
    // The fields are locked while a reading is sent, so a valid one stays valid until it is answered.
    const reading = buildReading(texts, serviceRequestId);
    // No reading could be built from the texts, so the user gets the pressure message and the
    // sheet stays as it is. This happens before run, so the lock is not taken and no request
    // leaves.
    if (!reading) {
      showSnackBar({ message: INVALID_PRESSURE, color: NorvelaColors.coral, durationMs: 4000 });
      return;
    }
    // Everything from the request to the reload runs inside the lock's callback, so the answer is
    // handled as part of the same submission.
    await run(async () => {
      const result = await ApiService.saveVitalRecord(reading);
      // Compares strictly with true, here and below, so an absent success flag is treated as a
      // failure.
      if (result.success === true) haptic("medium");
      // The server's message comes first; an empty or missing one gives way to a text that fits
      // the outcome.
      showSnackBar({
        message: result.message || (result.success === true ? "Lectura registrada." : "Error al guardar lectura."),
        color: result.success === true ? NorvelaColors.successGreen : NorvelaColors.coral,
        durationMs: 4000,
      });
      // Closes only after a success and only if the sheet is still there. After a failure it stays
      // open with its texts, ready for another attempt.
      if (open.current && result.success === true) closeDone();
      // Runs after the sheet has been told to close and whatever the outcome, so the record behind
      // it is read again from the server.
      onDone();
    });
  };

  // A function that returns an element, called directly. If it were used as a component, its
  // identity would change on each render, React would remount the input, and the field would lose
  // focus after every keystroke.
  const field = (f: (typeof READING_FIELDS)[number]) => (
    <TextField
      key={f.key}
      fullWidth
      size="small"
      label={f.label}
      placeholder={f.hint}
      value={texts[f.key]}
      disabled={busy}
      onChange={(e) => {
        // Read out before the state update, because React may run the updater function after this
        // handler has returned.
        const value = e.target.value;
        // Builds on the latest state and replaces one key, so changes to two fields in quick
        // succession do not overwrite each other.
        setTexts((t) => ({ ...t, [f.key]: value }));
      }}
      slotProps={{
        htmlInput: { inputMode: f.inputMode },
        inputLabel: { shrink: true },
        input: f.unit
          ? {
              endAdornment: (
                <Box component="span" sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.mutedGrey, ml: 0.5 }}>
                  {f.unit}
                </Box>
              ),
            }
          : undefined,
      }}
      sx={{ "& .MuiOutlinedInput-root": { backgroundColor: NorvelaColors.softFillLight, borderRadius: "10px" } }}
    />
  );
  // Takes positions in READING_FIELDS. The ! tells the compiler the entry exists, so taking one
  // out of the list means changing the row calls too; otherwise field would receive undefined and
  // throw on its key.
  const row = (a: number, b: number) => (
    <Box sx={{ display: "flex", gap: 1.25 }}>
      {field(READING_FIELDS[a]!)}
      {field(READING_FIELDS[b]!)}
    </Box>
  );

  // While busy, the inputs, the close button and the save button are all disabled, so the texts on
  // screen match the reading being sent. The live band is a polite live region, so a screen reader
  // announces a changed classification without interrupting. aria-busy becomes undefined when
  // idle, which leaves the attribute out of the page.
  return (
    <Box
      data-testid="add-reading-sheet"
      sx={{ px: 2.5, pb: "20px", pt: 0.5, display: "flex", flexDirection: "column", gap: 1.75 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: "10px",
            backgroundColor: NorvelaColors.infoFill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Activity size={20} color={NorvelaColors.infoBright} aria-hidden />
        </Box>
        <Box component="h2" sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, m: 0, flex: 1 }}>
          Registrar Toma de Presión
        </Box>
        <IconButton aria-label="Cerrar" onClick={() => !busy && close()} disabled={busy}>
          <X size={20} />
        </IconButton>
      </Box>
      <Box
        data-testid="live-band"
        aria-live="polite"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.25,
          borderRadius: "12px",
          p: 1.5,
          backgroundColor: colorWithOpacity(band.color, 0.12),
          border: `1px solid ${colorWithOpacity(band.color, 0.35)}`,
        }}
      >
        <Gauge size={22} color={band.color} aria-hidden />
        <Box>
          <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 800, color: band.color }}>{band.heading}</Box>
          <Box data-testid="live-band-label" sx={{ ...NorvelaTypography.labelMedium, color: band.color }}>
            {band.label}
          </Box>
        </Box>
      </Box>
      {row(0, 1)}
      {row(2, 3)}
      {row(4, 5)}
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Diagnóstico Clínico / Notas de Expediente"
        placeholder="Observaciones del paciente, síntomas referidos, medicación previa..."
        value={texts.notes}
        disabled={busy}
        onChange={(e) => {
          // The same pattern as in field, written out because the notes have no entry in
          // READING_FIELDS.
          const value = e.target.value;
          setTexts((t) => ({ ...t, notes: value }));
        }}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ "& .MuiOutlinedInput-root": { backgroundColor: NorvelaColors.softFillLight, borderRadius: "10px" } }}
      />
      <ButtonBase
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => void save()}
        sx={{
          height: 52,
          borderRadius: "14px",
          backgroundColor: busy ? colorWithOpacity(NorvelaColors.deepNavy, 0.7) : NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          gap: 1,
          ...NorvelaTypography.labelLarge,
        }}
      >
        {busy ? (
          <CircularProgress size={20} thickness={5} sx={{ color: NorvelaColors.white }} aria-label="Guardando" />
        ) : null}
        Guardar en el Expediente
      </ButtonBase>
    </Box>
  );
}
