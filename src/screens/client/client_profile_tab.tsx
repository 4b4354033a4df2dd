// Tab 2 of the client home ("Mi cuenta"): the identity card with the photo, the medical and
// residential record of the account, support channels, security entries and sign-out. It only
// reads the home state; every change goes through the dialogs and screens it opens.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import {
  Camera,
  ChevronRight,
  Clock,
  Contact,
  Droplet,
  Fingerprint,
  House,
  Images,
  KeyRound,
  LogOut,
  Mail,
  MapPin,
  MessageCircle,
  Phone,
  PhoneCall,
  Trash2,
  TriangleAlert,
} from "lucide-react";
import { memo, type ReactNode, useState } from "react";
import { AppConfig, type User } from "../../models/models";
import { showModalBottomSheet } from "../../navigation/overlays";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
import {
  type NorvelaIcon,
  NorvelaOfficialBadgesRow,
  NorvelaTypography,
  ScreenReaderText,
  showEnlargedProfilePhoto,
} from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";
import { pushPatientClinicalRecord, pushPatientDigitalActs, pushPatientHealthSheet } from "../screen_routes";
import { pushSecuritySettings } from "../security_settings_screen";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _showChangePasswordDialog, _showDeleteAccountDialog, _showEditProfileDialog } from "./client_modals";

/**
 * Shared by the two contact rows of the tab, which call it before they hand over to ContactHelper;
 * the other rows and buttons here trigger no haptic of their own.
 */
const selectionHaptic = () => haptic("selection");

/**
 * Module-level cache for the default configuration. It stays null until the first fallback is
 * needed and then serves later renders of the tab too.
 */
let builtInConfig: AppConfig | null = null;
/**
 * Gives ClientProfileTab its fallback support contacts when the home has no configuration yet or
 * when one of its fields is null. Callers share a single instance, so treat it as read-only: a
 * change made to it would show up in every later fallback.
 */
function builtIn(): AppConfig {
  // The assignment happens only while the cache is null, so a render that needs both the WhatsApp
  // and the phone fallback builds the defaults at most once.
  builtInConfig ??= AppConfig.builtIn();
  return builtInConfig;
}

/**
 * Type guard behind the placeholders below: null, undefined and the empty string count as missing,
 * while a string of spaces counts as present because nothing is trimmed. The `v is string` result
 * lets callers use the field as a plain string afterwards.
 */
const present = (v: string | null | undefined): v is string => v != null && v !== "";

// ---------------------------------------------------------------------------------------------
// Record rows

export interface MedicalRecordRow {
  /**
   * Also serves as the React key of the row in ClientProfileTab, so two rows must not share a
   * label.
   */
  label: string;
  /**
   * Text ready for display: the placeholder for a missing field has already been put in, and
   * RecordRow prints it without further checks.
   */
  value: string;
  icon: NorvelaIcon;
  /**
   * Goes with iconColor to IconTile. The builder picks both colours itself; RecordRow does not
   * derive them from isHighlight.
   */
  iconBackground: string;
  iconColor: string;
  /**
   * Affects the value text only: RecordRow turns it rose and bold and sets the data-highlight
   * attribute.
   */
  isHighlight: boolean;
}

