// The "Perfil" tab: the professional's public face, availability, sheet, coverages entry,
// credentials, support contacts, photo, security settings and sign-out. It reads the home's
// fields at every redraw and keeps nothing of its own.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import {
  ArrowRight,
  BriefcaseMedical,
  Camera,
  Clock,
  Droplet,
  FileCheck2,
  Handshake,
  Home,
  IdCard,
  MapPin,
  MessageCircle,
  Pause,
  Pencil,
  Phone,
  ShieldCheck,
  Upload,
  Zap,
} from "lucide-react";
import type { ReactNode } from "react";
import { AppConfig, type CategoryVerificationStatus, type User } from "../../models/models";
import { signOutToLogin } from "../../navigation/session_routes";
import { ApiService } from "../../services/api_service";
import {
  BoxStyle,
  InfoRow,
  NorvelaAvatar,
  NorvelaColors,
  type NorvelaIcon,
  NorvelaOfficialBadgesRow,
  NorvelaTypography,
  StatusPill,
} from "../../theme/app_theme";
import { ContactHelper } from "../../utils/contact_helper";
import { pushProfessionalCoverages } from "../screen_routes";
import { pushSecuritySettings } from "../security_settings_screen";
import { _editProfileModal, _showPhotoOptionsSheet, _toggleAvailability } from "./professional_actions";
import { ProfessionalRefreshList } from "./professional_home_refresh";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/**
 * Builds the profile screen from one state object, `s`, which carries both the data and the way
 * back to the home. `_buildProfileTab` first settles which user and figures to show through
 * `_resolveProfileValues`, then turns them into Spanish text with small pure helpers and lays the
 * result out as a column of cards. Nothing here holds local state: taps go out through imported
 * actions, route pushes, the contact helper or `s._updateState`, and a changed value appears when
 * the home draws again. Until the profile is loaded, the user from sign-in and fixed defaults fill
 * the cards.
 */
const NAVY = NorvelaColors.deepNavy;
const CORAL = NorvelaColors.coralBright;

/** What the tab shows, resolved from the loaded profile, else from the user handed over at sign-in. */
export function _resolveProfileValues(s: _ProfessionalHomeScreenState) {
  // Null or undefined while no profile is loaded, so each value below needs its own fallback.
  const p = s.profileData;
  // The user is swapped as a whole: once a profile with a user is there, name, email, address and
  // the rest come from it, with no field-by-field mix with the sign-in user.
  const user: User = p?.user ?? s.user;
  // The figures switch on whether a profile exists, not on their value, so a loaded rating of 0
  // stays 0 and does not fall back to the sign-in user's. The photo differs: a loaded profile
  // without one still falls back to the sign-in avatar. Absences add two counters, so 1 no-show
  // and 2 late cancellations show as 3; they and the completed count are 0 until the profile
  // arrives.
  return {
    user,
    rating: p ? p.ratingAverage : s.user.ratingAverage,
    reviews: p ? p.totalReviews : s.user.totalReviews,
    completed: p ? p.completedShiftsCount : 0,
    absences: p ? p.noShowCount + p.lateCancellationsCount : 0,
    photoUrl: p?.photoUrl ?? s.user.avatarUrl,
  };
}

/**
 * Takes the count of years, where the tab passes 0 when no profile is loaded, so an unknown and a
 * zero experience read the same.
 */
export function _experienceText(years: number): string {
  // Covers 0, negatives and fractions below one, such as 0.5.
  if (years < 1) return "No especificada";
  // Only exactly 1 takes the singular: 1 gives "1 año de experiencia", 5 gives "5 años de
  // experiencia".
  return `${years} ${years === 1 ? "año" : "años"} de experiencia`;
}

/**
 * Goes from the widest place to the narrowest and stops at the first gap, so the text never
 * contains "null".
 */
export function _placeText(user: User): string {
  // The department is checked first: without it a municipality, even if present, is not shown and
  // the country stands in. The loose `== null` catches undefined as well.
  if (user.department == null) return "El Salvador";
  if (user.municipality == null) return user.department;
  // Both parts are known here, for example "La Libertad • Santa Tecla".
  return `${user.department} • ${user.municipality}`;
}

