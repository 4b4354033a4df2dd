// The client's pre-service health sheet: seven sections, saving and signing, the PDF and sharing.
// The state and its rules live in patient_records/health_sheet_state.ts; this file is the view.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import {
  BadgeCheck,
  CircleAlert,
  ClipboardList,
  Download,
  FileText,
  HeartPulse,
  Home,
  MessageCircle,
  PenLine,
  Pill,
  Save,
  Share2,
  ShieldAlert,
  UserRound,
  Users,
} from "lucide-react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useBusyRoute } from "../navigation/navigator";
import { showDialog } from "../navigation/overlays";
import { haptic } from "../platform";
import { NorvelaTypography, withOpacity } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { RecordScreenHeader, RecordScreenLoading } from "./common/record_screen_header";
import {
  _buildChoiceChip,
  _buildSectionCard,
  _buildToggleHeader,
  CheckRow,
  ChoiceFieldView,
  MedicationCard,
  SheetTextField,
  SwitchRow,
} from "./patient_records/health_sheet_fields";
import {
  _PatientHealthSheetScreenState,
  ACCESSIBILITY_CHOICES,
  BLOOD_TYPE_CHOICES,
  CHRONIC_CONDITION_CHOICES,
  DIET_CHOICES,
  FALL_RISK_CHOICES,
  GENDER_CHOICES,
  type MedicationEntry,
  MOBILITY_CHOICES,
  ORIENTATION_CHOICES,
  PRESENT_IN_HOME_CHOICES,
  SIGNED_AS_CHOICES,
} from "./patient_records/health_sheet_state";

/**
 * Renders the health sheet form around one mutable state object that the screen creates and passes
 * to its sub-views as `s`. Controls write to that object, its store subscription triggers a new
 * render, and the views then read the plain fields again. Mounting marks the state as live, hands
 * it the signed-sheet dialog and starts the load; unmounting disposes it. The load's outcome
 * selects a loading view, a retry view or the form, while a present `loadedSheet` separately adds
 * the signed card and the PDF and sharing buttons. Saving, loading, PDF and sharing are all calls
 * on the state, whose promises are not awaited here.
 */
export interface PatientHealthSheetScreenProps {
  /** A request's sheet; none = the signed-in client's own sheet. */
  serviceRequestId?: number | null;
}

// Medication cards are keyed by their entry, so after a removal each card keeps its own values.
const entryKeys = new WeakMap<MedicationEntry, number>();
/**
 * Module-level, so every mounted sheet draws from the same sequence. It only goes up and is never
 * reset, which means a number given to a removed medication is not handed to a later one.
 */
let nextEntryKey = 1;
/**
 * Gives a medication entry a React key that depends on object identity, not on its content or
 * position. Three entries first seen in order get 1, 2 and 3; removing the second leaves keys 1
 * and 3, so React drops only the middle card. With the array index as key, the third card would
 * slide into the second's slot and inherit its local state. Replacing an entry with a copy yields
 * a new key and remounts its card, so edits that should keep the card have to change the same
 * object.
 */
function keyOf(entry: MedicationEntry): number {
  let k = entryKeys.get(entry);
  // Only an entry's first call gets past this test. Later renders find the stored number, so
  // calling this repeatedly during render gives a stable result. The map holds entries weakly, so
  // a number kept here does not keep a removed medication in memory.
  if (k === undefined) {
    // The post-increment returns the current number and then advances: the first entry gets 1 and
    // the counter becomes 2.
    k = nextEntryKey++;
    entryKeys.set(entry, k);
  }
  return k;
}

/**
 * Asks what to do with a freshly signed sheet and reports only the choice: the WhatsApp button
 * resolves to "share" and the PDF button to "pdf". Neither button shares or opens anything itself,
 * so the caller has to act on the answer. The result can also be undefined, which neither button
 * produces, and the caller has to treat that as no choice made. The screen passes this function to
 * the state through `s.ui`, which keeps the JSX out of the state class.
 */
