// The professional sheet editor (legal and clinical data) and the camera-or-gallery sheet of the
// professional photo.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Camera, Image as ImageIcon } from "lucide-react";
import { useState } from "react";
import { ElSalvadorData } from "../../data/el_salvador_data";
import type { ProfessionalProfileData, User } from "../../models/models";
import type { UpdateProfileArgs } from "../../services/api_service";
import { NorvelaButton, NorvelaButtonVariant, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { BLOOD_TYPES, knownBloodType } from "../common/blood_types";
import { FormErrorBox } from "../common/form_error_box";
import { departmentsChosenFirst, knownDepartment, municipalityIn } from "../common/place_choice";
import { useSubmitLock } from "../common/use_submit_lock";

/**
 * Turns a professional's stored data into editable text, checks it and hands it to the caller to
 * save, and separately offers the source of a new photo. _profileEditorInitialValues builds the
 * starting text, ProfileEditorSheet keeps it in state while it is edited, and _updateProfileArgs
 * converts such values into trimmed arguments for the service. On save the sheet first runs
 * _profileEditorErrors, which takes its messages from this map, and calls submit only when no
 * field fails. The answer of submit then closes the sheet or appears as a failure above the
 * button. PhotoOptionsSheet keeps no state and just reports the tapped source.
 */
const REQUIRED = {
  name: "El nombre es obligatorio",
  phone: "El teléfono es obligatorio",
  dui: "El número de DUI es obligatorio",
  address: "Ingresa tu dirección o zona",
  bio: "Escribe tu experiencia o resumen profesional",
} as const;
/**
 * Derived from the map above, so a new entry there becomes a required field at once. Its key must
 * also exist in ProfileEditorValues, or the lookup in _profileEditorErrors will not compile.
 */
type RequiredField = keyof typeof REQUIRED;

/**
 * Summary for the box above the button; the message of the single field comes from REQUIRED and
 * stands under that field.
 */
export const PROFILE_REQUIRED_MESSAGE = "Por favor completa todos los campos requeridos marcados en rojo.";

/**
 * Every field is text, since the inputs hold whatever was typed, even when it is blank or half
 * finished. Trimming and conversion wait for _updateProfileArgs.
 */
export interface ProfileEditorValues {
  name: string;
  phone: string;
  dui: string;
  address: string;
  /**
   * Text rather than a number, so that an empty box can stand for no years given.
   */
  experienceYears: string;
  experienceSummary: string;
  bio: string;
  bloodType: string;
  department: string;
  municipality: string;
}

/** The sheet's starting values: the loaded profile's user, else the signed-in user. */
export function _profileEditorInitialValues(
  signedIn: User,
  profile: ProfessionalProfileData | null,
): ProfileEditorValues {
  // The fallback applies to the user as a whole, not field by field: with a profile loaded, a
  // missing address becomes empty text and is not taken from signedIn.
  const user = profile?.user ?? signedIn;
  // Resolved before the object is built because the municipality is looked up inside this same
  // department, so the two agree from the start.
  const department = knownDepartment(user.department);
  return {
    name: user.name,
    phone: user.phone,
    dui: user.dui ?? "",
    address: user.address ?? "",
    experienceYears: profile && profile.experienceYears >= 1 ? String(profile.experienceYears) : "",
    experienceSummary: profile?.experienceSummary ?? "",
    bio: profile?.bio ?? "",
    bloodType: knownBloodType(user.bloodType),
    department,
    municipality: municipalityIn(department, user.municipality),
  };
}

/** The required fields left empty, each with its message. */
export function _profileEditorErrors(values: ProfileEditorValues): Partial<Record<RequiredField, string>> {
  const errors: Partial<Record<RequiredField, string>> = {};
  // Object.keys is typed as string[], hence the cast; it holds because the map is a constant with
  // exactly these keys.
  for (const key of Object.keys(REQUIRED) as RequiredField[]) {
    // Spaces alone count as empty. A field that passes gets no key at all, which lets save count
    // the keys to learn whether anything failed.
    if (values[key].trim() === "") errors[key] = REQUIRED[key];
  }
  return errors;
}

/** What the sheet sends; the years are a whole number, 0 when they do not read as one. */
export function _updateProfileArgs(values: ProfileEditorValues): UpdateProfileArgs {
  // Trimming comes first, so " 7 " passes the pattern below and gives 7, while "" and "2.5" fail
  // it and give 0. Stored years below 1 open as an empty box, and an empty box is sent as 0.
  const years = values.experienceYears.trim();
  return {
    name: values.name.trim(),
    phone: values.phone.trim(),
    dui: values.dui.trim(),
    address: values.address.trim(),
    experienceYears: /^[+-]?\d+$/.test(years) ? Number.parseInt(years, 10) : 0,
    experienceSummary: values.experienceSummary.trim(),
    bio: values.bio.trim(),
    bloodType: values.bloodType,
    department: values.department,
    municipality: values.municipality,
  };
}

/**
 * Joins department and municipality into one option value, for example "A|||B", which splits back
 * into "A" and "B". This works only while no place name contains the separator itself.
 */
const SEP = "|||";

export interface ProfileEditorSheetProps {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not replace what is being
   * typed.
   */
  initial: ProfileEditorValues;
  /** Saves the sheet; null when it was saved (the sheet then closes), else the failure to show. */
  submit: (values: ProfileEditorValues) => Promise<string | null>;
  close: () => void;
}

/**
 * Every edit goes into values, every input shows current, and both the check and submit receive
 * current, so what is saved is what the sheet displays.
 */
export function ProfileEditorSheet({ initial, submit, close }: ProfileEditorSheetProps) {
  const [values, setValues] = useState(initial);
  // Starts empty, so no field is marked red before the first attempt to save.
  const [errors, setErrors] = useState<Partial<Record<RequiredField, string>>>({});
  const { busy, run, open, closeDone } = useSubmitLock(close);
  // Shown in the sheet, above its button: a snack bar would cover it.
  const [failure, setFailure] = useState<string | null>(null);
  // The municipality always belongs to the chosen department.
  const municipality = municipalityIn(values.department, values.municipality);
  // Replaces the raw municipality with the one resolved for the department. Use this object, not
  // values, for anything shown or sent, or the two could differ.
  const current = { ...values, municipality };

  // Shared by the free-text inputs; the selects write to values directly because they have no
  // entry in REQUIRED.
  const setText = (key: keyof ProfileEditorValues, value: string) => {
    setValues((v) => ({ ...v, [key]: value }));
    if (key in REQUIRED && errors[key as RequiredField]) {
      // The red mark goes as soon as the field is edited and is judged again on the next save. The
      // key stays with the value undefined, which is why save counts the keys of its fresh result
      // and not those of this state.
      setErrors((e) => ({ ...e, [key]: undefined }));
    }
  };

  const save = async () => {
    // A second tap during a save ends here, before it can touch the errors or the failure on
    // screen.
    if (busy) return;
    const found = _profileEditorErrors(current);
    // Stored even when empty, so that marks from an earlier attempt are cleared.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setFailure(PROFILE_REQUIRED_MESSAGE);
      return;
    }
    // Removes the previous message before the wait; otherwise an old failure would stay on screen
    // during the new attempt.
    setFailure(null);
    await run(async () => {
      // Gets the text as typed: the check trims only to test for emptiness and changes nothing.
      const refused = await submit(current);
      // The sheet may have gone while submit was pending. In that case neither the close nor the
      // failure message applies any more, so both are skipped.
      if (!open.current) return;
      if (refused === null) closeDone();
      else setFailure(refused);
    });
  };

  // Builds one labelled input bound to a key of the values. The extra props are spread last, so
  // they win over the defaults given here, and optional fields never receive an error.
  const text = (key: keyof ProfileEditorValues, label: string, extra: Record<string, unknown> = {}) => {
    const error = key in REQUIRED ? errors[key as RequiredField] : undefined;
    return (
      <TextField
        label={label}
        value={current[key]}
        onChange={(e) => setText(key, e.target.value)}
        error={!!error}
        helperText={error}
        disabled={busy}
        fullWidth
        size="small"
        sx={{ mb: "14px" }}
        {...extra}
      />
    );
  };

  // This caption is plain text with no link to the select under it, which is why each select also
  // carries its own aria-label.
  const choiceLabel = (label: string) => (
    <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, mb: "6px" }}>{label}</Box>
  );

  return (
    <Box sx={{ px: "20px", pb: "calc(24px + env(safe-area-inset-bottom))" }} data-testid="profile-editor-sheet">
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0 }}>
        Ficha Profesional y Acreditación
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mb: "16px" }}>
        Completa todos tus datos legales y clínicos obligatorios.
      </Box>
      {text("name", "Nombre y Título Profesional *")}
      {text("phone", "Teléfono / WhatsApp de contacto *", { slotProps: { htmlInput: { inputMode: "tel" } } })}
      {text("dui", "DUI (Ej: 00000000-0) *")}

      {choiceLabel("Tipo de Sangre *")}
      <TextField
        select
        value={current.bloodType}
        onChange={(e) => setValues((v) => ({ ...v, bloodType: e.target.value }))}
        disabled={busy}
        fullWidth
        size="small"
        sx={{ mb: "14px" }}
        slotProps={{ htmlInput: { "aria-label": "Tipo de Sangre" } }}
      >
        {BLOOD_TYPES.map((t) => (
          <MenuItem key={t} value={t} sx={{ fontWeight: 600 }}>
            {`${t} (Factor Sanguíneo)`}
          </MenuItem>
        ))}
      </TextField>

      {choiceLabel("Departamento de Cobertura Base (El Salvador) *")}
      <TextField
        select
        value={current.department}
        onChange={(e) => {
          const department = e.target.value;
          // Both fields change in one update, so no render pairs the new department with the old
          // municipality. Passing null leaves the old choice out of the lookup.
          setValues((v) => ({ ...v, department, municipality: municipalityIn(department, null) }));
        }}
        disabled={busy}
        fullWidth
        size="small"
        sx={{ mb: "14px" }}
        slotProps={{ htmlInput: { "aria-label": "Departamento" } }}
      >
        {ElSalvadorData.departments.map((d) => (
          <MenuItem key={d} value={d}>
            {d}
          </MenuItem>
        ))}
      </TextField>

      {choiceLabel("Municipio / Distrito (Todos los Departamentos y Municipios) *")}
      <TextField
        select
        value={`${current.department}${SEP}${current.municipality}`}
        onChange={(e) => {
          const value = e.target.value;
          // Header rows have values such as "__header__A", without the separator. Splitting one
          // would leave the municipality undefined, so they are ignored.
          if (!value.includes(SEP)) return;
          const [department, muni] = value.split(SEP);
          // The option carries its department too, so picking a municipality listed under another
          // department also moves the department select above.
          setValues((v) => ({ ...v, department: department!, municipality: muni! }));
        }}
        disabled={busy}
        fullWidth
        size="small"
        sx={{ mb: "14px" }}
        slotProps={{
          htmlInput: { "aria-label": "Municipio" },
          select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 440 } } } } },
        }}
      >
        {departmentsChosenFirst(current.department).flatMap((d) => {
          const list = ElSalvadorData.getMunicipalities(d);
          // An array, flattened by flatMap, because the MUI Select needs its items as direct
          // children and does not accept a fragment. Each item therefore needs a key unique across
          // all departments.
          return [
            <MenuItem
              key={`__header__${d}`}
              value={`__header__${d}`}
              disabled
              sx={{
                ...NorvelaTypography.labelSmall,
                fontWeight: 900,
                color: NorvelaColors.deepNavy,
                backgroundColor: NorvelaColors.navyWash05,
                "&.Mui-disabled": { opacity: 1 },
              }}
            >
              {`DEPARTAMENTO DE ${d.toUpperCase()} (${list.length})`}
            </MenuItem>,
            ...list.map((m) => {
              // Both parts are compared, so an equal municipality name under another department is
              // not shown in bold.
              const chosen = d === current.department && m === current.municipality;
              return (
                <MenuItem
                  key={`${d}${SEP}${m}`}
                  value={`${d}${SEP}${m}`}
                  sx={{ pl: "24px", fontWeight: chosen ? 700 : 500 }}
                >
                  <Box
                    component="span"
                    data-fit="ellipsis"
                    sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                  >
                    {`${d} — ${m}`}
                  </Box>
                </MenuItem>
              );
            }),
          ];
        })}
      </TextField>

      {text("address", "Dirección o Zona de Residencia *", { multiline: true, minRows: 2 })}
      {text("experienceYears", "Años de experiencia clínica", {
        placeholder: "Ej. 5",
        slotProps: { htmlInput: { inputMode: "numeric" } },
      })}
      {text("experienceSummary", "Experiencia previa (hospitales, clínicas, áreas)", {
        placeholder: "Ej. Hospital Nacional Rosales (UCI), atención geriátrica, curaciones avanzadas...",
        multiline: true,
        minRows: 3,
      })}
      {text("bio", "Resumen profesional y experiencia *", {
        placeholder: "Años de servicio hospitalario, especialidades clínicas, trato al paciente...",
        multiline: true,
        minRows: 3,
      })}
      {failure !== null && <FormErrorBox message={failure} withIcon />}
      <NorvelaButton
        label="Guardar datos profesionales"
        variant={NorvelaButtonVariant.accent}
        height={52}
        isLoading={busy}
        onPressed={() => void save()}
      />
    </Box>
  );
}

// ----- photo ----------------------------------------------------------------------------------

export function PhotoOptionsSheet({ choose }: { choose: (source: "camera" | "gallery") => void }) {
  // Draws one tappable row. It only passes the source to choose; opening the camera or gallery and
  // closing the sheet are left to the caller.
  const row = (source: "camera" | "gallery", label: string, Icon: typeof Camera) => (
    <ButtonBase
      onClick={() => choose(source)}
      sx={{ width: "100%", justifyContent: "flex-start", gap: "14px", py: "12px", borderRadius: "10px" }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "10px",
          backgroundColor: NorvelaColors.warmFillDeep,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon size={20} color={NorvelaColors.deepNavy} aria-hidden />
      </Box>
      <Box component="span" sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy }}>
        {label}
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ px: "24px", pb: "max(20px, env(safe-area-inset-bottom))" }}>
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, m: 0 }}>
        Fotografía profesional
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mb: "12px" }}>
        Sube una imagen nítida de tu rostro con fondo neutral e indumentaria formal.
      </Box>
      {row("camera", "Tomar con la cámara", Camera)}
      <Divider />
      {row("gallery", "Elegir de la galería", ImageIcon)}
    </Box>
  );
}
