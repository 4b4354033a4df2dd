// The professional's home: app bar with the bell and the availability switch, the four tabs and
// the bottom bar. All data and timers live in `_ProfessionalHomeScreenState`; this view only
// subscribes to it.
import Switch from "@mui/material/Switch";
import { BadgeCheck, Briefcase, CalendarCheck, Stethoscope, UserRound } from "lucide-react";
import { memo, type ReactNode, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { User } from "../models/models";
import { useRoute } from "../navigation/navigator";
import { PushNotificationService } from "../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../widgets/notification_views";
import { NorvelaColors, type NorvelaIcon } from "../theme/app_theme";
import { NorvelaLogoMark } from "../theme/logo_mark";
import { Spinner } from "../theme/spinner";
import { TapArea } from "../theme/tap_area";
import { markFirstScreen } from "../utils/first_screen";
import { useAfterPaint } from "../utils/use_after_paint";
import { whenIdle } from "../utils/when_idle";
import { useTabSwitch } from "./common/use_tab_switch";
import { _toggleAvailability } from "./professional/professional_actions";
import { showProfessionalReportDialog } from "./professional/professional_home_report_dialog";
import { _ProfessionalHomeScreenState } from "./professional/professional_home_state";
import { _buildAvailableJobsTab } from "./professional/professional_jobs_tab";
import { _buildProfileTab } from "./professional/professional_profile_tab";
import { _buildMyShiftsTab } from "./professional/professional_shifts_tab";
import { _buildVerificationsTab } from "./professional/professional_verifications_tab";
import "./professional_home_screen.css";
import { preloadProfessionalWallet } from "./screen_routes";

export function ProfessionalHomeScreen({ user }: { user: User }) {
  const [s] = useState(
    () => new _ProfessionalHomeScreenState(user, { showReportDialog: showProfessionalReportDialog }),
  );
  const version = useSyncExternalStore(s.subscribe, s.getSnapshot);
  // While a page covers the home (the wallet, whose reloads reload the home), the home's redraws
  // wait: it draws its state as it then is once it shows again.
  const { covered } = useRoute();
  const shown = useVersionWhileShown(version, !covered);
  useEffect(() => {
    markFirstScreen();
    // The loads start in a task of their own: the home mounts within the sign-in's navigation, and
    // sending half a dozen requests there would lengthen that one task.
    const start = setTimeout(() => s.initState(), 0);
    return () => {
      clearTimeout(start);
      s.dispose();
    };
  }, [s]);

  const loaded = !s.isLoading;
  useEffect(() => {
    if (loaded) return preloadWallet();
  }, [loaded]);

  return <HomeView s={s} version={shown} />;
}

/**
 * The wallet's code, asked for in an idle moment shortly after the home has its data: the strip's
 * "Recargar" opens it, and loading it on that tap added its module links to the page and ran its
 * modules inside the tap. A busy page (a slow phone drawing the board) may have no idle moment for
 * seconds, hence the short wait. Gives the function that cancels the ask.
 */
function preloadWallet(): () => void {
  return whenIdle(
    () => {
      preloadProfessionalWallet().catch(() => undefined);
    },
    { timeoutMs: WALLET_PRELOAD_WAIT_MS },
  );
}

/** The longest the wallet's preload waits for an idle moment, ms. */
const WALLET_PRELOAD_WAIT_MS = 300;

/** The home's view of `s` at redraw `version` (read from `s`): drawn again only for a new one. */
const HomeView = memo(function HomeView({ s }: { s: _ProfessionalHomeScreenState; version: number }) {
  // The tabs replace the spinner in a render of their own that yields to the page, not inside the
  // store's synchronous update: the spinner stays until they are ready.
  const loading = useDeferredValue(s.isLoading);
  const { drawn, isBuilt } = useTabSwitch(s.selectedTab);
  // The bodies draw again for a change of what they show, not for a tap on the bottom bar: the
  // tab on screen then is drawn again only if it is a new one.
  const content = s.contentVersion;
  const tab = (index: number, body: TabBody) => (
    <TabSlot s={s} body={body} version={content} shown={drawn === index} built={isBuilt(index)} />
  );
  return (
    <main data-testid="professional-home" className="nvph">
      <ProfessionalAppBar s={s} on={s.isAvailable} unread={s.unreadCount} />
      <div className="nvph-body">
        {loading ? (
          <div data-testid="professional-home-loading" className="nvph-loading">
            <Spinner size={30} color={NorvelaColors.deepNavy} aria-label="Cargando" />
          </div>
        ) : (
          <>
            {tab(0, _buildAvailableJobsTab)}
            {tab(1, _buildMyShiftsTab)}
            {tab(2, _buildVerificationsTab)}
            {tab(3, _buildProfileTab)}
          </>
        )}
      </div>
      <BottomNav s={s} selectedTab={drawn} activeJob={s.hasActiveJob} photoMissing={!s.hasPhoto} />
    </main>
  );
});

type TabBody = (props: { s: _ProfessionalHomeScreenState }) => ReactNode;

/**
 * `version` while `shown`; while not, the last one shown. What draws only for a new version then
 * waits while hidden and draws the state as it then is once shown again.
 */
function useVersionWhileShown(version: number, shown: boolean): number {
  const last = useRef(version);
  if (shown) last.current = version;
  return last.current;
}

/**
 * A tab's content is there once `built` (see useTabSwitch) and then stays; only the tab drawn is
 * shown. A hidden tab keeps the redraw it last showed: the home's changes (polls, the other tabs'
 * taps) redraw only the tab on screen.
 */
function TabSlot({
  s,
  body,
  version,
  shown,
  built,
}: {
  s: _ProfessionalHomeScreenState;
  body: TabBody;
  version: number;
  shown: boolean;
  built: boolean;
}) {
  const drawn = useVersionWhileShown(version, shown);
  return (
    <div hidden={!shown} className="nvph-tab">
      {built && <TabAtVersion s={s} body={body} version={drawn} />}
    </div>
  );
}

/** One tab's body at redraw `version`: drawn again only for a new one. */
const TabAtVersion = memo(function TabAtVersion({
  s,
  body: Body,
}: {
  s: _ProfessionalHomeScreenState;
  body: TabBody;
  version: number;
}) {
  return <Body s={s} />;
});

// The app's mark, scaled to fit the tile; an icon stands in when it cannot be loaded.
function LogoTile() {
  return (
    <div className="nvph-logo">
      <NorvelaLogoMark
        size={30}
        fallback={<Stethoscope size={20} color={NorvelaColors.deepNavy} aria-hidden data-testid="logo-fallback" />}
      />
    </div>
  );
}

/**
 * The app bar, drawn again only when the availability or the unread count changes: the home's
 * loads and polls each redraw the home, and with them the toolkit's switch, whose styled parts
 * cost most of a redraw that changes nothing in the bar.
 */
const ProfessionalAppBar = memo(function ProfessionalAppBar({
  s,
  on,
  unread,
}: {
  s: _ProfessionalHomeScreenState;
  on: boolean;
  unread: number;
}) {
  return (
    <header className="nvph-bar">
      <LogoTile />
      <div className="nvph-titles">
        <div className="nvph-title">Norvela Pro</div>
        <div className="nvph-label nvph-subtitle">Coordinación</div>
      </div>
      {PushNotificationService.buildBellButton(s._openNotificationsCenter, unread)}
      <div data-testid="availability-pill" className={on ? "nvph-pill nvph-pill-on" : "nvph-pill"}>
        <div className="nvph-pill-dot" />
        <div className="nvph-label nvph-pill-text">{on ? "Disponible" : "En pausa"}</div>
        <AvailabilitySwitch s={s} on={on} />
      </div>
    </header>
  );
});

/**
 * The availability switch, mounted a task after the frame that first shows the home: the home is
 * drawn in the task that ends the sign-in, and the toolkit's switch, the only part of it built from
 * the toolkit's styles, built and inserted them there. Until then a box of the switch's own size
 * holds its place, so nothing around it moves when it comes.
 */
function AvailabilitySwitch({ s, on }: { s: _ProfessionalHomeScreenState; on: boolean }) {
  // A transition: the switch's styled parts are built in short tasks that yield to the page.
  if (!useAfterPaint({ transition: true })) return <span className="nvph-switch-place" />;
  return (
    <Switch
      size="small"
      checked={on}
      onChange={() => void _toggleAvailability(s)}
      slotProps={{ input: { "aria-label": "Disponibilidad" } }}
      sx={SWITCH_SX}
    />
  );
}

const SWITCH_SX = {
  "& .MuiSwitch-switchBase.Mui-checked": { color: NorvelaColors.green },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: NorvelaColors.green },
} as const;