function showSignedDialog(sheetCode: string): Promise<"share" | "pdf" | undefined> {
  return showDialog<"share" | "pdf">((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1, ...NorvelaTypography.titleMedium }}>
        <BadgeCheck size={24} color={NorvelaColors.green} aria-hidden />
        Ficha Firmada
      </DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyLarge }}>
          {`Tu Ficha de Datos de Salud oficial (${sheetCode}) quedó registrada y certificada.`}
        </Box>
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey, mt: 1.5 }}>
          El profesional asignado podrá revisarla antes de llegar al domicilio o puedes enviársela en PDF por WhatsApp.
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          startIcon={<MessageCircle size={18} />}
          onClick={() => close("share")}
          sx={{ color: NorvelaColors.deepNavy }}
        >
          WhatsApp
        </Button>
        <Button
          variant="contained"
          startIcon={<FileText size={18} />}
          onClick={() => close("pdf")}
          sx={{ backgroundColor: NorvelaColors.deepNavy, "&:hover": { backgroundColor: NorvelaColors.deepNavy } }}
        >
          Ver PDF
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Top-level view of the sheet. The hooks below run unconditionally and in a fixed order before the
 * loading and failure branches, as React requires; an early return placed above them would break
 * the hook order between renders.
 */
export function PatientHealthSheetScreen({ serviceRequestId }: PatientHealthSheetScreenProps) {
  // The initializer function runs at mount, not on each render, so typed values survive
  // re-rendering. It also means a changed `serviceRequestId` prop is ignored while the screen
  // stays mounted; showing another request's sheet takes a fresh mount, for example through a
  // different key. A missing id becomes null, the client's own sheet, while `??` leaves an id of 0
  // as 0.
  const [s] = useState(() => new _PatientHealthSheetScreenState(serviceRequestId ?? null));
  // The returned snapshot is discarded because it serves only to trigger renders; the JSX reads
  // fields straight from `s`. React compares snapshots with Object.is, so a change in the state
  // shows up only if the snapshot changes too. Both methods are passed detached from `s` and so
  // must work without a receiver. The sub-views receive the same `s` object each time and update
  // because this parent re-renders; wrapping one in `React.memo` would leave it showing old
  // values.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // Follows `isSaving` on each render, the same flag that disables the save button, so the route's
  // busy mark and the button change together.
  useBusyRoute(s.isSaving);
  // `s` keeps its identity for the life of the component, so this normally runs once per mount. In
  // development, Strict Mode runs the effect, its cleanup and the effect again on the same `s`,
  // which is why setting `mounted` and `ui` belongs here: the second run restores them after
  // `dispose`.
  useEffect(() => {
    s.mounted = true;
    // Assigned before any load or save is started from this view, so the dialog is already
    // available to whatever the state does next.
    s.ui = { showSignedDialog };
    // The promise is neither awaited nor caught here. The outcome reaches the view through
    // `isLoading`, `loadFailed` and `loadedSheet`, and the retry button calls this same method, so
    // it has to be able to run more than once on one state.
    void s._loadSheetData();
    // Ties the state's lifetime to the mounted screen. A load or save may still be pending at this
    // point, since nothing here waits for one.
    return () => s.dispose();
  }, [s]);

  // `isLoading` is tested before `loadFailed`, so while a retry has it set, the loading view wins
  // even if the earlier failure flag is still true. The form appears only when both are false. The
  // header sits outside that choice and its two buttons depend on `loadedSheet` alone. Note the
  // argument to `_openPdf`: the header and the bottom button pass false, the signed card passes
  // true, so these call sites are not interchangeable.
  return (
    <Box
      component="main"
      data-testid="health-sheet"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        backgroundColor: NorvelaColors.softFillLight,
      }}
    >
      <RecordScreenHeader title="Ficha de Salud del Paciente" dark>
        {s.loadedSheet && (
          <>
            <IconButton
              aria-label="Ver PDF"
              title="Ver PDF"
              onClick={() => void s._openPdf(false)}
              sx={{ color: NorvelaColors.white }}
            >
              <FileText size={21} />
            </IconButton>
            <IconButton
              aria-label="Compartir WhatsApp"
              title="Compartir WhatsApp"
              onClick={() => void s._shareViaWhatsApp()}
              sx={{ color: NorvelaColors.white }}
            >
              <Share2 size={21} />
            </IconButton>
          </>
        )}
      </RecordScreenHeader>
      {s.isLoading ? (
        <RecordScreenLoading />
      ) : s.loadFailed ? (
        <LoadFailedView onRetry={() => void s._loadSheetData()} />
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2, pb: 4 }}>
          {s.loadedSheet && <SignedSheetCard s={s} />}
          <NoticeBox />
          <SheetSections s={s} />
          <SaveButton s={s} />
          {s.loadedSheet && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Download size={18} />}
              onClick={() => void s._openPdf(false)}
              sx={{
                mt: 1.5,
                height: 48,
                borderRadius: "14px",
                color: NorvelaColors.deepNavy,
                borderColor: NorvelaColors.deepNavy,
                textTransform: "none",
              }}
            >
              Descargar / Ver Ficha en PDF
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The own sheet could not be read: no form, so nothing can overwrite the real sheet. */
function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when this view replaces the loading
  // one, without moving focus. The view keeps no state of its own: pressing the button runs
  // `onRetry`, and the view goes away when the flags on the screen's state change.
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <CircleAlert size={44} color={NorvelaColors.coral} aria-hidden />
      <Box sx={{ ...NorvelaTypography.titleMedium, mt: 2, textAlign: "center" }}>No se pudo cargar la ficha</Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: 1, textAlign: "center" }}>
        Revisa tu conexión e inténtalo de nuevo.
      </Box>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ mt: 3, backgroundColor: NorvelaColors.deepNavy, borderRadius: "12px", textTransform: "none", px: 4 }}
      >
        Reintentar
      </Button>
    </Box>
  );
}