/** The status line of a specialty in the credentials card. */
export function _credentialStatusText(v: CategoryVerificationStatus): string {
  // Used by the approved and pending texts; the other two cases show no count.
  const n = v.documentsCount;
  switch (v.status) {
    case "approved":
      return `Acreditación aprobada (${n} doc. validados)`;
    case "pending":
      return `En revisión por coordinación (${n} doc. subidos)`;
    case "rejected":
      // The fallback text replaces a null or undefined reason; any other reason is shown as it
      // came.
      return `Observado: ${v.rejectionReason ?? "Revisar documentos"}`;
    // Catches every status not named above, so the function returns a text for whatever value
    // arrives.
    default:
      return "Sin documentos cargados aún";
  }
}

/** One metric column of the header: value, label, caption. */
export function _metricCol(label: string, value: string, caption: string) {
  // Shared by the three texts of the column. The parent centers its children, which sizes them to
  // their content, so `maxWidth` is what holds a long text to the column and lets the ellipsis
  // appear; `as const` keeps the literal types that the style props expect.
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" } as const;
  // `flex: 1` gives the columns equal shares of the row, and `minWidth: 0` lets one shrink below
  // its text's width; without it a long value would push its neighbours aside.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ fontSize: 20, fontWeight: 900, color: NAVY, ...oneLine }}>{value}</Box>
      <Box sx={{ ...NorvelaTypography.labelSmall, fontWeight: 800, color: NorvelaColors.ink, ...oneLine }}>{label}</Box>
      <Box sx={{ fontSize: 10.5, color: NorvelaColors.grey, ...oneLine }}>{caption}</Box>
    </Box>
  );
}

/** One specialty of the credentials card: name and status on the left, a pill on the right. */
export function _credentialStatusRow(categoryName: string, approved: boolean, statusText: string) {
  // Called as a plain function, not as a component, so it can't carry a React key itself; the tab
  // wraps each result in a keyed Box. The name side takes the free width and may shrink and wrap,
  // which leaves the pill its room at the right.
  return (
    <Box
      data-testid="credential-row"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: "10px 12px",
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "12px",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 800, color: NorvelaColors.ink }}>{categoryName}</Box>
        <Box sx={{ fontSize: 11.5, color: NorvelaColors.grey }}>{statusText}</Box>
      </Box>
      <StatusPill status={approved ? "verified" : "pending"} label={approved ? "Verificado" : "En revisión"} />
    </Box>
  );
}

/**
 * The shared frame of the tab's sections. With no `testId`, React leaves the `data-testid`
 * attribute out altogether.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  // Sizes are strings with units on purpose: in `sx`, a bare number for padding or border radius
  // is multiplied by a theme value instead of being read as pixels.
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "16px",
        boxShadow: BoxStyle.subtle,
        p: "16px",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A thin divider that takes 13px of height in all: the 1px line and 6px of margin above and below.
 */
function Rule() {
  // The height must stay the string "1px", since `sx` reads a number of 1 or less as a fraction
  // and `height: 1` would mean 100%.
  return <Box sx={{ height: "1px", backgroundColor: NorvelaColors.border, my: "6px" }} />;
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lowercase tag as an HTML element. One `color`
 * drives the border, the label and the icon, so they can't drift apart.
 */
function OutlinedButton({
  label,
  icon: Icon,
  height,
  onClick,
  color = NAVY,
}: {
  label: string;
  icon?: NorvelaIcon;
  /**
   * Passed to `sx` as a number, which it reads as pixels for values above 1, such as 42 or 44.
   */
  height: number;
  onClick: () => void;
  color?: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: "100%",
        height,
        gap: 1,
        borderRadius: "12px",
        border: `1.5px solid ${color}`,
        color,
        ...NorvelaTypography.labelLarge,
        fontWeight: 700,
      }}
    >
      {Icon && <Icon size={17} color={color} aria-hidden />}
      {label}
    </ButtonBase>
  );
}

/**
 * Gives the tap its vibration without making the action wait: callers go straight on to the call,
 * chat or sign-out.
 */
function selectionClick(s: _ProfessionalHomeScreenState): void {
  // The empty catch keeps a device that refuses the feedback from raising an unhandled promise
  // rejection; the tap's real action doesn't depend on it.
  void s.deps.haptics.feedback("selection").catch(() => {});
}

