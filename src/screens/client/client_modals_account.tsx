// The client's account dialogs: the medical and residential profile, the password change and the
// account deletion. Each form stays open while its call runs and after a refusal, with what was
// typed; only a success closes it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { ClipboardPlus } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { ElSalvadorData } from "../../data/el_salvador_data";
import type { User } from "../../models/models";
import { rootNavigatorKey } from "../../navigation/navigator";
import { showDialog } from "../../navigation/overlays";
import { showSignInAlone } from "../../navigation/session_routes";
import { ApiService } from "../../services/api_service";
import { NorvelaButton, NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { BLOOD_TYPES, knownBloodType } from "../common/blood_types";
import { departmentsChosenFirst, knownDepartment, municipalityIn } from "../common/place_choice";
import { useSubmitLock } from "../common/use_submit_lock";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _buildSimpleTextField } from "./client_modals_common";

/**
 * Runs three dialogs against the home's state object `s`, which supplies the user, the services
 * and the snack bar host. The profile form copies the user into a local draft, edits that copy,
 * then trims and checks it before sending; a success writes the returned user back and starts a
 * reload. The password and deletion forms send their input unchecked and show the backend's
 * answer. Each form passes its action through `useSubmitLock`, whose `busy` flag disables the
 * fields and Cancelar. After a call, `s.mounted` is tested before the home is touched.
 */
const HEADER = "__header__";
/**
 * Joins department and municipality into one menu value. With "La Libertad|||Santa Tecla" the cut
 * is at 11, so the department is characters 0 to 10 and the municipality starts at 14. The menu
 * entries, the selected value and the parser must all use this same constant.
 */
const PLACE_SEPARATOR = "|||";

/** The seven text values of the form, in the order they are checked. */
export interface ProfileTexts {
  name: string;
  phone: string;
  dui: string;
  address: string;
  /**
   * Saved twice: the update sends this text as `allergies` and again as `medicalNotes`, the field
   * that the starting values fall back to.
   */
  allergies: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
}

/**
 * The three added values come from menus, so the blank check does not cover them. They are
 * normalised when the draft is made and sent as they stand.
 */
export interface ProfileDraft extends ProfileTexts {
  bloodType: string;
  department: string;
  /**
   * Belongs to `department`: the combined menu's selected value is built from both. Change the two
   * together, or that value may match no entry and the menu has nothing to mark as chosen.
   */
  municipality: string;
}

/** The form's starting values for one opening. */
export function _profileDraftOf(user: User): ProfileDraft {
  // Resolved first because the municipality is looked up within this department, not within the
  // raw text stored on the user.
  const department = knownDepartment(user.department);
  return {
    name: user.name,
    phone: user.phone,
    dui: user.dui ?? "",
    address: user.address ?? "",
    // An empty allergies text counts as given; only an absent one falls back to the notes.
    allergies: user.allergies ?? user.medicalNotes ?? "",
    emergencyContactName: user.emergencyContactName ?? "",
    emergencyContactPhone: user.emergencyContactPhone ?? "",
    bloodType: knownBloodType(user.bloodType),
    department,
    municipality: municipalityIn(department, user.municipality),
  };
}

/** A department header of the combined menu, or null for a place value. */
export function _isHeaderValue(value: string): boolean {
  // A plain prefix test: "__header__La Libertad" gives true, "La Libertad|||Santa Tecla" gives
  // false.
  return value.startsWith(HEADER);
}

/** The draft after a choice in the combined menu; a header or a value without "|||" changes nothing. */
export function _chooseCombinedPlace(draft: ProfileDraft, value: string | null | undefined): ProfileDraft {
  // Returning the same object matters: React sees an unchanged state, so an ignored choice leaves
  // the form as it was.
  if (value == null || !value.includes(PLACE_SEPARATOR) || _isHeaderValue(value)) return draft;
  const cut = value.indexOf(PLACE_SEPARATOR);
  const department = value.slice(0, cut);
  const municipality = value.slice(cut + PLACE_SEPARATOR.length);
  // The municipality goes through the same lookup as the starting values, against the department
  // just chosen and not the one the draft held before.
  return { ...draft, department, municipality: municipalityIn(department, municipality) };
}

