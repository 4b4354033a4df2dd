// The client's home: one state owner (client/client_home_state.ts) and the frame around its three
// tabs, the skeleton while a reload runs and the bottom navigation.

import { House, ListChecks, UserRound } from "lucide-react";
import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { User } from "../models/models";
import { useBusyRoute } from "../navigation/navigator";
import { showSnackBar } from "../navigation/overlays";
import { showSignInAlone, signOutToLogin } from "../navigation/session_routes";
import { haptic } from "../platform";
import { PushNotificationService } from "../services/push_notification_service";
import { TapArea } from "../theme/tap_area";
// Attaches the notification views this screen shows to PushNotificationService.
import "../widgets/notification_views";
import { type NorvelaIcon, NorvelaTypography, SkeletonLoader } from "../theme/app_theme";
import { staticClass } from "../theme/static_classes";
import { NorvelaColors } from "../theme/tokens";
import { markFirstScreen } from "../utils/first_screen";
import { whenIdle } from "../utils/when_idle";
import { ClientHistoryTab } from "./client/client_history_tab";
import { decodeHeaderMarkAhead } from "./client/client_home_header";
import { _showNotificationReportDialogView } from "./client/client_home_report_dialog";
import { _ClientHomeScreenState, type ClientHomeHost } from "./client/client_home_state";
import { ClientHomeTab } from "./client/client_home_tab";
import { _showDigitalActModal } from "./client/client_modals";
import { ClientProfileTab } from "./client/client_profile_tab";
import { useTabSwitch } from "./common/use_tab_switch";
import { pushPatientDigitalActs } from "./screen_routes";

// This code is loaded ahead while the sign-in form waits: the header's picture is decoded in an
// idle moment then, not in the task that draws the home.
whenIdle(decodeHeaderMarkAhead);

/** The real views behind the state's host. */
export function createClientHomeHost(s: _ClientHomeScreenState): ClientHomeHost {
  return {
    showFloatingAlert: (title, body, onTap, notificationId) =>
      PushNotificationService.showFloatingPushAlert(s, title, body, onTap, { notificationId }),
    showNotificationsSheet: (list, onOpened, onAction, loadFailed) =>
      void PushNotificationService.showNotificationsSheet(s, list, onOpened, onAction, { loadFailed }),
    showNotificationReportDialog: (item, request) => _showNotificationReportDialogView(s, item, request),
    showDigitalActModal: (request) => _showDigitalActModal(s, request),
    pushDigitalActs: () => void pushPatientDigitalActs(),
    showSnackBar,
    signOut: signOutToLogin,
    showSignInAlone: () => showSignInAlone(),
  };
}

// The frame, the tab boxes and the bottom bar are plain elements with styles made once: they are
// drawn as the sign-in ends, where the toolkit's per-element styles cost most of the first draw.
const homeClass = staticClass("nvhm-home", {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  backgroundColor: NorvelaColors.warmBackground,
});
const mainClass = staticClass("nvhm-main", {
  flex: 1,
  minHeight: 0,
  position: "relative",
  paddingTop: "env(safe-area-inset-top)",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-left)",
});
const paneStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
};
const shownPaneStyle: CSSProperties = { ...paneStyle, display: "block" };
const hiddenPaneStyle: CSSProperties = { ...paneStyle, display: "none" };
const navClass = staticClass("nvhm-nav", {
  backgroundColor: NorvelaColors.white,
  borderTop: `1px solid ${NorvelaColors.border}`,
  paddingBottom: "env(safe-area-inset-bottom)",
  display: "flex",
  justifyContent: "space-evenly",
  flexShrink: 0,
});
const navItemClass = staticClass("nvhm-nav-item", {
  flex: 1,
  flexDirection: "column",
  paddingTop: "8px",
  paddingBottom: "8px",
  gap: "3px",
  borderRadius: "12px",
});
const navLabel = (selected: boolean) =>
  staticClass(selected ? "nvhm-nav-label-selected" : "nvhm-nav-label", {
    fontFamily: NorvelaTypography.unifiedFontFamily,
    fontSize: 11,
    fontWeight: selected ? 700 : 500,
    color: selected ? NorvelaColors.coralBright : NorvelaColors.mutedGrey,
  });
const navLabelClass = navLabel(false);
const navLabelSelectedClass = navLabel(true);
const navDot = (selected: boolean) =>
  staticClass(selected ? "nvhm-nav-dot-selected" : "nvhm-nav-dot", {
    width: 4,
    height: 4,
    borderRadius: "50%",
    backgroundColor: selected ? NorvelaColors.coralBright : "transparent",
  });
const navDotClass = navDot(false);
const navDotSelectedClass = navDot(true);

