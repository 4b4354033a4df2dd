// Tab 0 of the client home ("Inicio"): greeting, the hero card of the open request, the rating
// prompt, the medical-profile notice, the entries to a new request (banner, quick chips,
// catalogue) and the three patient-record cards. It keeps no state of its own.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import {
  Activity,
  Baby,
  BadgeCheck,
  Brain,
  ChevronRight,
  FileCheck2,
  FileHeart,
  Heart,
  House,
  MapPinned,
  Pill,
  Plus,
  ShieldAlert,
  ShieldCheck,
  Star,
  Stethoscope,
  Syringe,
  Thermometer,
  Users,
} from "lucide-react";
import { memo, type ReactNode, useRef, useState } from "react";
import bannerPictureUrl from "../../assets/images/home_banner_nurse.svg";
import type { JobRequest, QuickAccessChipItem, ServiceCategory } from "../../models/models";
import { showModalBottomSheet } from "../../navigation/overlays";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { type NorvelaIcon, NorvelaTypography, ScreenReaderText, withOpacity } from "../../theme/app_theme";
import { NorvelaLogoMark } from "../../theme/logo_mark";
import { NorvelaColors } from "../../theme/tokens";
import { clipText } from "../../utils/format";
import { ListLoadError } from "../../widgets/list_load_error";
import { pushPatientClinicalRecord, pushPatientDigitalActs, pushPatientHealthSheet } from "../screen_routes";
import { REQUESTS_LOAD_FAILED } from "./client_history_tab";
import { ClinicalRecordIcon, OurServicesSection } from "./client_home_catalogue";
import { _buildActiveServiceHeroCard } from "./client_home_hero";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _showEditProfileDialog, _showReviewDialog } from "./client_modals";
import { _openFreshRequestFlow, _openRequestFlowWithCategory } from "./client_request_wizard";

// ---------------------------------------------------------------------------------------------
// Quick-access chips

export const CHIP_COLORS: Record<string, { fill: string; icon: string }> = {
  red: { fill: NorvelaColors.dangerFillStrong, icon: NorvelaColors.dangerBright },
  teal: { fill: NorvelaColors.tealFill, icon: NorvelaColors.teal },
  purple: { fill: NorvelaColors.purpleFill, icon: NorvelaColors.purple },
  blue: { fill: NorvelaColors.skyFill, icon: NorvelaColors.sky },
  amber: { fill: NorvelaColors.warningFillStrong, icon: NorvelaColors.warning },
  green: { fill: NorvelaColors.positiveFillStrong, icon: NorvelaColors.positive },
  pink: { fill: NorvelaColors.pinkFill, icon: NorvelaColors.pinkDeep },
  navy: { fill: NorvelaColors.border, icon: NorvelaColors.deepNavy },
};

/** The toolkit's filled healing (plaster) glyph, which the line set does not have. */
export function HealingIcon({ size = 24, color = "currentColor" }: { size?: number | string; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden data-testid="healing-icon">
      <path d="M17.73 12.02l3.98-3.98a1 1 0 0 0 0-1.41l-4.34-4.34a1 1 0 0 0-1.41 0l-3.98 3.98L8 2.29A1 1 0 0 0 7.29 2a1 1 0 0 0-.7.29L2.25 6.63a1 1 0 0 0 0 1.41l3.98 3.98L2.25 16a1 1 0 0 0 0 1.41l4.34 4.34a1 1 0 0 0 1.41 0l3.98-3.98 3.98 3.98a1 1 0 0 0 1.42 0l4.34-4.34a1 1 0 0 0 0-1.41zM12 9a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm-4.71 1.96L3.66 7.34l3.63-3.63 3.62 3.62zM10 13a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm2 2a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm2-4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2.66 9.34l-3.63-3.62 3.63-3.63 3.62 3.62z" />
    </svg>
  );
}