/** The combined menu's entries: the working department first, then the others in table order. */
export function _combinedMenuEntries(
  department: string,
): { value: string; text: string; header: boolean; department: string; municipality?: string }[] {
  const entries: { value: string; text: string; header: boolean; department: string; municipality?: string }[] = [];
  // The order depends on the department in the draft, so picking a place elsewhere moves that
  // department's block to the top at the next render.
  for (const d of departmentsChosenFirst(department)) {
    const places = ElSalvadorData.getMunicipalities(d);
    // Pushed before its places so that it heads their block. The count is the length of the list:
    // three places give "(3)", and an empty list would still leave a header with "(0)".
    entries.push({
      value: HEADER + d,
      text: `DEPARTAMENTO DE ${d.toUpperCase()} (${places.length})`,
      header: true,
      department: d,
    });
    // The department is part of each value, so two departments with a municipality of the same
    // name still yield different values and different React keys.
    for (const m of places) {
      entries.push({
        value: d + PLACE_SEPARATOR + m,
        text: `${d} — ${m}`,
        header: false,
        department: d,
        municipality: m,
      });
    }
  }
  return entries;
}

/** The trimmed texts when every one is filled; null when any is blank. */
export function _checkedProfileTexts(draft: ProfileTexts): ProfileTexts | null {
  // The seven keys are written out on purpose: callers pass a whole draft, and copying it would
  // bring the menu values into the result and into the blank check.
  const t: ProfileTexts = {
    name: draft.name.trim(),
    phone: draft.phone.trim(),
    dui: draft.dui.trim(),
    address: draft.address.trim(),
    allergies: draft.allergies.trim(),
    emergencyContactName: draft.emergencyContactName.trim(),
    emergencyContactPhone: draft.emergencyContactPhone.trim(),
  };
  // Spaces alone count as blank: "   " trims to "" and the whole result becomes null. This covers
  // allergies as well, so a client without any has to write something such as "Ninguna".
  return Object.values(t).some((v) => v === "") ? null : t;
}

/**
 * The id is what ties this text to its menu: the same id is passed as the select's `labelId`,
 * which gives the control its accessible name.
 */
function Caption({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Box id={id} sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, mb: "4px" }}>
      {children}
    </Box>
  );
}

const menuBoxSx = {
  backgroundColor: withOpacity(NorvelaColors.warmFill, 0.4),
  border: `1px solid ${NorvelaColors.warmLine}`,
  borderRadius: "8px",
  px: "10px",
  py: "4px",
} as const;

