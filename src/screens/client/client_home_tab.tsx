// Tab 0 of the client home ("Inicio"): greeting, the hero card of the open request, the rating
// prompt, the medical-profile notice, the entries to a new request (banner, quick chips,
// catalogue) and the three patient-record cards. It keeps no state of its own; its header,
// chips, record cards and trust banner are parts beside it.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { House, ShieldAlert, Star } from "lucide-react";
import { memo, type ReactNode, useRef, useState } from "react";
import bannerPictureUrl from "../../assets/images/home_banner_nurse.svg";
import type { JobRequest } from "../../models/models";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { clipText } from "../../utils/format";
import { ListLoadError } from "../../widgets/list_load_error";
import { REQUESTS_LOAD_FAILED } from "./client_history_tab";
import { OurServicesSection } from "./client_home_catalogue";
import { QuickCategoryChips } from "./client_home_chips";
import { Greeting, Header } from "./client_home_header";
import { HealthCards } from "./client_home_health_cards";
import { _buildActiveServiceHeroCard } from "./client_home_hero";
import type { _ClientHomeScreenState } from "./client_home_state";
import { VerifiedProfessionalsBanner } from "./client_home_trust";
import { _showEditProfileDialog, _showReviewDialog } from "./client_modals";
import { _openFreshRequestFlow } from "./client_request_wizard";

export { CHIP_COLORS, CHIP_ICONS, chipCategory, chipLook, HealingIcon } from "./client_home_chips";
export { HEALTH_CARDS } from "./client_home_health_cards";
export { _showTrustGuaranteeModal } from "./client_home_trust";

// ---------------------------------------------------------------------------------------------
// Prompts and banner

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