/**
 * Shows the code of the sheet on record and offers its PDF and sharing. It may be rendered only
 * while `s.loadedSheet` is set, a condition the parent checks right before creating it.
 */
function SignedSheetCard({ s }: { s: _PatientHealthSheetScreenState }) {
  // The `!` only silences the type checker and checks nothing at run time. Rendered without the
  // parent's guard, the card would throw when it reads `sheetCode` from null. Reading the sheet on
  // each render also means the displayed code follows a newly stored sheet.
  const sheet = s.loadedSheet!;
  return (
    <Box
      data-testid="signed-sheet-card"
      sx={{ backgroundColor: NorvelaColors.deepNavy, borderRadius: "16px", p: 2, mb: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            backgroundColor: NorvelaColors.green,
            color: NorvelaColors.white,
            borderRadius: "8px",
            px: 1,
            py: 0.5,
            ...NorvelaTypography.labelSmall,
          }}
        >
          <BadgeCheck size={14} aria-hidden />
          FICHA ACTIVA Y FIRMADA
        </Box>
        <Box data-testid="sheet-code" sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.white }}>
          {sheet.sheetCode}
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.white, mt: 1.5 }}>
        Documento Clínico Oficial Generado
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.onDark80, mt: 0.5 }}>
        Puedes descargar el PDF con membrete oficial o enviárselo directamente al profesional en turno.
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Download size={18} />}
          onClick={() => void s._openPdf(true)}
          sx={{
            flex: 1,
            backgroundColor: NorvelaColors.white,
            color: NorvelaColors.deepNavy,
            textTransform: "none",
            borderRadius: "12px",
          }}
        >
          Descargar PDF
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<MessageCircle size={18} />}
          onClick={() => void s._shareViaWhatsApp()}
          sx={{
            flex: 1,
            backgroundColor: NorvelaColors.whatsappGreen,
            color: NorvelaColors.white,
            textTransform: "none",
            borderRadius: "12px",
          }}
        >
          WhatsApp
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Fixed legal notice shown above the form whether or not a sheet is already signed. Its last
 * sentence promises that the form does not ask for a DUI, and no field below does; adding one
 * would make this text untrue, so the two have to change together.
 */
function NoticeBox() {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1.25,
        backgroundColor: NorvelaColors.dangerFill,
        border: `1px solid ${NorvelaColors.dangerBorderSoft}`,
        borderRadius: "12px",
        p: 1.5,
        mb: 2,
      }}
    >
      <ShieldAlert size={20} color={NorvelaColors.red} aria-hidden style={{ flexShrink: 0 }} />
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.dangerTextDeep }}>
        Aviso importante: Norvela es una plataforma tecnológica de intermediación y NO es un establecimiento de salud.
        Este documento constituye una ficha informativa de datos declarados previos al servicio para conocimiento del
        profesional asignado y no equivale a un expediente clínico. Por tu privacidad, no se solicita DUI en esta ficha.
      </Box>
    </Box>
  );
}