/** The six rows of the record card, with their placeholders and the allergy highlight. */
export function medicalRecordRows(u: User): MedicalRecordRow[] {
  // The department decides the result. With both parts the row reads "department • municipality",
  // with the department alone it shows just that, and without a department it shows the
  // placeholder even if a municipality is set.
  const place = present(u.department)
    ? present(u.municipality)
      ? `${u.department} • ${u.municipality}`
      : u.department
    : "No indicado";
  // When the allergies field is missing or empty, the medical notes take its place, so this row
  // can show text that was entered as notes. The result can still be null or empty, which is why
  // the highlight and the value below each test it again.
  const allergy = present(u.allergies) ? u.allergies : u.medicalNotes;
  // Trimming and lowercasing apply to the test only; the row shows the text as entered.
  // "Penicilina" gives true, while " Ninguna " becomes "ninguna" and gives false, as do null and
  // blank text. The comparison is with the whole text, so "Ninguna conocida" still counts as an
  // allergy and is highlighted.
  const highlight = allergy != null && allergy.trim() !== "" && allergy.trim().toLowerCase() !== "ninguna";
  // The name decides here as the department does above: name and phone give "name (phone)", a name
  // alone appears without brackets, and a phone without a name yields the placeholder.
  const emergency = present(u.emergencyContactName)
    ? `${u.emergencyContactName}${present(u.emergencyContactPhone) ? ` (${u.emergencyContactPhone})` : ""}`
    : "No registrado";
  // The array order is the order on screen. The function uses no hooks and reads nothing but the
  // user and fixed colours, so it can be called outside a component. Only the allergy row varies
  // its colours and highlight; the others set isHighlight to false.
  return [
    {
      label: "DUI Salvadoreño",
      value: present(u.dui) ? u.dui : "No registrado",
      icon: Contact,
      iconBackground: NorvelaColors.softFill,
      iconColor: NorvelaColors.deepNavy,
      isHighlight: false,
    },
    {
      label: "Tipo de Sangre",
      value: present(u.bloodType) ? u.bloodType : "No indicado",
      icon: Droplet,
      iconBackground: NorvelaColors.roseFill,
      iconColor: NorvelaColors.rose,
      isHighlight: false,
    },
    {
      label: "Departamento y Municipio",
      value: place,
      icon: MapPin,
      iconBackground: NorvelaColors.infoFill,
      iconColor: NorvelaColors.info,
      isHighlight: false,
    },
    {
      label: "Dirección Habitual",
      value: present(u.address) ? u.address : "No registrada",
      icon: House,
      iconBackground: NorvelaColors.softFillLight,
      iconColor: NorvelaColors.bodyText,
      isHighlight: false,
    },
    {
      label: "Alergias Críticas",
      value: present(allergy) ? allergy : "Ninguna registrada",
      icon: TriangleAlert,
      iconBackground: highlight ? NorvelaColors.dangerFill : NorvelaColors.softFill,
      iconColor: highlight ? NorvelaColors.dangerBright : NorvelaColors.grey,
      isHighlight: highlight,
    },
    {
      label: "Contacto de Emergencia",
      value: emergency,
      icon: PhoneCall,
      iconBackground: NorvelaColors.successFill,
      iconColor: NorvelaColors.greenDark,
      isHighlight: false,
    },
  ];
}

/**
 * Coloured square with a centred icon, used by both RecordRow and ActionListTile. The `icon` prop
 * is renamed to `Icon` because JSX treats a lowercase tag as an HTML element, not as a component.
 */
function IconTile({
  icon: Icon,
  background,
  color,
  size,
}: {
  /**
   * A component, not a rendered element: the tile itself supplies its size, its colour and
   * aria-hidden.
   */
  icon: NorvelaIcon;
  background: string;
  color: string;
  /**
   * Side of the square in pixels. The icon is drawn at half of it: record rows pass 32 and get a
   * 16 px icon, action rows pass 36 and get 18.
   */
  size: number;
}) {
  // Without `flexShrink: 0`, a long text beside the tile could squeeze the square into a narrow
  // strip. The icon is hidden from screen readers because the neighbouring text already says what
  // the row is.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "10px",
        backgroundColor: background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Icon size={size / 2} color={color} aria-hidden />
    </Box>
  );
}

/**
 * Draws one entry of medicalRecordRows. It makes no decisions about the data: placeholders and the
 * highlight arrive settled, so a change to what counts as missing or critical belongs in the
 * builder.
 */
function RecordRow({ row }: { row: MedicalRecordRow }) {
  // `minWidth: 0` lets the text column become narrower than its content, and `overflowWrap:
  // "anywhere"` then breaks a long unspaced value instead of letting it run out of the card. For
  // ordinary rows data-highlight is undefined, so React leaves the attribute out altogether.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "10px" }} data-testid="record-row">
      <IconTile icon={row.icon} background={row.iconBackground} color={row.iconColor} size={32} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.bodySmall, fontSize: 11.5, color: NorvelaColors.grey }}>{row.label}</Box>
        <Box
          data-highlight={row.isHighlight ? "true" : undefined}
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 13.5,
            color: row.isHighlight ? NorvelaColors.rose : NorvelaColors.deepNavy,
            fontWeight: row.isHighlight ? 700 : 600,
            overflowWrap: "anywhere",
          }}
        >
          {row.value}
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces

