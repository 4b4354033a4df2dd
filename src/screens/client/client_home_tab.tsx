// Tab 0 of the client home ("Inicio"): greeting, the hero card of the open request, the rating
// prompt, the medical-profile notice, the entries to a new request (banner, quick chips,
// catalogue) and the three patient-record cards. It keeps no state of its own; its header,
// chips, record cards and trust banner are parts beside it.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { House, ShieldAlert, Star } from "lucide-react";
import { type CSSProperties, memo, type ReactNode, useRef, useState } from "react";
import bannerPictureUrl from "../../assets/images/home_banner_nurse.svg";
import type { JobRequest } from "../../models/models";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
import { TapArea, TapBox } from "../../theme/tap_area";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { NorvelaColors } from "../../theme/tokens";
import { clipText } from "../../utils/format";
import { useAfterPaint } from "../../utils/use_after_paint";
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

// The tab's parts are plain elements with styles made once: the tab is drawn as the sign-in ends,
// where styles built per element and per render cost most of the first draw on a slow phone.
const reviewClass = staticClass("nvtab-review", {
  background: `linear-gradient(135deg, ${NorvelaColors.warningFill}, ${NorvelaColors.warningFillStrong})`,
  border: `1px solid ${NorvelaColors.warningBorder}`,
  borderRadius: "14px",
  padding: "14px",
  display: "flex",
  flexDirection: "column",
  gap: "8px",
});
/**
 * The colour stands after the typography spread so that it wins should the shared style set one
 * too. The same order holds wherever a spread is followed by its own `color` or `fontWeight`;
 * moving the spread last would let the shared values take over.
 */
const reviewTitleClass = staticClass("nvtab-review-title", {
  display: "flex",
  alignItems: "center",
  gap: "6px",
  ...NorvelaTypography.labelLarge,
  color: NorvelaColors.warningTextDeep,
});
const reviewTextClass = staticClass("nvtab-review-text", {
  ...NorvelaTypography.bodySmall,
  color: NorvelaColors.warningTextDarkest,
});
const reviewButtonClass = staticClass("nvtab-review-button", {
  height: 42,
  borderRadius: "10px",
  backgroundColor: NorvelaColors.warning,
  color: NorvelaColors.white,
  ...NorvelaTypography.labelMedium,
  fontWeight: 700,
});

/**
 * Drawn by `ClientHomeTab` only while `s._pendingReviewService` is set. The `request` prop
 * supplies the wording alone. A missing professional name gives "tu profesional" in the sentence
 * and "Profesional" on the button, so neither text shows a blank.
 */
function ReviewPrompt({ s, request }: { s: _ClientHomeScreenState; request: JobRequest }) {
  return (
    <div data-testid="review-prompt" className={reviewClass}>
      <div className={reviewTitleClass}>
        <Star size={17} color={NorvelaColors.warning} fill={NorvelaColors.amber} aria-hidden />
        ¡Califica tu última atención médica!
      </div>
      <div className={reviewTextClass}>
        {`${clipText(request.serviceName)} con ${clipText(request.professionalName ?? "tu profesional")}. Tu valoración define su estándar de servicio (Bronce, Plata, Oro, Platino).`}
      </div>
      <TapArea
        onClick={() => {
          // Read again from the state at the moment of the tap, not taken from the `request` that
          // was drawn. If the pending review has gone since the last draw, the tap does nothing
          // instead of opening a dialog for a request that is no longer waiting.
          const current = s._pendingReviewService;
          if (current) void _showReviewDialog(s, current);
        }}
        className={reviewButtonClass}
      >
        {`Calificar a ${clipText(request.professionalName ?? "Profesional")} ahora`}
      </TapArea>
    </div>
  );
}

const noticeClass = staticClass("nvtab-notice", {
  backgroundColor: NorvelaColors.dangerFill,
  border: `1px solid ${NorvelaColors.dangerBorder}`,
  borderRadius: "14px",
  padding: "14px",
  display: "flex",
  gap: "10px",
});
/**
 * Keeps the icon at its 22 pixels when the text beside it needs room; flex items shrink by
 * default.
 */
const noticeIconStyle: CSSProperties = { flexShrink: 0 };
const noticeBodyClass = staticClass("nvtab-notice-body", { display: "flex", flexDirection: "column", gap: "4px" });
const noticeTitleClass = staticClass("nvtab-notice-title", {
  ...NorvelaTypography.labelLarge,
  color: NorvelaColors.dangerText,
});
const noticeTextClass = staticClass("nvtab-notice-text", {
  ...NorvelaTypography.bodySmall,
  color: NorvelaColors.dangerTextDeep,
});
/**
 * `alignSelf` keeps the tap area as wide as its words. Without it the column would stretch the
 * link over the full width, and a tap on the empty space beside the words would open the profile
 * dialog.
 */