const NAV_ITEMS: readonly { label: string; icon: NorvelaIcon; dot: (s: _ProfessionalHomeScreenState) => boolean }[] = [
  { label: "Trabajos", icon: Briefcase, dot: () => false },
  { label: "Mis Turnos", icon: CalendarCheck, dot: (s) => s.hasActiveJob },
  { label: "Acreditación", icon: BadgeCheck, dot: () => false },
  { label: "Perfil", icon: UserRound, dot: (s) => !s.hasPhoto },
];

/** The bottom bar, drawn again only when the tab on screen or one of its marks changes. */
const BottomNav = memo(function BottomNav({
  s,
  selectedTab,
}: {
  s: _ProfessionalHomeScreenState;
  selectedTab: number;
  // What its marks show (read from `s`): a change of either draws it again.
  activeJob: boolean;
  photoMissing: boolean;
}) {
  return <_buildBottomNav s={s} selectedTab={selectedTab} />;
});

/** The bottom bar: four equal items, the one of the tab on screen (`selectedTab`) in coral. */
export function _buildBottomNav({ s, selectedTab }: { s: _ProfessionalHomeScreenState; selectedTab: number }) {
  return (
    <nav aria-label="Secciones" className="nvph-nav">
      {NAV_ITEMS.map((item, index) => {
        const selected = selectedTab === index;
        const color = selected ? NorvelaColors.coralBright : NorvelaColors.mutedGrey;
        const Icon = item.icon;
        return (
          <TapArea
            key={item.label}
            className="nvph-nav-item"
            aria-current={selected ? "page" : undefined}
            onClick={() => {
              void s.deps.haptics.feedback("selection");
              s._selectTab(index);
            }}
          >
            <div className="nvph-nav-icon">
              <Icon size={22} color={color} aria-hidden />
              {item.dot(s) && <div data-testid={`nav-badge-${index}`} className="nvph-nav-badge" />}
            </div>
            <div className="nvph-label" style={{ fontWeight: selected ? 800 : 500, color }}>
              {item.label}
            </div>
            <div className="nvph-nav-mark" />
          </TapArea>
        );
      })}
    </nav>
  );
}