/**
 * Lays out the seven numbered sections. Text inputs receive a controller owned by `s`, choice
 * inputs receive the name of a field on `s`, and switches and checkboxes receive a value with a
 * callback. The `_build` helpers are called as plain functions, not rendered as components, so any
 * hook used inside one would count as a hook of this component, and such a helper must not then be
 * called conditionally.
 */
function SheetSections({ s }: { s: _PatientHealthSheetScreenState }) {
  // Every boolean write goes through `_updateState`, because assigning a field on `s` does not by
  // itself make React render. For example, turning on the representative switch sets
  // `isMinorOrIncapacitated` to true, and the next render adds the required field for the person
  // who authorizes. With a bare assignment the switch would keep its old look until something else
  // caused a render.
  const set = (apply: () => void) => s._updateState(apply);
  // Turning a toggle off hides its detail fields but clears nothing here: the callback changes
  // only the flag, and the controllers stay on `s`. With `hasAllergies` false, text typed earlier
  // can still be in the three allergy controllers, so code reading them must check the flag as
  // well. The insulin checkbox needs two conditions, `hasChronicConditions` and the value
  // "diabetes" in the selected set; that literal has to match the value used in
  // `CHRONIC_CONDITION_CHOICES`, or the checkbox would never appear.
  return (
    <>
      {_buildSectionCard(
        <>
          <SheetTextField
            s={s}
            controller={s.patientNameController}
            label="Nombre completo del paciente [Opcional / Pila]"
          />
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <SheetTextField s={s} controller={s.ageController} label="Edad (años)" keyboardType="number" />
            </Box>
            <Box sx={{ flex: 1 }}>
              <ChoiceFieldView s={s} field="gender" label="Sexo" choices={GENDER_CHOICES} />
            </Box>
          </Box>
          <SheetTextField s={s} controller={s.phoneController} label="Teléfono de contacto" keyboardType="phone" />
          <SheetTextField
            s={s}
            controller={s.addressController}
            label="Dirección exacta del domicilio [OBLIGATORIO]"
            isRequired
            maxLines={2}
          />
          <SheetTextField s={s} controller={s.referencePointController} label="Punto de referencia para llegar" />
        </>,
        UserRound,
        "1. Datos del Paciente",
      )}
      {_buildSectionCard(
        <>
          <SheetTextField
            s={s}
            controller={s.emergencyContactNameController}
            label="Nombre completo del contacto de emergencia"
            isRequired
          />
          <SheetTextField
            s={s}
            controller={s.emergencyContactRelationshipController}
            label="Parentesco o relación con el paciente"
            hintText="Ej. Esposa, Hijo, Hermano, Amigo"
            isRequired
          />
          <SheetTextField
            s={s}
            controller={s.emergencyContactPhoneController}
            label="Teléfono principal (disponible en turno)"
            isRequired
            keyboardType="phone"
          />
          <SheetTextField
            s={s}
            controller={s.emergencyContactPhoneAltController}
            label="Teléfono alternativo [Opcional]"
            keyboardType="phone"
          />
          <SwitchRow
            title="¿El paciente es menor de edad o requiere representante?"
            subtitle="Indica si requiere autorización de un tercero para recibir el servicio"
            value={s.isMinorOrIncapacitated}
            onChanged={(v) => set(() => (s.isMinorOrIncapacitated = v))}
          />
          {s.isMinorOrIncapacitated && (
            <SheetTextField
              s={s}
              controller={s.authorizedByNameController}
              label="Nombre completo y parentesco de quien autoriza"
              isRequired
            />
          )}
        </>,
        Users,
        "2. Responsable y Contacto de Emergencia",
        "OBLIGATORIO",
      )}
      {_buildSectionCard(
        <>
          <ChoiceFieldView
            s={s}
            field="bloodType"
            label="3.1 Grupo Sanguíneo y Factor Rh"
            choices={BLOOD_TYPE_CHOICES}
          />
          {_buildToggleHeader(
            "3.2 Alergias Declaradas [OBLIGATORIO]",
            "Sí presenta alergias",
            "No presenta alergias conocidas",
            s.hasAllergies,
            (v) => set(() => (s.hasAllergies = v)),
          )}
          {s.hasAllergies && (
            <>
              <SheetTextField
                s={s}
                controller={s.allergyMedicationsController}
                label="Medicamentos alergénicos y reacción"
              />
              <SheetTextField s={s} controller={s.allergyFoodsController} label="Alimentos alergénicos" />
              <SheetTextField
                s={s}
                controller={s.allergyLatexMaterialsController}
                label="Látex / Adhesivos médicos / Otros"
              />
            </>
          )}
          {_buildToggleHeader(
            "3.3 Condiciones Crónicas [OBLIGATORIO]",
            "Presenta condiciones crónicas",
            "Ninguna condición declarada",
            s.hasChronicConditions,
            (v) => set(() => (s.hasChronicConditions = v)),
          )}
          {s.hasChronicConditions && (
            <>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                {CHRONIC_CONDITION_CHOICES.map(([value, label]) => _buildChoiceChip(s, label, value))}
              </Box>
              {s.chronicConditions.has("diabetes") && (
                <CheckRow
                  label="¿El paciente utiliza insulina?"
                  titleColor={NorvelaColors.red}
                  color={NorvelaColors.red}
                  value={s.diabetesUsesInsulin}
                  onChanged={(v) => set(() => (s.diabetesUsesInsulin = v))}
                />
              )}
              <SheetTextField
                s={s}
                controller={s.otherChronicConditionsController}
                label="Detalle de otra condición relevante"
              />
            </>
          )}
          {_buildToggleHeader(
            "3.4 Medicamentos Actuales [OBLIGATORIO]",
            "Sí toma medicamentos",
            "No toma medicamentos actualmente",
            s.takesMedications,
            (v) => set(() => (s.takesMedications = v)),
          )}
          {s.takesMedications && (
            <>
              {s.medications.map((entry, i) => (
                <MedicationCard key={keyOf(entry)} s={s} entry={entry} index={i} />
              ))}
              <Button
                variant="outlined"
                onClick={() => s._addMedicationItem()}
                sx={{
                  borderRadius: "10px",
                  color: NorvelaColors.deepNavy,
                  borderColor: NorvelaColors.borderStrong,
                  textTransform: "none",
                }}
              >
                + Agregar Medicamento
              </Button>
            </>
          )}
          {_buildToggleHeader(
            "3.5 Cirugías u Hospitalizaciones Recientes",
            "Sí reporta en los últimos 6 meses",
            "No reporta cirugías recientes",
            s.recentSurgeries,
            (v) => set(() => (s.recentSurgeries = v)),
          )}
          {s.recentSurgeries && (
            <SheetTextField
              s={s}
              controller={s.recentSurgeriesDetailsController}
              label="Motivo y fecha aproximada de la cirugía"
            />
          )}
        </>,
        HeartPulse,
        "3. Datos de Salud Esenciales",
        "CLÍNICO",
      )}
      {_buildSectionCard(
        <>
          <ChoiceFieldView s={s} field="mobility" label="Movilidad actual" choices={MOBILITY_CHOICES} />
          <ChoiceFieldView s={s} field="fallRisk" label="Riesgo de caídas" choices={FALL_RISK_CHOICES} />
          <ChoiceFieldView s={s} field="diet" label="Dieta o alimentación" choices={DIET_CHOICES} />
          <ChoiceFieldView s={s} field="orientation" label="Orientación y memoria" choices={ORIENTATION_CHOICES} />
        </>,
        Pill,
        "4. Cuidados Especiales y Movilidad",
      )}
      {_buildSectionCard(
        <>
          <SheetTextField
            s={s}
            controller={s.serviceReasonController}
            label="¿Qué cuidado o apoyo específico necesita durante el servicio?"
            hintText="Ej. Apoyo con curación de herida, movilización cada 2 horas y toma de signos vitales."
            isRequired
            maxLines={3}
            labelAbove
          />
          <SwitchRow
            title="¿Cuenta con receta o indicación médica vigente?"
            subtitle="Obligatoria si solicita administración de inyectables o procedimientos específicos"
            value={s.hasMedicalPrescription}
            onChanged={(v) => set(() => (s.hasMedicalPrescription = v))}
          />
        </>,
        ClipboardList,
        "5. Motivo del Servicio e Indicaciones",
        "OBLIGATORIO",
      )}
      {_buildSectionCard(
        <>
          <SwitchRow title="¿Hay mascotas en casa?" value={s.hasPets} onChanged={(v) => set(() => (s.hasPets = v))} />
          {s.hasPets && (
            <SheetTextField
              s={s}
              controller={s.petsDetailsController}
              label="Tipo/cantidad de mascotas y si estarán separadas"
            />
          )}
          <ChoiceFieldView
            s={s}
            field="accessibility"
            label="Escaleras y accesibilidad"
            choices={ACCESSIBILITY_CHOICES}
          />
          <ChoiceFieldView
            s={s}
            field="presentInHome"
            label="¿Quién estará presente en el servicio?"
            choices={PRESENT_IN_HOME_CHOICES}
          />
        </>,
        Home,
        "6. Datos y Logística del Hogar",
      )}
      {_buildSectionCard(
        <>
          <CheckRow
            label="1. Consentimiento expreso para tratamiento de datos de salud: Autorizo a Norvela para resguardar los datos de esta ficha con el fin único de coordinar el servicio y compartirlos exclusivamente con el profesional asignado."
            value={s.consentDataTreatment}
            onChanged={(v) => set(() => (s.consentDataTreatment = v))}
          />
          <CheckRow
            label="2. Carácter declarado y rol de Norvela: Declaro que los datos son verdaderos. Comprendo y acepto que Norvela es una plataforma de intermediación (no un establecimiento de salud), por lo que no emite diagnósticos médicos ni verifica clínicamente lo aquí declarado."
            value={s.consentIntermediationNature}
            onChanged={(v) => set(() => (s.consentIntermediationNature = v))}
          />
          <CheckRow
            label="3. Separación respecto al registro de atención: Comprendo que esta ficha tiene carácter informativo previo, y que cualquier toma de signos vitales o procedimiento durante la visita se documentará en un registro de atención independiente."
            value={s.consentAttendanceRecordSeparation}
            onChanged={(v) => set(() => (s.consentAttendanceRecordSeparation = v))}
          />
          <SheetTextField
            s={s}
            controller={s.signedByNameController}
            label="Nombre completo de quien llena y firma la ficha"
            isRequired
          />
          <ChoiceFieldView s={s} field="signedAs" label="Calidad en la que actúa" choices={SIGNED_AS_CHOICES} />
        </>,
        PenLine,
        "7. Consentimiento y Firma Digital",
        "OBLIGATORIO",
      )}
    </>
  );
}