export const CHIP_ICONS: Record<string, NorvelaIcon> = {
  syringe: Syringe,
  activity: Activity,
  users: Users,
  stethoscope: Stethoscope,
  heart: Heart,
  pill: Pill,
  thermometer: Thermometer,
  baby: Baby,
  brain: Brain,
  home: House,
  plus: Plus,
  bandage: HealingIcon,
};

export function chipLook(chip: QuickAccessChipItem): { fill: string; iconColor: string; icon: NorvelaIcon } {
  const color = CHIP_COLORS[chip.color] ?? CHIP_COLORS.blue!;
  return { fill: color.fill, iconColor: color.icon, icon: CHIP_ICONS[chip.icon] ?? Stethoscope };
}

/** The category a chip points to, when it is in the catalogue. */
export function chipCategory(
  chip: QuickAccessChipItem,
  categories: readonly ServiceCategory[],
): ServiceCategory | null {
  if (chip.serviceCategoryId === null) return null;
  return categories.find((c) => c.id === chip.serviceCategoryId) ?? null;
}

const QuickCategoryChips = memo(function QuickCategoryChips({
  s,
  chips,
}: {
  s: _ClientHomeScreenState;
  chips: readonly QuickAccessChipItem[];
}) {
  return (
    <Box
      data-testid="quick-chips"
      sx={{
        display: "flex",
        gap: "14px",
        overflowX: "auto",
        height: 100,
        mx: "-20px",
        px: "20px",
        overscrollBehaviorX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {chips.map((chip, i) => {
        const look = chipLook(chip);
        const Icon = look.icon;
        return (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: chips have no id; their order is the configuration's
            key={i}
            onClick={() => {
              haptic("selection");
              _openRequestFlowWithCategory(s, chipCategory(chip, s.serviceCategories));
            }}
            sx={{ flexDirection: "column", justifyContent: "flex-start", width: 74, flexShrink: 0, gap: "6px" }}
          >
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: "50%",
                backgroundColor: look.fill,
                border: `1.5px solid ${withOpacity(look.fill, 0.9)}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Icon size={22} color={look.iconColor} aria-hidden />
            </Box>
            <Box
              sx={{
                width: 74,
                textAlign: "center",
                fontFamily: NorvelaTypography.unifiedFontFamily,
                fontSize: 11,
                fontWeight: 600,
                color: NorvelaColors.deepNavy,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {chip.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

// ---------------------------------------------------------------------------------------------
// Header and greeting

function Logo() {
  return (
    <NorvelaLogoMark
      size={38}
      fallback={
        <Box
          data-testid="logo-fallback"
          sx={{
            width: 38,
            height: 38,
            borderRadius: "10px",
            backgroundColor: NorvelaColors.coralBright,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Heart size={20} color={NorvelaColors.white} aria-hidden />
        </Box>
      }
    />
  );
}

function HeaderAvatar({ photoUrl, initials }: { photoUrl: string | null; initials: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const show = photoUrl !== null && failed !== photoUrl;
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: NorvelaColors.softFill,
        border: `1px solid ${NorvelaColors.border}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...NorvelaTypography.labelMedium,
        fontWeight: 700,
        color: NorvelaColors.deepNavy,
      }}
    >
      {show ? (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          onError={() => setFailed(photoUrl)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        initials
      )}
    </Box>
  );
}

const Header = memo(function Header({
  s,
  unreadCount,
  photoUrl,
  initials,
}: {
  s: _ClientHomeScreenState;
  unreadCount: number;
  photoUrl: string | null;
  initials: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
        <Logo />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.ink, lineHeight: 1.1 }}>Norvela</Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, fontSize: 11 }}>Salud y tranquilidad en tu hogar</Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        {PushNotificationService.buildBellButton(() => s._openNotificationsCenter(), unreadCount)}
        <ButtonBase
          data-testid="home-avatar"
          onClick={() => {
            haptic("light");
            s._updateState(() => (s.selectedTab = 2));
          }}
          sx={{ borderRadius: "50%" }}
        >
          <HeaderAvatar photoUrl={photoUrl} initials={initials} />
          {/* Named by what it shows (the initials) and then by where it leads. */}
          <ScreenReaderText> Mi cuenta</ScreenReaderText>
        </ButtonBase>
      </Box>
    </Box>
  );
});

const Greeting = memo(function Greeting({ salutation, firstName }: { salutation: string; firstName: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 2 }}>
      <Box>
        <Box sx={{ ...NorvelaTypography.bodyLarge, color: NorvelaColors.slate }}>{salutation}</Box>
        <Box
          component="h1"
          data-testid="home-first-name"
          sx={{ ...NorvelaTypography.displayMedium, color: NorvelaColors.coralBright, m: 0 }}
        >
          {firstName}
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, whiteSpace: "pre-line", mt: "4px" }}>
          {"Tu bienestar es nuestra prioridad.\nEstamos aquí para ayudarte."}
        </Box>
      </Box>
      <Box sx={{ textAlign: "right", transform: "rotate(-0.05rad)", flexShrink: 0 }}>
        <Box
          sx={{
            ...NorvelaTypography.bodySmall,
            fontStyle: "italic",
            whiteSpace: "pre-line",
            color: NorvelaColors.deepNavy,
            lineHeight: 1.25,
          }}
        >
          {"Salud y\ntranquilidad\nen tu hogar"}
        </Box>
        <Heart
          size={14}
          color={NorvelaColors.coralBright}
          fill={NorvelaColors.coralBright}
          aria-hidden
          style={{ marginTop: 4 }}
        />
      </Box>
    </Box>
  );
});