/** The account dialogs' buttons: "Cancelar", and the confirming button that spins while it runs. */
function CancelAndConfirm({
  label,
  outline = false,
  busy,
  onCancel,
  onConfirm,
}: {
  label: string;
  /**
   * When false, no variant is passed at all, so the button's own default applies.
   */
  outline?: boolean;
  /**
   * Disables Cancelar and puts the confirming button in its loading state, so the form cannot be
   * cancelled from here halfway through a call.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
      <Button disabled={busy} onClick={onCancel} sx={{ color: NorvelaColors.slate, fontWeight: 600 }}>
        Cancelar
      </Button>
      <Box>
        <NorvelaButton
          label={label}
          {...(outline ? { variant: "outline" as const } : {})}
          height={42}
          expand={false}
          isLoading={busy}
          onPressed={onConfirm}
        />
      </Box>
    </DialogActions>
  );
}

function EditProfileDialog({ s, close }: { s: _ClientHomeScreenState; close: () => void }) {
  // The initialiser function runs once per opening. A reload that replaces `s.currentUser` while
  // the form is open therefore does not overwrite what is being typed.
  const [draft, setDraft] = useState(() => _profileDraftOf(s.currentUser));
  const { busy, run, open } = useSubmitLock();
  const ids = { blood: useId(), department: useId(), place: useId() };
  // Merges into the latest draft rather than the one from this render, so two patches made before
  // the next render are both kept.
  const set = (patch: Partial<ProfileDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Calls the field builder as a plain function and binds it to one draft key, so the value shown
  // and the value patched cannot drift apart.
  const field = (key: keyof ProfileTexts, label: string, maxLines = 1) =>
    _buildSimpleTextField({
      value: draft[key],
      onChange: (v) => set({ [key]: v }),
      label,
      maxLines,
      disabled: busy,
    });

  const save = () =>
    run(async () => {
      // Works on the draft of the render that made this handler. The fields are disabled while
      // busy, so what is sent matches what stays on screen.
      const texts = _checkedProfileTexts(draft);
      if (texts === null) {
        // A blank field ends the action before any request is made; the form stays open and the
        // draft keeps its untrimmed texts.
        s.host.showSnackBar({
          message: "Por favor completa todos los campos requeridos con asterisco (*).",
          color: NorvelaColors.coral,
          durationMs: 4000,
        });
        return;
      }
      // Sends the trimmed texts, not the draft's. The menu values are added by hand because the
      // checked result does not contain them.
      const result = await s.deps.api.updateUserProfile({
        ...texts,
        medicalNotes: texts.allergies,
        bloodType: draft.bloodType,
        department: draft.department,
        municipality: draft.municipality,
      });
      // The home may have gone during the call. The update has been answered by then, but there is
      // no screen left to report to or reload.
      if (!s.mounted) return;
      if (result.success) {
        const user = result.user;
        // A success may come without a user; then the current one is left alone here and the
        // reload below follows all the same.
        if (user) s._updateState(() => (s.currentUser = user));
        s.host.showSnackBar({
          message: "Ficha médica y residencial actualizada con éxito",
          color: NorvelaColors.successGreen,
          durationMs: 4000,
        });
        // Read after the await, so the dialog is closed only if it is still open at this point.
        if (open.current) close();
        // Not awaited: the locked action ends without waiting for the home to load again.
        void s._loadData();
        return;
      }
      // Refused: the form stays open with everything typed.
      s.host.showSnackBar({
        message: result.message !== "" ? result.message : "Error al actualizar",
        color: NorvelaColors.coral,
        durationMs: 4000,
      });
    });

  // Rebuilt at each render, so the list follows the draft's department whichever of the two place
  // menus changed it.
  const entries = _combinedMenuEntries(draft.department);
  return (
    <>
      <DialogTitle
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "8px",
          color: NorvelaColors.deepNavy,
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        <ClipboardPlus size={20} color={NorvelaColors.deepNavy} aria-hidden />
        Ficha Médica y Residencial
      </DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodySmall, mb: "14px" }}>
          Todos los datos son de carácter clínico obligatorio.
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
          {field("name", "Nombre completo *")}
          {field("phone", "Teléfono / WhatsApp *")}
          {field("dui", "DUI (Ej: 00000000-0) *")}
          <Box>
            <Caption id={ids.blood}>Tipo de Sangre *</Caption>
            <Box sx={menuBoxSx}>
              <Select
                variant="standard"
                disableUnderline
                fullWidth
                disabled={busy}
                labelId={ids.blood}
                value={draft.bloodType}
                onChange={(e) => set({ bloodType: e.target.value })}
              >
                {BLOOD_TYPES.map((t) => (
                  <MenuItem key={t} value={t}>
                    {`${t} (Factor Sanguíneo)`}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
          <Box>
            <Caption id={ids.department}>Departamento (El Salvador) *</Caption>
            <Box sx={menuBoxSx}>
              <Select
                variant="standard"
                disableUnderline
                fullWidth
                disabled={busy}
                labelId={ids.department}
                value={draft.department}
                onChange={(e) =>
                  set({
                    department: e.target.value,
                    municipality: ElSalvadorData.getMunicipalities(e.target.value)[0]!,
                  })
                }
              >
                {ElSalvadorData.departments.map((d) => (
                  <MenuItem key={d} value={d}>
                    {d}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
          <Box>
            <Caption id={ids.place}>Municipio / Distrito (Todos los Departamentos y Municipios) *</Caption>
            <Box sx={menuBoxSx}>
              <Select
                variant="standard"
                disableUnderline
                fullWidth
                disabled={busy}
                labelId={ids.place}
                value={draft.department + PLACE_SEPARATOR + draft.municipality}
                renderValue={(v) => String(v).replace(PLACE_SEPARATOR, " — ")}
                onChange={(e) => setDraft((d) => _chooseCombinedPlace(d, e.target.value))}
                MenuProps={{ slotProps: { paper: { sx: { maxHeight: 440 } } } }}
              >
                {entries.map((e) =>
                  e.header ? (
                    <MenuItem
                      key={e.value}
                      value={e.value}
                      disabled
                      data-header
                      sx={{
                        "&.Mui-disabled": { opacity: 1 },
                        mx: "6px",
                        borderRadius: "6px",
                        backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
                        color: NorvelaColors.deepNavy,
                        fontSize: 11,
                        fontWeight: 800,
                        letterSpacing: "0.4px",
                      }}
                    >
                      {e.text}
                    </MenuItem>
                  ) : (
                    <MenuItem
                      key={e.value}
                      value={e.value}
                      sx={{
                        pl: "26px",
                        fontSize: 13,
                        fontWeight:
                          e.department === draft.department && e.municipality === draft.municipality ? 700 : 500,
                      }}
                    >
                      <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                        {e.text}
                      </Box>
                    </MenuItem>
                  ),
                )}
              </Select>
            </Box>
          </Box>
          {field("address", "Dirección Exacta (Colonia / Residencial / Pasaje) *", 2)}
          {field("allergies", "Alergias Críticas (Ej: Penicilina, Ninguna) *", 2)}
          {field("emergencyContactName", "Nombre de Contacto de Emergencia *")}
          {field("emergencyContactPhone", "Teléfono Contacto de Emergencia *")}
        </Box>
      </DialogContent>
      <CancelAndConfirm label="Guardar Ficha" busy={busy} onCancel={close} onConfirm={() => void save()} />
    </>
  );
}

/** Opens the profile form over the home; completes when the dialog has closed. */
export async function _showEditProfileDialogView(s: _ClientHomeScreenState): Promise<void> {
  // A tap outside does not dismiss this form, which protects a long entry from being lost. The
  // arrow around `close` drops the click event that Cancelar would otherwise pass on as the
  // dialog's result.
  await showDialog<void>((close) => <EditProfileDialog s={s} close={() => close()} />, {
    radius: 14,
    maxWidth: 480,
    barrierDismissible: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Password change and account deletion

function PasswordDialog({ s, close }: { s: _ClientHomeScreenState; close: () => void }) {
  // Both passwords live in this component's state alone, so each opening starts with empty fields.
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const { busy, run, open } = useSubmitLock();
  const update = () =>
    run(async () => {
      // Nothing is checked here: the backend decides, and the texts go exactly as typed.
      const result = await s.deps.api.changeUserPassword(current, next);
      if (!s.mounted) return;
      // The backend's message is shown as it comes, with no fallback text as in the profile form.
      s.host.showSnackBar({
        message: result.message,
        color: result.success ? NorvelaColors.successGreen : NorvelaColors.alertRed,
        durationMs: 4000,
      });
      // A refusal skips the close, leaving both texts in place for another try.
      if (result.success && open.current) close();
    });
  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge }}>Cambiar contraseña</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "6px" }}>
          {_buildSimpleTextField({
            value: current,
            onChange: setCurrent,
            label: "Contraseña actual",
            isPassword: true,
            disabled: busy,
            autoComplete: "current-password",
          })}
          {_buildSimpleTextField({
            value: next,
            onChange: setNext,
            label: "Nueva contraseña (mín. 8 caracteres)",
            isPassword: true,
            disabled: busy,
            autoComplete: "new-password",
          })}
        </Box>
      </DialogContent>
      <CancelAndConfirm label="Actualizar" busy={busy} onCancel={close} onConfirm={() => void update()} />
    </>
  );
}