/**
 * Starts the save and shows its progress. The button looks only at `isSaving`, not at required
 * fields or the three consents, so a press on an incomplete form still reaches `_saveSheet`, and
 * any refusal has to come from there.
 */
function SaveButton({ s }: { s: _PatientHealthSheetScreenState }) {
  // Disabling the button while a save runs stops a second press from starting another one.
  // `aria-busy` is true during the save, and otherwise `false || undefined` leaves the attribute
  // out altogether instead of writing "false".
  return (
    <ButtonBase
      disabled={s.isSaving}
      aria-busy={s.isSaving || undefined}
      onClick={() => {
        // Fires at the press, before the save begins, so it confirms the touch and says nothing
        // about whether the sheet was stored.
        haptic("light");
        // Not awaited: the handler returns at once, and the label, spinner and disabled state
        // follow `isSaving` through the store subscription.
        void s._saveSheet();
      }}
      sx={{
        width: "100%",
        height: 54,
        borderRadius: "14px",
        backgroundColor: s.isSaving ? withOpacity(NorvelaColors.coralBright, 0.7) : NorvelaColors.coralBright,
        color: NorvelaColors.white,
        gap: 1,
        ...NorvelaTypography.labelLarge,
      }}
    >
      {s.isSaving ? (
        <>
          <CircularProgress size={18} thickness={5} sx={{ color: NorvelaColors.white }} aria-hidden />
          Certificando y Guardando...
        </>
      ) : (
        <>
          <Save size={18} aria-hidden />
          Guardar y Firmar Ficha Oficial
        </>
      )}
    </ButtonBase>
  );
}