// ---------------------------------------------------------------------------------------------
// Prompts, banner and cards

function ReviewPrompt({ s, request }: { s: _ClientHomeScreenState; request: JobRequest }) {
  return (
    <Box
      data-testid="review-prompt"
      sx={{
        background: `linear-gradient(135deg, ${NorvelaColors.warningFill}, ${NorvelaColors.warningFillStrong})`,
        border: `1px solid ${NorvelaColors.warningBorder}`,
        borderRadius: "14px",
        p: "14px",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "6px",
          ...NorvelaTypography.labelLarge,
          color: NorvelaColors.warningTextDeep,
        }}
      >
        <Star size={17} color={NorvelaColors.warning} fill={NorvelaColors.amber} aria-hidden />
        ¡Califica tu última atención médica!
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.warningTextDarkest }}>
        {`${clipText(request.serviceName)} con ${clipText(request.professionalName ?? "tu profesional")}. Tu valoración define su estándar de servicio (Bronce, Plata, Oro, Platino).`}
      </Box>
      <ButtonBase
        onClick={() => {
          const current = s._pendingReviewService;
          if (current) void _showReviewDialog(s, current);
        }}
        sx={{
          height: 42,
          borderRadius: "10px",
          backgroundColor: NorvelaColors.warning,
          color: NorvelaColors.white,
          ...NorvelaTypography.labelMedium,
          fontWeight: 700,
        }}
      >
        {`Calificar a ${clipText(request.professionalName ?? "Profesional")} ahora`}
      </ButtonBase>
    </Box>
  );
}

const MedicalProfileNotice = memo(function MedicalProfileNotice({ s }: { s: _ClientHomeScreenState }) {
  return (
    <Box
      data-testid="medical-profile-notice"
      sx={{
        backgroundColor: NorvelaColors.dangerFill,
        border: `1px solid ${NorvelaColors.dangerBorder}`,
        borderRadius: "14px",
        p: "14px",
        display: "flex",
        gap: "10px",
      }}
    >
      <ShieldAlert size={22} color={NorvelaColors.red} aria-hidden style={{ flexShrink: 0 }} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.dangerText }}>Ficha médica pendiente</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.dangerTextDeep }}>
          Registra tu tipo de sangre, DUI y municipio para asegurar tu cobertura médica.
        </Box>
        <ButtonBase
          onClick={() => void _showEditProfileDialog(s)}
          sx={{ alignSelf: "flex-start", ...NorvelaTypography.labelSmall, color: NorvelaColors.red, fontWeight: 800 }}
        >
          Completar Ficha Médica Ahora →
        </ButtonBase>
      </Box>
    </Box>
  );
});