export function ClientHomeScreen({ user, state }: { user: User; state?: _ClientHomeScreenState }) {
  const [s] = useState(() => {
    const created = state ?? new _ClientHomeScreenState(user);
    if (!state) created.host = createClientHomeHost(created);
    return created;
  });
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // The wizard closes as its request leaves: the home holds the back action until the outcome shows.
  useBusyRoute(s.isSubmittingRequest);
  // One function for the life of the screen, so the bottom bar redraws only when the tab changes.
  const [selectTab] = useState(() => (index: number) => s._updateState(() => (s.selectedTab = index)));
  const { drawn, isBuilt } = useTabSwitch(s.selectedTab);
  useEffect(() => {
    markFirstScreen();
    s.mount();
    return () => s.dispose();
  }, [s]);
  const pane = (index: number) => ({ shown: drawn === index, built: isBuilt(index) });

  return (
    <div data-testid="client-home" className={homeClass}>
      <main className={mainClass}>
        {s.isLoading ? (
          <SkeletonLoading />
        ) : (
          <>
            <TabPane {...pane(0)}>
              <ClientHomeTab s={s} />
            </TabPane>
            <TabPane {...pane(1)} testId="history-scroll">
              <ClientHistoryTab s={s} />
            </TabPane>
            <TabPane {...pane(2)}>
              <ClientProfileTab s={s} />
            </TabPane>
          </>
        )}
      </main>
      <BottomNav selectedTab={drawn} onSelect={selectTab} />
    </div>
  );
}

/**
 * One tab of the stack, its content there once `built` (see useTabSwitch: a sign-in builds only the
 * tab it lands on). Hidden tabs are not displayed at all (their animations cost nothing); the
 * scroll position is kept by hand, read once as the tab is hidden (the render that hides it still
 * finds it on the page) rather than in every scroll event, where the read made the browser bring
 * the page's styles up to date before each frame of a scroll did.
 */
function TabPane({
  shown,
  built,
  testId,
  children,
}: {
  shown: boolean;
  built: boolean;
  testId?: string;
  children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  const wasShown = useRef(shown);
  if (wasShown.current !== shown) {
    if (!shown && ref.current) scrollTop.current = ref.current.scrollTop;
    wasShown.current = shown;
  }
  useLayoutEffect(() => {
    // A box shown again starts at the top: only a position away from it needs the (layout-forcing) write.
    if (shown && ref.current && scrollTop.current !== 0) ref.current.scrollTop = scrollTop.current;
  }, [shown]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      aria-hidden={!shown || undefined}
      style={shown ? shownPaneStyle : hiddenPaneStyle}
    >
      {built && children}
    </div>
  );
}

/** The skeleton shown in place of all tabs while a reload runs. */
const skeletonClass = staticClass("nvhm-skeleton", { padding: "20px", display: "flex", flexDirection: "column" });
const skeletonTopClass = staticClass("nvhm-skeleton-top", {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "center",
});
const gapStyle = (height: number): CSSProperties => ({ height });
const SKELETON_GAPS = { 24: gapStyle(24), 28: gapStyle(28), 14: gapStyle(14), 12: gapStyle(12) } as const;

export const SkeletonLoading = memo(function SkeletonLoading() {
  return (
    <div data-testid="client-home-skeleton" className={skeletonClass}>
      <div className={skeletonTopClass}>
        <SkeletonLoader width={180} height={28} radius={8} />
        <SkeletonLoader width={44} height={44} radius={999} />
      </div>
      <div style={SKELETON_GAPS[24]} />
      <SkeletonLoader height={160} radius={14} />
      <div style={SKELETON_GAPS[28]} />
      <SkeletonLoader width={140} height={22} radius={8} />
      <div style={SKELETON_GAPS[14]} />
      <SkeletonLoader height={80} radius={14} />
      <div style={SKELETON_GAPS[12]} />
      <SkeletonLoader height={80} radius={14} />
    </div>
  );
});

const NAV_ITEMS: { icon: NorvelaIcon; label: string }[] = [
  { icon: House, label: "Inicio" },
  { icon: ListChecks, label: "Servicios" },
  { icon: UserRound, label: "Mi cuenta" },
];

const BottomNav = memo(function BottomNav({
  selectedTab,
  onSelect,
}: {
  selectedTab: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav aria-label="Secciones" className={navClass}>
      {NAV_ITEMS.map((item, index) => (
        <NavItem
          key={item.label}
          icon={item.icon}
          label={item.label}
          selected={selectedTab === index}
          onTap={() => {
            haptic("selection");
            onSelect(index);
          }}
        />
      ))}
    </nav>
  );
});

function NavItem({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: NorvelaIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? NorvelaColors.coralBright : NorvelaColors.mutedGrey;
  return (
    <TapArea
      onClick={onTap}
      aria-current={selected ? "page" : undefined}
      data-testid={`client-nav-${label}`}
      className={navItemClass}
    >
      <Icon size={22} color={color} aria-hidden />
      <span className={selected ? navLabelSelectedClass : navLabelClass}>{label}</span>
      <div aria-hidden className={selected ? navDotSelectedClass : navDotClass} />
    </TapArea>
  );
}