/** Opens the password change dialog; completes when it has closed. */
export async function _showChangePasswordDialogView(s: _ClientHomeScreenState): Promise<void> {
  await showDialog<void>((close) => <PasswordDialog s={s} close={() => close()} />, { radius: 14 });
}

/**
 * Deletes the account. The device is withdrawn first, as a sign-out does (deleting the device id
 * on the server needs the session the deletion ends); a refused deletion hands it back.
 */
export async function _deleteAccount(s: _ClientHomeScreenState, password: string): Promise<boolean> {
  // Awaited before the deletion, while the session still exists. If this call rejects, the
  // deletion is not attempted.
  await s.deps.push.unregisterOnLogout();
  const result = await s.deps.api.deleteAccount(password);
  if (result.success) {
    // Replaces the home only if it is still there; the function reports true either way, since the
    // account is deleted.
    if (s.mounted) showSignInAlone(rootNavigatorKey.currentState);
    return true;
  }
  // A refusal may leave no session token. Without one the device is not registered again, but the
  // refusal is still reported below.
  if (ApiService.authToken != null) {
    // With no last notified id the key is left out altogether instead of being sent as null.
    await s.deps.push.syncBackgroundState(s.lastNotifiedId === null ? {} : { lastNotifiedId: s.lastNotifiedId });
    const deviceId = s.deps.push.deviceId;
    // A failed registration is turned into false, so it cannot hide the refusal message that
    // follows.
    if (deviceId) await s.deps.api.registerDeviceToken(deviceId).catch(() => false);
  }
  if (s.mounted) s.host.showSnackBar({ message: result.message, color: NorvelaColors.alertRed, durationMs: 4000 });
  return false;
}