function BannerImage({ configured }: { configured: string | null }) {
  const [failed, setFailed] = useState(false);
  const source = configured !== null && !failed ? configured : bannerPictureUrl;
  return (
    <Box
      component="img"
      src={source}
      alt=""
      onError={() => {
        if (source === configured) setFailed(true);
      }}
      sx={{ width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** The banner's picture at its right: 190 wide, less on a narrow phone so the text has room. */
const BANNER_PICTURE_WIDTH = "min(190px, 40%)";

const HomeBanner = memo(function HomeBanner({
  s,
  bannerImage,
}: {
  s: _ClientHomeScreenState;
  bannerImage: string | null;
}) {
  return (
    <ButtonBase
      component="div"
      data-testid="home-banner"
      onClick={() => {
        haptic("light");
        _openFreshRequestFlow(s);
      }}
      sx={{
        position: "relative",
        display: "block",
        width: "100%",
        // The text keeps clear of the picture; on a narrow phone it wraps and the band grows.
        minHeight: 130,
        borderRadius: "20px",
        overflow: "hidden",
        background: `linear-gradient(90deg, ${NorvelaColors.coralPressed}, ${NorvelaColors.coralBright}, ${NorvelaColors.coralLight})`,
        textAlign: "left",
      }}
    >
      <Box sx={{ position: "absolute", top: 0, right: 0, bottom: 0, width: BANNER_PICTURE_WIDTH }}>
        <BannerImage configured={bannerImage} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(90deg, ${NorvelaColors.coralPressed} 0%, ${withOpacity(NorvelaColors.coralBright, 0.35)} 38%, transparent 100%)`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: "relative",
          width: `calc(100% - ${BANNER_PICTURE_WIDTH})`,
          boxSizing: "border-box",
          p: "16px",
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: "10px",
            backgroundColor: withOpacity(NorvelaColors.white, 0.22),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <House size={18} color={NorvelaColors.white} aria-hidden />
        </Box>
        <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.white, fontWeight: 800 }}>
          Solicita atención ahora
        </Box>
        <Box
          sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.white, whiteSpace: "pre-line", lineHeight: 1.3 }}
        >
          {"Agenda un servicio de salud en la\ncomodidad de tu hogar."}
        </Box>
      </Box>
    </ButtonBase>
  );
});

interface HealthCardSpec {
  testId: string;
  icon: NorvelaIcon;
  title: string;
  subtitle: string;
  tag: string;
  paragraph: string;
  button: string;
  filled: boolean;
  open: () => void;
}

export const HEALTH_CARDS: readonly HealthCardSpec[] = [
  {
    testId: "card-clinical-record",
    icon: ClinicalRecordIcon,
    title: "Expediente Clínico & Presión",
    subtitle: "Secuencia de Signos Vitales y Diagnóstico",
    tag: "Monitoreo",
    paragraph:
      "Lleva el control de tu presión arterial (sistólica/diastólica), glucemia (HGT) y signos vitales registrados por nuestros enfermeros en cada visita o registrados por ti, con descarga de reporte en PDF.",
    button: "Ver Expediente y Secuencia de Presión →",
    filled: true,
    open: () => void pushPatientClinicalRecord({}),
  },
  {
    testId: "card-health-sheet",
    icon: FileHeart,
    title: "Ficha de Salud para el Servicio",
    subtitle: "Genera tu PDF oficial para el profesional en turno",
    tag: "OFICIAL",
    paragraph:
      "Registra tus datos de salud esenciales (alergias, medicamentos a administrar, movilidad y contacto de emergencia) y genera tu documento con membrete para compartirlo por WhatsApp.",
    button: "Completar Ficha y Descargar PDF →",
    filled: true,
    open: () => void pushPatientHealthSheet(),
  },
  {
    testId: "card-digital-acts",
    icon: FileCheck2,
    title: "Bitácoras y Actas Clínicas",
    subtitle: "Historial médico y actas oficiales en PDF",
    tag: "CERTIFICADAS",
    paragraph:
      "Revisa los signos vitales, insumos utilizados y procedimientos realizados por cada profesional en tu domicilio, y descarga tus actas oficiales en PDF.",
    button: "Ver Mis Actas y Descargar PDF →",
    filled: false,
    open: () => void pushPatientDigitalActs(),
  },
];

function HealthCard({ spec }: { spec: HealthCardSpec }) {
  const Icon = spec.icon;
  return (
    <Box
      data-testid={spec.testId}
      sx={{
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "16px",
        p: "14px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Icon size={20} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 700, color: NorvelaColors.deepNavy }}>
            {spec.title}
          </Box>
          <Box
            sx={{
              ...NorvelaTypography.bodySmall,
              fontSize: 11.5,
            }}
          >
            {spec.subtitle}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 9.5,
            fontWeight: 800,
            color: NorvelaColors.deepNavy,
            backgroundColor: NorvelaColors.skyFill,
            borderRadius: "6px",
            px: "6px",
            py: "2px",
            flexShrink: 0,
          }}
        >
          {spec.tag}
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, lineHeight: 1.4 }}>{spec.paragraph}</Box>
      <ButtonBase
        onClick={spec.open}
        sx={{
          height: 42,
          borderRadius: "10px",
          ...NorvelaTypography.labelMedium,
          fontWeight: 700,
          ...(spec.filled
            ? { backgroundColor: NorvelaColors.deepNavy, color: NorvelaColors.white }
            : {
                border: `1.2px solid ${NorvelaColors.deepNavy}`,
                color: NorvelaColors.deepNavy,
                backgroundColor: "transparent",
              }),
        }}
      >
        {spec.button}
      </ButtonBase>
    </Box>
  );
}

const HealthCards = memo(function HealthCards() {
  return (
    <>
      {HEALTH_CARDS.map((spec) => (
        <HealthCard key={spec.testId} spec={spec} />
      ))}
    </>
  );
});

// ---------------------------------------------------------------------------------------------
// Trust

const TRUST_ICON: NorvelaIcon = ShieldCheck;

function TrustPillar({ title, description, icon: Icon }: { title: string; description: string; icon: NorvelaIcon }) {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "8px",
          backgroundColor: NorvelaColors.softFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Icon size={17} color={NorvelaColors.deepNavy} aria-hidden />
      </Box>
      <Box>
        <Box sx={{ ...NorvelaTypography.labelMedium, fontWeight: 700, color: NorvelaColors.deepNavy }}>{title}</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{description}</Box>
      </Box>
    </Box>
  );
}

/** The trust sheet; returns at once. */
export function _showTrustGuaranteeModal(): void {
  haptic("light");
  void showModalBottomSheet<void>((close) => (
    <Box
      sx={{ px: 3, pb: "calc(24px + env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.positiveFillStrong,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TRUST_ICON size={22} color={NorvelaColors.positive} aria-hidden />
        </Box>
        <Box>
          <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800, color: NorvelaColors.deepNavy }}>
            Profesionales Verificados Norvela
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall }}>Protocolo de Seguridad y Confianza</Box>
        </Box>
      </Box>
      <TrustPillar
        icon={BadgeCheck}
        title="Acreditación Oficial CSSP"
        description="Enfermeras y fisioterapeutas graduados con registro vigente ante la Junta de Vigilancia de la Profesión."
      />
      <TrustPillar
        icon={ShieldCheck}
        title="Solvencias y Antecedentes Legales"
        description="Comprobación de antecedentes policiales y penales actualizados previo a su admisión."
      />
      <TrustPillar
        icon={MapPinned}
        title="Monitoreo GPS y Firma Digital"
        description="Seguimiento en tiempo real de la atención y firma de acta médica electrónica al concluir el servicio."
      />
      <ButtonBase
        onClick={() => close()}
        sx={{
          height: 46,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          ...NorvelaTypography.labelLarge,
        }}
      >
        Entendido
      </ButtonBase>
    </Box>
  ));
}

const VerifiedProfessionalsBanner = memo(function VerifiedProfessionalsBanner() {
  return (
    <ButtonBase
      onClick={_showTrustGuaranteeModal}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        p: "14px",
        backgroundColor: NorvelaColors.positiveFill,
        border: `1px solid ${NorvelaColors.positiveBorder}`,
        borderRadius: "14px",
        textAlign: "left",
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: "50%",
          backgroundColor: NorvelaColors.positive,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <TRUST_ICON size={19} color={NorvelaColors.white} aria-hidden />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.positiveTextDarkest }}>
          Profesionales verificados
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall }}>Tu seguridad y confianza son lo más importante.</Box>
      </Box>
      <ChevronRight size={18} color={NorvelaColors.positive} aria-hidden />
    </ButtonBase>
  );
});

// ---------------------------------------------------------------------------------------------
// Pull to refresh

const PULL_TRIGGER_PX = 70;

/** A pull down from the top of the tab's scroll runs `onRefresh`. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const scroller = (el: HTMLElement | null) => el?.parentElement ?? null;
  return (
    <Box
      onTouchStart={(e) => {
        const parent = scroller(e.currentTarget as HTMLElement);
        start.current = parent && parent.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(dy > 0 ? Math.min(dy, 110) : 0);
      }}
      onTouchEnd={() => {
        const trigger = pull >= PULL_TRIGGER_PX;
        start.current = null;
        setPull(0);
        if (trigger) onRefresh();
      }}
      sx={{ minHeight: "calc(100% + 1px)" }}
    >
      {pull > 0 && (
        <Box sx={{ display: "flex", justifyContent: "center", height: pull / 2, alignItems: "flex-end" }}>
          <CircularProgress
            size={24}
            thickness={2.5}
            variant={pull >= PULL_TRIGGER_PX ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            sx={{ color: NorvelaColors.ink }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

export function ClientHomeTab({ s }: { s: _ClientHomeScreenState }) {
  const user = s.currentUser;
  const active = s._activeService;
  const pendingReview = s._pendingReviewService;
  const config = s.appConfig;
  const chips = config?.quickChipsEnabled && config.quickChips.length > 0 ? config.quickChips : null;
  return (
    <PullToRefresh onRefresh={() => void s._loadData()}>
      <Box
        data-testid="client-home-tab"
        sx={{ p: "20px", pb: "48px", display: "flex", flexDirection: "column", gap: "20px" }}
      >
        <Header
          s={s}
          unreadCount={s.unreadCount}
          photoUrl={ApiService.imageUrl(user.avatarUrl)}
          initials={s._getUserInitials()}
        />
        <Greeting salutation={s._getGreetingSalutation()} firstName={s._getUserFirstName()} />
        {s.requestsLoadFailed && (
          <ListLoadError
            inline
            message={REQUESTS_LOAD_FAILED}
            onRetry={() => s._loadData()}
            testId="home-requests-load-error"
          />
        )}
        {active && _buildActiveServiceHeroCard(s, active)}
        {pendingReview && <ReviewPrompt s={s} request={pendingReview} />}
        {s.isMedicalProfilePending && <MedicalProfileNotice s={s} />}
        <HomeBanner s={s} bannerImage={config?.homeBannerImage || null} />
        <HealthCards />
        {chips && <QuickCategoryChips s={s} chips={chips} />}
        <OurServicesSection s={s} categories={s.serviceCategories} />
        <VerifiedProfessionalsBanner />
      </Box>
    </PullToRefresh>
  );
}