const noticeLinkClass = staticClass("nvtab-notice-link", {
  alignSelf: "flex-start",
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.red,
  fontWeight: 800,
});

/**
 * `memo` skips a redraw while `s` is the same object, which suits this notice because its text is
 * fixed and `s` is used only on a tap. Anything read from `s` while drawing could go stale here
 * and should come in as a prop of its own. Whether the notice shows at all is decided by
 * `ClientHomeTab`.
 */
const MedicalProfileNotice = memo(function MedicalProfileNotice({ s }: { s: _ClientHomeScreenState }) {
  return (
    <div data-testid="medical-profile-notice" className={noticeClass}>
      <ShieldAlert size={22} color={NorvelaColors.red} aria-hidden style={noticeIconStyle} />
      <div className={noticeBodyClass}>
        <div className={noticeTitleClass}>Ficha médica pendiente</div>
        <div className={noticeTextClass}>
          Registra tu tipo de sangre, DUI y municipio para asegurar tu cobertura médica.
        </div>
        <TapArea onClick={() => void _showEditProfileDialog(s)} className={noticeLinkClass}>
          Completar Ficha Médica Ahora →
        </TapArea>
      </div>
    </div>
  );
});

/**
 * Shows the configured picture and falls back to the bundled one when none is configured or the
 * configured one fails to load. With a broken address, the first draw tries it, `onError` sets
 * `failed`, and the second draw uses `bannerPictureUrl`.
 */
function BannerImage({ configured }: { configured: string | null }) {
  const [failed, setFailed] = useState(false);
  const source = configured !== null && !failed ? configured : bannerPictureUrl;
  return (
    <img
      src={source}
      alt=""
      onError={() => {
        // Only a failure of the configured picture counts. Were the bundled picture's own failure
        // recorded while `configured` is null, a picture configured later would be passed over.
        if (source === configured) setFailed(true);
      }}
      className={bannerPictureClass}
    />
  );
}

/** The banner's picture at its right: 190 wide, less on a narrow phone so the text has room. */
const BANNER_PICTURE_WIDTH = "min(190px, 40%)";
const bannerPictureClass = staticClass("nvtab-banner-picture", { width: "100%", height: "100%", objectFit: "cover" });
/**
 * `position: relative` makes the band the frame for the absolutely placed picture box, and
 * `overflow: hidden` cuts the picture to the rounded corners.
 */
const bannerClass = staticClass("nvtab-banner", {
  position: "relative",
  display: "block",
  width: "100%",
  // The text keeps clear of the picture; on a narrow phone it wraps and the band grows.
  minHeight: 130,
  borderRadius: "20px",
  overflow: "hidden",
  background: `linear-gradient(90deg, ${NorvelaColors.coralPressed}, ${NorvelaColors.coralBright}, ${NorvelaColors.coralLight})`,
  textAlign: "left",
});
const bannerPictureBoxClass = staticClass("nvtab-banner-picture-box", {
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  width: BANNER_PICTURE_WIDTH,
});
/**
 * Lies over the picture, since it follows it in the box: opaque at the left edge, where the text
 * ends, and clear at the right. This hides the picture's hard left edge.
 */
const bannerShadeClass = staticClass("nvtab-banner-shade", {
  position: "absolute",
  inset: 0,
  background: `linear-gradient(90deg, ${NorvelaColors.coralPressed} 0%, ${withOpacity(NorvelaColors.coralBright, 0.35)} 38%, transparent 100%)`,
});
/**
 * Takes the width the picture leaves: on a band 350 wide the picture gets 140 (40%) and this box
 * 210, of which the padding leaves 178 for text. From 475 up the picture stays at 190. `position:
 * relative` also keeps the text painted above the picture box.
 */