function Card({ children }: { children: ReactNode }) {
  // The divider rule matches a direct child with class "row" that immediately follows another one.
  // The first row therefore gets no line above it, nor does the group of wide buttons, which lacks
  // the class. A new kind of row must put the class on its outermost element, or its divider
  // disappears.
  return (
    <Box
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        boxShadow: `0px 3px 8px ${NorvelaColors.shadowFaint}`,
        px: "14px",
        py: "4px",
        "& > .row + .row": { borderTop: `1px solid ${NorvelaColors.softFill}` },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Title block above a Card. The second column exists only when an action label is passed; in this
 * tab only the medical record section does so.
 */
function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  title: string;
  subtitle: string;
  /**
   * This alone decides whether the button is drawn, so an onAction passed without a label has no
   * visible effect.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The title is an h2 under the tab's single h1, which keeps the heading outline usable for
  // screen readers. The bottom alignment sets the action level with the subtitle instead of the
  // title.
  return (
    <Box
      sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: 1, mt: "22px", mb: "10px" }}
    >
      <Box>
        <Box
          component="h2"
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 17,
            fontWeight: 700,
            color: NorvelaColors.deepNavy,
            m: 0,
          }}
        >
          {title}
        </Box>
        <Box sx={{ fontFamily: NorvelaTypography.unifiedFontFamily, fontSize: 12, color: NorvelaColors.grey }}>
          {subtitle}
        </Box>
      </Box>
      {actionLabel && (
        <ButtonBase
          onClick={onAction}
          sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.coralBright, fontWeight: 700, px: "4px" }}
        >
          {actionLabel}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * One row of the support and security cards. The same content goes into one of two wrappers: a
 * plain box when there is nothing to tap, or a button when onTap is given. `trailing` is renamed
 * to a capitalised name so that JSX can render it as a component.
 */
function ActionListTile({
  icon,
  iconBackground,
  iconColor,
  title,
  subtitle,
  titleColor,
  trailing: Trailing,
  onTap,
  busy = false,
}: {
  icon: NorvelaIcon;
  iconBackground: string;
  iconColor: string;
  title: string;
  subtitle?: string;
  /**
   * Replaces the navy default; the sign-out and delete-account rows use it to stand out in the
   * colour of their icons.
   */
  titleColor?: string;
  /**
   * Shown at the right edge only while the row is not busy, because the spinner takes the same
   * place.
   */
  trailing?: NorvelaIcon;
  /**
   * Leaving it out makes the row static, as for the opening hours.
   */
  onTap?: () => void;
  /**
   * Shows the spinner and, on a tappable row, disables the button as well.
   */
  busy?: boolean;
}) {
  // Built once, before the wrapper is chosen, so tappable and static rows cannot drift apart in
  // layout.
  const content = (
    <>
      <IconTile icon={icon} background={iconBackground} color={iconColor} size={36} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Box
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 13.5,
            fontWeight: 600,
            color: titleColor ?? NorvelaColors.deepNavy,
          }}
        >
          {title}
        </Box>
        {subtitle && (
          <Box sx={{ ...NorvelaTypography.bodySmall, fontSize: 11.5, color: NorvelaColors.grey }}>{subtitle}</Box>
        )}
      </Box>
      {busy ? (
        <CircularProgress size={16} />
      ) : (
        Trailing && <Trailing size={17} color={NorvelaColors.mutedGrey} aria-hidden />
      )}
    </>
  );
  // `as const` keeps values such as "center" as literal types; widened to string, they would no
  // longer fit the style types of the sx prop. Both wrappers use this object.
  const sx = { display: "flex", alignItems: "center", gap: "12px", py: "12px", width: "100%" } as const;
  // A row without a handler is a plain box, so it takes no keyboard focus and is not announced as
  // a button.
  if (!onTap) {
    return (
      <Box className="row" sx={sx}>
        {content}
      </Box>
    );
  }
  // Disabling while busy blocks a second tap during sign-out, where busy follows `isSigningOut`.
  // ButtonBase centres its content by default, so the later `justifyContent` is needed to keep the
  // row left-aligned like the static one.
  return (
    <ButtonBase className="row" onClick={onTap} disabled={busy} sx={{ ...sx, justifyContent: "flex-start" }}>
      {content}
    </ButtonBase>
  );
}

/**
 * Full-width button for the foot of the record card. It has no disabled or busy state, so each tap
 * runs onTap.
 */