/** The "Perfil" tab as a pull-to-refresh list. */
export function _buildProfileTab({ s }: { s: _ProfessionalHomeScreenState }) {
  // Resolved once per draw, so the header's name, figures and photo come from the same moment.
  const v = _resolveProfileValues(s);
  const user = v.user;
  // The built-in configuration stands in until one is loaded, so the support rows have a number
  // and opening hours to show from the first draw.
  const config = s.appConfig ?? AppConfig.builtIn();
  // Adds up the documents of all specialties whatever their status: counts of 2, 0 and 3 show "5
  // archivos". The starting 0 is needed because `reduce` without one throws on an empty list.
  const documents = s.verifications.reduce((sum, x) => sum + x.documentsCount, 0);
  // Undefined while no profile is loaded. A null, undefined or empty bio is replaced below by a
  // hint inviting the professional to write one.
  const bio = s.profileData?.bio;
  // Unlike the bio it has no placeholder: a missing or blank summary leaves no line at all.
  // Trimming serves that test alone; the text is drawn with its own spaces and line breaks.
  const summary = s.profileData?.experienceSummary;

  // The availability switch is controlled by `s.isAvailable`: a tap runs `_toggleAvailability`,
  // and the switch, icon and texts move together when that field changes and the tab is drawn
  // again. The rating is rounded to one decimal, so 4.66 reads "4.7", while the two counts are cut
  // to whole numbers. The documents button opens no route; it changes the home's selected tab
  // through `_updateState`.
  return (
    <ProfessionalRefreshList s={s} testId="professional-profile-tab">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {/* 1. Header */}
        <Card testId="profile-header">
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
            {user.officialBadges.length > 0 && (
              <NorvelaOfficialBadgesRow badges={user.officialBadges} imageHeight={34} spacing={6} />
            )}
            <Box sx={{ position: "relative" }}>
              <NorvelaAvatar
                name={user.name}
                photoUrl={ApiService.imageUrl(v.photoUrl, { dropStoragePrefix: true })}
                size={84}
              />
              <ButtonBase
                aria-label="Cambiar fotografía"
                onClick={() => _showPhotoOptionsSheet(s)}
                sx={{
                  position: "absolute",
                  right: -2,
                  bottom: -2,
                  width: 30,
                  height: 30,
                  borderRadius: "15px",
                  backgroundColor: NAVY,
                  border: `2px solid ${NorvelaColors.white}`,
                }}
              >
                <Camera size={15} color={NorvelaColors.white} aria-hidden />
              </ButtonBase>
            </Box>
            <Box
              component="h2"
              sx={{
                m: 0,
                fontSize: 19,
                fontWeight: 900,
                textAlign: "center",
                color: NorvelaColors.ink,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {user.name}
            </Box>
            <Box
              sx={{
                fontSize: 12,
                color: NorvelaColors.grey,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                maxWidth: "100%",
              }}
            >
              {user.email}
            </Box>
            <StatusPill
              status={s.hasPhoto ? "verified" : "pending"}
              label={s.hasPhoto ? "Identidad verificada" : "Foto de perfil pendiente"}
            />
          </Box>
          <Rule />
          <Box sx={{ display: "flex", alignItems: "center", pt: "6px" }} data-testid="profile-metrics">
            {_metricCol("Calificación", v.rating.toFixed(1), `${v.reviews} opiniones`)}
            <Box sx={{ width: "1px", height: 32, backgroundColor: NorvelaColors.border }} />
            {_metricCol("Atenciones", String(Math.trunc(v.completed)), "concluidas")}
            <Box sx={{ width: "1px", height: 32, backgroundColor: NorvelaColors.border }} />
            {_metricCol("Faltas", String(Math.trunc(v.absences)), "reputación")}
          </Box>
        </Card>

        {/* 2. Availability */}
        <Card testId="profile-availability">
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
            <Box
              sx={{
                width: 42,
                height: 42,
                borderRadius: "12px",
                backgroundColor: s.isAvailable ? NorvelaColors.successFill : NorvelaColors.softFill,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flexShrink: 0,
              }}
            >
              {s.isAvailable ? (
                <Zap size={20} color={NorvelaColors.green} aria-hidden />
              ) : (
                <Pause size={20} color={NAVY} aria-hidden />
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 800, color: NorvelaColors.ink }}>
                {s.isAvailable ? "Disponible para turnos" : "En pausa temporal"}
              </Box>
              <Box sx={{ fontSize: 12, color: NorvelaColors.grey }}>
                {s.isAvailable ? "Recibes alertas de pacientes" : "No recibirás nuevas ofertas"}
              </Box>
            </Box>
            <Switch
              checked={s.isAvailable}
              onChange={() => void _toggleAvailability(s)}
              slotProps={{ input: { "aria-label": "Disponible para turnos" } }}
              sx={{
                "& .MuiSwitch-switchBase.Mui-checked": { color: NorvelaColors.green },
                "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: NorvelaColors.green },
              }}
            />
          </Box>
        </Card>

        {/* 3. Professional sheet */}
        <Card testId="profile-sheet">
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "6px" }}>
            <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800 }}>Ficha profesional</Box>
            <ButtonBase
              onClick={() => void _editProfileModal(s)}
              sx={{ gap: "4px", color: CORAL, ...NorvelaTypography.labelLarge, fontWeight: 700, px: 1, py: "4px" }}
            >
              <Pencil size={15} color={CORAL} aria-hidden />
              Editar
            </ButtonBase>
          </Box>
          <Box sx={{ ...NorvelaTypography.bodyMedium, whiteSpace: "pre-wrap" }} data-testid="profile-bio">
            {bio != null && bio !== ""
              ? bio
              : "Agrega tu experiencia clínica y años de servicio para brindar mayor tranquilidad al paciente."}
          </Box>
          {summary != null && summary.trim() !== "" && (
            <Box sx={{ ...NorvelaTypography.bodyMedium, whiteSpace: "pre-wrap", mt: "6px" }}>{summary}</Box>
          )}
          <Rule />
          <InfoRow
            icon={BriefcaseMedical}
            label="Experiencia clínica"
            value={_experienceText(s.profileData?.experienceYears ?? 0)}
          />
          <Rule />
          <InfoRow icon={IdCard} label="DUI Salvadoreño" value={user.dui ?? "No registrado"} />
          <Rule />
          <InfoRow icon={Droplet} label="Tipo de Sangre" value={user.bloodType ?? "No indicado"} />
          <Rule />
          <InfoRow icon={MapPin} label="Ubicación y Cobertura" value={_placeText(user)} />
          <Rule />
          <InfoRow icon={Home} label="Dirección Base" value={user.address ?? "No indicada"} />
          <Rule />
          <InfoRow icon={Phone} label="Contacto directo" value={user.phone} />
          <Box sx={{ mt: "10px" }}>
            <OutlinedButton
              label="Completar / Actualizar Ficha Profesional"
              height={42}
              onClick={() => void _editProfileModal(s)}
            />
          </Box>
        </Card>

        {/* 4. Coverages */}
        <Card testId="profile-coverages">
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "6px" }}>
            <Handshake size={20} color={NorvelaColors.teal} aria-hidden />
            <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800 }}>Coberturas entre profesionales</Box>
          </Box>
          <Box sx={{ ...NorvelaTypography.bodyMedium, mb: "10px" }}>
            Encuentra profesionales para cubrir tus servicios privados o ayuda a otros profesionales cubriendo sus
            turnos
          </Box>
          <ButtonBase
            onClick={() => {
              // Read when the button is tapped. Here each field falls back on its own, unlike the
              // place text above, which takes both from the one resolved user: a loaded profile
              // without a department still passes the sign-in user's.
              const p = s.profileData?.user;
              void pushProfessionalCoverages(
                p?.department ?? s.user.department,
                p?.municipality ?? s.user.municipality,
              );
            }}
            sx={{
              width: "100%",
              height: 44,
              gap: 1,
              borderRadius: "12px",
              backgroundColor: NAVY,
              color: NorvelaColors.white,
              ...NorvelaTypography.labelLarge,
              fontWeight: 700,
            }}
          >
            Ver coberturas
            <ArrowRight size={17} color={NorvelaColors.white} aria-hidden />
          </ButtonBase>
        </Card>

        {/* 5. Credentials */}
        <Card testId="profile-credentials">
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "6px" }}>
            <FileCheck2 size={20} color={NorvelaColors.green} aria-hidden />
            <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800, flex: 1 }}>
              Expediente legal y credenciales
            </Box>
            <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>{`${documents} archivos`}</Box>
          </Box>
          <Box sx={{ ...NorvelaTypography.bodyMedium, mb: "10px" }}>
            Estado real de tus acreditaciones ante Junta de Vigilancia (CSSP), PNC y RNPN de El Salvador.
          </Box>
          {s.verifications.length === 0 ? (
            <Box sx={{ fontSize: 12.5, color: NorvelaColors.grey, mb: "10px" }}>
              Aún no has cargado documentos de verificación.
            </Box>
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", gap: "6px", mb: "10px" }}>
              {s.verifications.map((x) => (
                <Box key={`${x.categoryId}:${x.categoryName}`}>
                  {_credentialStatusRow(x.categoryName, x.status === "approved", _credentialStatusText(x))}
                </Box>
              ))}
            </Box>
          )}
          <OutlinedButton
            label="Subir / Gestionar Documentos"
            icon={Upload}
            height={42}
            onClick={() => s._updateState({ selectedTab: 2 })}
          />
        </Card>

        {/* 6. Support */}
        <Card testId="profile-support">
          <SupportRow
            icon={MessageCircle}
            title="WhatsApp de soporte"
            subtitle={config.supportWhatsapp}
            onTap={() => {
              // Comes first and is not awaited, so the vibration accompanies the tap and can't
              // delay or block opening the chat.
              selectionClick(s);
              // The number is the one shown as the row's subtitle, so what is read and what is
              // opened agree. The greeting takes the name from the sign-in user.
              void ContactHelper.openWhatsApp(
                config.supportWhatsapp,
                `Hola Norvela, soy el profesional ${s.user.name} y necesito asistencia con la coordinación.`,
              );
            }}
          />
          <Rule />
          <SupportRow
            icon={Phone}
            title="Llamar a coordinación"
            subtitle={config.supportPhone}
            onTap={() => {
              // Same order as the WhatsApp row: feedback first, then the call to the number shown
              // in the subtitle.
              selectionClick(s);
              void ContactHelper.makePhoneCall(config.supportPhone);
            }}
          />
          <Rule />
          <SupportRow icon={Clock} title="Horario de atención" subtitle={config.supportHours} />
        </Card>

        {/* 7–9. Photo, security, sign-out */}
        <OutlinedButton
          label={s.hasPhoto ? "Actualizar fotografía profesional" : "Subir fotografía profesional"}
          icon={Camera}
          height={44}
          onClick={() => _showPhotoOptionsSheet(s)}
        />
        <OutlinedButton
          label="Seguridad y acceso biométrico"
          icon={ShieldCheck}
          height={44}
          onClick={() => pushSecuritySettings(user)}
        />
        <ButtonBase
          onClick={() => {
            // Fired before sign-out starts and not waited for, so slow or failing feedback doesn't
            // hold the professional in the session.
            selectionClick(s);
            // No confirmation and no progress: sign-in follows whatever the server says.
            void signOutToLogin();
          }}
          sx={{
            alignSelf: "center",
            px: 2,
            py: 1,
            color: NorvelaColors.red,
            ...NorvelaTypography.labelLarge,
            fontWeight: 800,
          }}
        >
          Cerrar sesión
        </ButtonBase>

        {/* 10. Footer */}
        <Box sx={{ textAlign: "center", fontSize: 11.5, color: NorvelaColors.mutedGrey, pb: "28px" }}>
          Norvela Pro · El Salvador
        </Box>
      </Box>
    </ProfessionalRefreshList>
  );
}

/**
 * A line of the support card that is either a button or plain text, depending on whether `onTap`
 * is given.
 */
function SupportRow({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: NorvelaIcon;
  title: string;
  subtitle: string;
  /**
   * Left out for the opening hours, which are there to be read and not tapped.
   */
  onTap?: () => void;
}) {
  // Built once and used by both returns, so tappable and plain rows line up. `textAlign: "left"`
  // undoes the centering a button gives its text, and the full width makes the row fill it.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", width: "100%", py: "6px", textAlign: "left" }}>
      <Icon size={19} color={NAVY} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 700, color: NorvelaColors.ink }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: NorvelaColors.grey }}>{subtitle}</Box>
      </Box>
    </Box>
  );
  // Without a handler no button is drawn, so the row takes no keyboard focus, shows no ripple and
  // is not announced as something to press.
  if (!onTap) return content;
  // The full width makes the whole row the tap target, not just the icon and the words.
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", borderRadius: "10px" }}>
      {content}
    </ButtonBase>
  );
}