const bannerTextBoxClass = staticClass("nvtab-banner-text-box", {
  position: "relative",
  width: `calc(100% - ${BANNER_PICTURE_WIDTH})`,
  boxSizing: "border-box",
  padding: "16px",
  display: "flex",
  flexDirection: "column",
  gap: "6px",
});
const bannerIconClass = staticClass("nvtab-banner-icon", {
  width: 34,
  height: 34,
  borderRadius: "10px",
  backgroundColor: withOpacity(NorvelaColors.white, 0.22),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const bannerTitleClass = staticClass("nvtab-banner-title", {
  ...NorvelaTypography.titleMedium,
  color: NorvelaColors.white,
  fontWeight: 800,
});
/**
 * `pre-line` honours the line break written in the banner's text and still wraps long lines on a
 * narrow phone.
 */
const bannerTextClass = staticClass("nvtab-banner-text", {
  ...NorvelaTypography.bodySmall,
  color: NorvelaColors.white,
  whiteSpace: "pre-line",
  lineHeight: 1.3,
});

/**
 * `memo` compares `s` by identity, so the picture setting is passed as its own prop: a change to
 * it redraws the banner even when `s` is the same object.
 */
const HomeBanner = memo(function HomeBanner({
  s,
  bannerImage,
}: {
  s: _ClientHomeScreenState;
  /**
   * Null means no picture is configured. The caller turns a missing or empty setting into null, so
   * `BannerImage` needs to test for null alone.
   */
  bannerImage: string | null;
}) {
  return (
    <TapBox
      data-testid="home-banner"
      onClick={() => {
        haptic("light");
        _openFreshRequestFlow(s);
      }}
      className={bannerClass}
    >
      <div className={bannerPictureBoxClass}>
        <BannerImage configured={bannerImage} />
        <div className={bannerShadeClass} />
      </div>
      <div className={bannerTextBoxClass}>
        <div className={bannerIconClass}>
          <House size={18} color={NorvelaColors.white} aria-hidden />
        </div>
        <div className={bannerTitleClass}>Solicita atención ahora</div>
        <div className={bannerTextClass}>{"Agenda un servicio de salud en la\ncomodidad de tu hogar."}</div>
      </div>
    </TapBox>
  );
});

// ---------------------------------------------------------------------------------------------
// Pull to refresh

const PULL_TRIGGER_PX = 70;
/**
 * One pixel more than the parent's height, so that even a short tab can overflow its scroller.
 */
const pullStyle: CSSProperties = { minHeight: "calc(100% + 1px)" };
const tabClass = staticClass("nvtab-tab", {
  padding: "20px",
  paddingBottom: "48px",
  display: "flex",
  flexDirection: "column",
  gap: "20px",
});

/** A pull down from the top of the tab's scroll runs `onRefresh`. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  // The finger's starting height, or null while no pull is being followed. It is a ref because
  // changing it needs no redraw; `pull` is state because the spinner is drawn from it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The scroll position is read from the direct parent, so this component must sit immediately
  // inside the scrolling element. With a plain wrapper between them `scrollTop` would read 0 and a
  // touch halfway down the list would count as a pull.
  const scroller = (el: HTMLElement | null) => el?.parentElement ?? null;
  return (
    <div
      onTouchStart={(e) => {
        const parent = scroller(e.currentTarget as HTMLElement);
        // A pull can begin only at the top; `<= 0` also admits the negative values of an elastic
        // overscroll. A touch that starts further down leaves null, so reaching the top within
        // that same gesture does not start a pull.
        start.current = parent && parent.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        // Moving up gives 0 and hides the spinner. The cap of 110 must stay above
        // `PULL_TRIGGER_PX`, or no pull could reach the trigger. From 200 to 260 the pull is 60:
        // the ring is about 86% full, in a strip 30 high, and letting go does nothing. At 280 the
        // pull is 80, the ring spins, and release refreshes.
        setPull(dy > 0 ? Math.min(dy, 110) : 0);
      }}
      onTouchEnd={() => {
        const trigger = pull >= PULL_TRIGGER_PX;
        start.current = null;
        setPull(0);
        // Runs after the pull is reset, so the spinner follows the finger only and does not stay
        // up while the data loads.
        if (trigger) onRefresh();
      }}
      style={pullStyle}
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
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

/** Where no frame is drawn (a hidden page), the parts below the first screenful come after this. */
const REST_FALLBACK_MS = 500;

/**
 * Draws from the values `s` holds at this render, so a change in `s` appears once the tab is
 * rendered again. The load error, hero, review prompt and medical notice each depend on their own
 * condition and can appear together. Pulling down and the error's retry both call `s._loadData()`.
 */
export function ClientHomeTab({ s }: { s: _ClientHomeScreenState }) {
  const user = s.currentUser;
  const active = s._activeService;
  const pendingReview = s._pendingReviewService;
  const config = s.appConfig;
  // Null when the configuration is absent, the chips are switched off or the list is empty, so the
  // row is left out entirely rather than drawn empty.
  const chips = config?.quickChipsEnabled && config.quickChips.length > 0 ? config.quickChips : null;
  // The header down to the record cards fill the first screen whatever the hero shows; the
  // chips, the catalogue and the trust banner lie below it.
  // The parts below the first screenful come in a transition once the first frame is drawn, so the
  // frame after sign-in builds, lays out and paints only what it shows; the tab looks the same
  // once they are in.
  const restShown = useAfterPaint({ transition: true, noFrameMs: REST_FALLBACK_MS });
  return (
    <PullToRefresh onRefresh={() => void s._loadData()}>
      <div data-testid="client-home-tab" className={tabClass}>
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
        {restShown && (
          <>
            {chips && <QuickCategoryChips s={s} chips={chips} />}
            <OurServicesSection s={s} categories={s.serviceCategories} />
            <VerifiedProfessionalsBanner />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