function WideButton({
  label,
  onTap,
  look,
}: {
  label: string;
  onTap: () => void;
  /**
   * Colours for one button. Leaving out `border` draws none, as on the two dark filled buttons;
   * when it is given, the line is 1.2 px wide.
   */
  look: { fill: string; text: string; border?: string };
}) {
  // `fontWeight` comes after the typography spread on purpose: in the reverse order a weight set
  // by labelMedium would replace the 700.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 44,
        width: "100%",
        borderRadius: "10px",
        backgroundColor: look.fill,
        color: look.text,
        border: look.border ? `1.2px solid ${look.border}` : "none",
        ...NorvelaTypography.labelMedium,
        fontWeight: 700,
      }}
    >
      {label}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------
// Avatar

/** The photo source sheet; each entry closes it and picks from that source. */
export function _showAvatarOptionsSheet(s: _ClientHomeScreenState): void {
  // The sheet returns no value. The choice is handled inside each entry's tap handler, so the
  // promise is dropped, and dismissing the sheet without a choice starts no upload.
  void showModalBottomSheet<void>(
    (close) => (
      <Box sx={{ p: "20px", pb: "calc(20px + env(safe-area-inset-bottom))" }}>
        <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy }}>Actualizar fotografía</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, mt: "4px", mb: "12px" }}>Elige el origen de tu foto de perfil:</Box>
        {(
          [
            ["camera", Camera, "Tomar foto con la cámara"],
            ["gallery", Images, "Elegir de la galería"],
          ] as const
        ).map(([source, Icon, label]) => (
          <ButtonBase
            key={source}
            onClick={() => {
              // Closing comes first, so the request to close the sheet is made before the camera
              // or gallery step begins.
              close();
              // `as const` on the list keeps the source typed as "camera" or "gallery" instead of
              // any string. The call is not awaited, so the tap handler returns at once.
              void s._pickAndUploadAvatar(source);
            }}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              gap: "12px",
              py: "12px",
              ...NorvelaTypography.labelLarge,
            }}
          >
            <Icon size={20} color={NorvelaColors.deepNavy} aria-hidden />
            {label}
          </ButtonBase>
        ))}
      </Box>
    ),
    { topRadius: 14, showHandle: false },
  );
}

/** The photo's address: used unchanged when it begins with "http", else under the API host's storage. */
export function profilePhotoUrl(user: User): string | null {
  // A null result is what PatientUserCard reads as "no photo": it then shows the initials, and a
  // tap on the avatar offers the source sheet.
  return ApiService.imageUrl(user.avatarUrl);
}

/**
 * memo skips a redraw while `s` and `user` are the same references as before. A profile change
 * must therefore arrive as a new User object; editing the existing one in place would leave the
 * old name, photo and initials on screen when the tab redraws.
 */