/**
 * `close` is wired to Cancelar alone. After a deletion the form does not close itself: leaving it
 * is the work of `showSignInAlone` in `_deleteAccount`, whose boolean is not used here.
 */
function DeleteAccountDialog({ s, close }: { s: _ClientHomeScreenState; close: () => void }) {
  const [password, setPassword] = useState("");
  const { busy, run } = useSubmitLock();
  // Nothing is checked here: an empty password is sent as none and the backend decides.
  const confirm = () => run(() => _deleteAccount(s, password));
  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.alertRed }}>Eliminar cuenta</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, mt: 0 }}>
          Esta acción borrará tus datos y solicitudes permanentemente. Para confirmar, ingresa tu clave:
        </Box>
        <Box sx={{ pt: "6px" }}>
          {_buildSimpleTextField({
            value: password,
            onChange: setPassword,
            label: "Contraseña",
            isPassword: true,
            disabled: busy,
            autoComplete: "current-password",
          })}
        </Box>
      </DialogContent>
      <CancelAndConfirm
        label="Confirmar eliminación"
        outline
        busy={busy}
        onCancel={close}
        onConfirm={() => void confirm()}
      />
    </>
  );
}

/** Opens the account deletion dialog; completes when it has closed. */
export async function _showDeleteAccountDialogView(s: _ClientHomeScreenState): Promise<void> {
  // Unlike the profile form, this passes no `barrierDismissible`, so the overlay's default decides
  // what a tap outside does.
  await showDialog<void>((close) => <DeleteAccountDialog s={s} close={() => close()} />, { radius: 14 });
}