const PatientUserCard = memo(function PatientUserCard({ s, user }: { s: _ClientHomeScreenState; user: User }) {
  const photo = profilePhotoUrl(user);
  // Holds the address that failed to load, not a yes/no flag, so nothing has to be reset when the
  // photo changes.
  const [failed, setFailed] = useState<string | null>(null);
  // If address A fails, `failed` is A and the initials appear; once the user has address B, the
  // two differ and the image is tried again by itself.
  const showPhoto = photo !== null && failed !== photo;
  // A tap on the avatar enlarges the photo when there is an address and otherwise opens the source
  // sheet; the small camera button opens the sheet in both cases, so an existing photo can be
  // replaced. In the contact lines, the icon test added to each key keeps the two keys distinct
  // even when email and phone hold the same text.
  return (
    <Box
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        boxShadow: `0px 3px 8px ${NorvelaColors.shadowFaint}`,
        p: "16px",
        display: "flex",
        gap: "14px",
        alignItems: "center",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", flexShrink: 0 }}>
        {user.officialBadges.length > 0 && (
          <NorvelaOfficialBadgesRow badges={user.officialBadges} imageHeight={28} spacing={6} />
        )}
        <Box sx={{ position: "relative" }}>
          <ButtonBase
            data-testid="profile-avatar"
            onClick={() =>
              photo !== null ? showEnlargedProfilePhoto(null, photo, user.name) : _showAvatarOptionsSheet(s)
            }
            sx={{
              width: 62,
              height: 62,
              borderRadius: "50%",
              overflow: "hidden",
              backgroundColor: NorvelaColors.softFill,
              border: `1px solid ${NorvelaColors.border}`,
            }}
          >
            {showPhoto ? (
              <Box
                component="img"
                src={photo}
                alt=""
                onError={() => setFailed(photo)}
                sx={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
            ) : (
              <Box
                sx={{
                  fontFamily: NorvelaTypography.unifiedFontFamily,
                  fontSize: 20,
                  fontWeight: 700,
                  color: NorvelaColors.deepNavy,
                }}
              >
                {s._getUserInitials()}
              </Box>
            )}
            {/* Named by what it shows (the initials) and then by what it is. */}
            <ScreenReaderText> Foto de perfil</ScreenReaderText>
          </ButtonBase>
          <ButtonBase
            aria-label="Cambiar foto"
            onClick={() => _showAvatarOptionsSheet(s)}
            sx={{
              position: "absolute",
              right: -2,
              bottom: -2,
              width: 24,
              height: 24,
              borderRadius: "50%",
              backgroundColor: NorvelaColors.deepNavy,
              border: `2px solid ${NorvelaColors.white}`,
            }}
          >
            <Camera size={12} color={NorvelaColors.white} aria-hidden />
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box
          sx={{ ...NorvelaTypography.titleMedium, fontWeight: 700, color: NorvelaColors.deepNavy }}
          data-testid="profile-name"
        >
          {user.name}
        </Box>
        {(
          [
            [Mail, user.email],
            [Phone, user.phone],
          ] as const
        ).map(([Icon, text]) => (
          <Box
            key={text + String(Icon === Mail)}
            sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}
          >
            <Icon size={13} color={NorvelaColors.grey} aria-hidden style={{ flexShrink: 0 }} />
            <Box
              sx={{
                ...NorvelaTypography.bodySmall,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {text}
            </Box>
          </Box>
        ))}
        <Box
          component="span"
          sx={{
            alignSelf: "flex-start",
            ...NorvelaTypography.labelSmall,
            color: NorvelaColors.infoText,
            backgroundColor: NorvelaColors.infoFill,
            borderRadius: "999px",
            px: "10px",
            py: "2px",
          }}
        >
          Paciente / Familia
        </Box>
      </Box>
    </Box>
  );
});

// ---------------------------------------------------------------------------------------------
// The tab

export function ClientProfileTab({ s }: { s: _ClientHomeScreenState }) {
  // Read anew on each render. The tab does not subscribe to the home state itself, so it shows
  // changes only when its parent redraws it.
  const user = s.currentUser;
  // May be absent, hence the optional access below; the tab stays fully usable on its fallbacks
  // meanwhile.
  const config = s.appConfig;
  // `??` falls back only on null or undefined, so an empty string in the configuration is kept.
  // The same constant feeds the subtitle and the tap handler, so the number shown is the number
  // opened.
  const whatsapp = config?.supportWhatsapp ?? builtIn().supportWhatsapp;
  // Resolved separately from the WhatsApp number: a configuration that sets only one of them keeps
  // it and takes the other from the defaults.
  const phone = config?.supportPhone ?? builtIn().supportPhone;
  // Opening hours and slogan fall back to texts written in place, not to builtIn(), so changing
  // the built-in configuration does not alter them. "Editar" and the last wide button open the
  // same profile dialog. Only the sign-out row has a busy state.
  return (
    <Box data-testid="client-profile-tab" sx={{ p: "20px", pb: "48px" }}>
      <Box component="h1" sx={{ ...NorvelaTypography.displayMedium, color: NorvelaColors.deepNavy, m: 0 }}>
        Mi cuenta
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, mb: "16px" }}>Datos personales, ficha clínica y preferencias</Box>
      <PatientUserCard s={s} user={user} />

      <SectionHeader
        title="Ficha médica y residencial"
        subtitle="Datos clínicos y cobertura geográfica en El Salvador"
        actionLabel="Editar"
        onAction={() => void _showEditProfileDialog(s)}
      />
      <Card>
        {medicalRecordRows(user).map((row) => (
          <Box className="row" key={row.label}>
            <RecordRow row={row} />
          </Box>
        ))}
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", py: "12px" }}>
          <WideButton
            label="Expediente & Secuencia de Presión"
            look={{ fill: NorvelaColors.deepNavy, text: NorvelaColors.white }}
            onTap={() => void pushPatientClinicalRecord({})}
          />
          <WideButton
            label="Ficha Oficial de Salud (PDF / Firmar)"
            look={{ fill: "transparent", text: NorvelaColors.deepNavy, border: NorvelaColors.deepNavy }}
            onTap={() => void pushPatientHealthSheet()}
          />
          <WideButton
            label="Mis Actas y Bitácoras Clínicas (PDF)"
            look={{ fill: NorvelaColors.infoTextDarkest, text: NorvelaColors.white }}
            onTap={() => void pushPatientDigitalActs()}
          />
          <WideButton
            label="Actualizar Datos Básicos de Perfil"
            look={{ fill: NorvelaColors.softFillLight, text: NorvelaColors.deepNavy, border: NorvelaColors.border }}
            onTap={() => void _showEditProfileDialog(s)}
          />
        </Box>
      </Card>

      <SectionHeader title="Atención y soporte oficial" subtitle="Canales de asistencia médica directa y emergencias" />
      <Card>
        <ActionListTile
          icon={MessageCircle}
          iconBackground={NorvelaColors.successFill}
          iconColor={NorvelaColors.greenDark}
          title="WhatsApp de soporte"
          subtitle={whatsapp}
          trailing={ChevronRight}
          onTap={() => {
            // Comes before the hand-over so that the tap is acknowledged even if opening WhatsApp
            // takes a moment.
            selectionHaptic();
            // The greeting carries the account's name, so support can tell who is writing. The
            // call is not awaited, and its result is not used here.
            void ContactHelper.openWhatsApp(
              whatsapp,
              `Hola Norvela, soy el paciente ${user.name} y requiero asistencia con mis atenciones.`,
            );
          }}
        />
        <ActionListTile
          icon={PhoneCall}
          iconBackground={NorvelaColors.infoFill}
          iconColor={NorvelaColors.info}
          title="Llamada a coordinación"
          subtitle={phone}
          trailing={Phone}
          onTap={() => {
            selectionHaptic();
            // Passes the number exactly as the subtitle shows it; any reformatting for dialling
            // would have to happen in the helper.
            void ContactHelper.makePhoneCall(phone);
          }}
        />
        <ActionListTile
          icon={Clock}
          iconBackground={NorvelaColors.softFillLight}
          iconColor={NorvelaColors.bodyText}
          title="Horario de atención"
          subtitle={config?.supportHours ?? "Lunes a Domingo: 6:00 AM - 10:00 PM"}
        />
      </Card>

      <SectionHeader title="Seguridad y acceso" subtitle="Protección biométrica, credenciales y sesión" />
      <Card>
        <ActionListTile
          icon={Fingerprint}
          iconBackground={NorvelaColors.softFill}
          iconColor={NorvelaColors.deepNavy}
          title="Seguridad y acceso biométrico"
          subtitle="Huella digital, Face ID, recordar usuario e información legal"
          trailing={ChevronRight}
          onTap={() => pushSecuritySettings(s.currentUser)}
        />
        <ActionListTile
          icon={KeyRound}
          iconBackground={NorvelaColors.softFill}
          iconColor={NorvelaColors.deepNavy}
          title="Cambiar contraseña"
          trailing={ChevronRight}
          onTap={() => void _showChangePasswordDialog(s)}
        />
        <ActionListTile
          icon={LogOut}
          iconBackground={NorvelaColors.roseFill}
          iconColor={NorvelaColors.rose}
          title="Cerrar sesión"
          titleColor={NorvelaColors.rose}
          busy={s.isSigningOut}
          onTap={() => void s._handleLogout()}
        />
        <ActionListTile
          icon={Trash2}
          iconBackground={NorvelaColors.dangerFill}
          iconColor={NorvelaColors.red}
          title="Eliminar cuenta"
          titleColor={NorvelaColors.red}
          onTap={() => void _showDeleteAccountDialog(s)}
        />
      </Card>

      <Box
        sx={{
          textAlign: "center",
          mt: "28px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "4px",
        }}
      >
        <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy }}>Norvela</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, fontStyle: "italic" }}>
          {config?.appSlogan ?? "Tu salud, en buenas manos"}
        </Box>
      </Box>
    </Box>
  );
}
