// The visible side of notifications: the floating alert, the notifications panel with its action
// rules, the bell with its unread badge, and (re-exported) the live process tracker. Loading this
// file attaches them to `PushNotificationService` (see the end), so the screens that show them
// import it; start-up does not, and the views load with the first home.
// Server texts are always rendered as text, never as markup.
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import {
  BadgeCheck,
  Bell,
  BellOff,
  BellRing,
  BriefcaseMedical,
  CloudOff,
  FileCheck,
  Landmark,
  MessageSquareQuote,
  X,
} from "lucide-react";
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { isNotificationMap, notificationItems, notificationText as textOf } from "../models/notifications";
import { rootNavigatorKey } from "../navigation/navigator";
import { loadOverlayParts, overlayPartsIfLoaded } from "../navigation/overlay_parts";
import {
  insertRootOverlay,
  ModalFrameWarmUp,
  type ModalRouteOptions,
  pushModalRoute,
  useDialogShown,
} from "../navigation/overlays";
import { haptic } from "../platform";
import { ApiService } from "../services/api_service";
import {
  type AlertEntry,
  type NotificationItem,
  registerNotificationViews,
  type ViewContext,
} from "../services/push_notification_core";
import { showNativeSystemNotification } from "../services/push_notification_system";
import {
  NorvelaButton,
  NorvelaButtonVariant,
  type NorvelaIcon,
  NorvelaTypography,
  withOpacity,
} from "../theme/app_theme";
import { TapArea, TapBox } from "../theme/tap_area";
import { NorvelaColors } from "../theme/tokens";
import { clipText } from "../utils/format";
import { useAfterPaint } from "../utils/use_after_paint";
import { useMountedRef } from "../utils/use_mounted";
import { whenIdle } from "../utils/when_idle";
import { HiddenWarmUp } from "./hidden_warm_up";
import { ListLoadError } from "./list_load_error";
import { buildLiveProcessTracker, TrackerIcons } from "./live_process_tracker";
import { staticIcon } from "./static_icon";
import { WindowedList } from "./windowed_list";
import "./notification_views.css";

export type { AlertEntry, NotificationItem, ViewContext } from "../services/push_notification_core";
export { buildLiveProcessTracker, LiveProcessTracker, type TrackedJob } from "./live_process_tracker";

const isMounted = (context: ViewContext) => context == null || context.mounted;

const ALERT_ICON: NorvelaIcon = BellRing;
const PLAIN_BELL: NorvelaIcon = Bell;

// ---------------------------------------------------------------------------------------------
// Floating alert

/** The one floating alert on screen, if any. */
export const pushAlertState: { currentAlertEntry: AlertEntry | null } = { currentAlertEntry: null };

// The alert's shades of the palette, set inline (the style sheet spells only palette values).
const ALERT_CARD_STYLE = {
  border: `1.2px solid ${withOpacity(NorvelaColors.successGreen, 0.65)}`,
  boxShadow: `0px 8px 20px ${withOpacity(NorvelaColors.headingText, 0.28)}`,
} as const;
const ALERT_ICON_STYLE = { backgroundColor: withOpacity(NorvelaColors.successGreen, 0.22) } as const;
const ALERT_BODY_STYLE = { color: withOpacity(NorvelaColors.white, 0.88) } as const;
/** "VER"'s hover shade, the toolkit's text button's: the theme's primary colour at the hover opacity. */
const ALERT_VER_STYLE = { "--nvn-alert-ver-hover": withOpacity(NorvelaColors.ink, 0.04) } as CSSProperties;

function FloatingAlertCard({ title, body, onTap }: { title: string; body: string; onTap: () => void }) {
  return (
    <div className="nvn-alert">
      <ButtonBase
        component="div"
        role="alert"
        data-testid="floating-push-alert"
        onClick={onTap}
        className="nvn-alert-card"
        style={ALERT_CARD_STYLE}
      >
        <div className="nvn-alert-icon" style={ALERT_ICON_STYLE}>
          <ALERT_ICON size={18} color={NorvelaColors.tealBright} aria-hidden />
        </div>
        <div className="nvn-alert-texts">
          <div className="nvn-alert-title">{title}</div>
          <div className="nvn-alert-body" style={ALERT_BODY_STYLE}>
            {body}
          </div>
        </div>
        <TapArea
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
          className="nvn-alert-ver"
          style={ALERT_VER_STYLE}
        >
          VER
        </TapArea>
      </ButtonBase>
    </div>
  );
}

const ALERT_MS = 5000;

/**
 * Announces a notification: posts the system notification and shows the floating alert over
 * everything for 5 seconds. A newer alert replaces the one on screen at once. Returns at once.
 */
export function showFloatingPushAlert(
  context: ViewContext,
  title: string,
  body: string,
  onTap: () => void,
  options: { notificationId?: number } = {},
): void {
  // Posted even when the alert cannot be shown.
  void showNativeSystemNotification(title, body, options.notificationId).catch(() => {});
  if (!isMounted(context)) return;
  setTimeout(() => {
    if (!isMounted(context)) return;
    if (!rootNavigatorKey.currentState) return;
    pushAlertState.currentAlertEntry?.remove();
    pushAlertState.currentAlertEntry = null;

    let removeNode: (() => void) | null = null;
    const entry: AlertEntry = {
      remove: () => {
        removeNode?.();
        removeNode = null;
      },
    };
    const dismissIfCurrent = () => {
      if (pushAlertState.currentAlertEntry === entry) {
        entry.remove();
        pushAlertState.currentAlertEntry = null;
      }
    };
    const tap = () => {
      dismissIfCurrent();
      onTap();
    };
    pushAlertState.currentAlertEntry = entry;
    removeNode = insertRootOverlay(<FloatingAlertCard title={title} body={body} onTap={tap} />);
    setTimeout(dismissIfCurrent, ALERT_MS);
  }, 0);
}

// ---------------------------------------------------------------------------------------------
// Action rules

export interface NotificationDescription {
  actionLabel: string;
  color: string;
  icon: NorvelaIcon;
}

const RULES: { words: string[]; description: NotificationDescription }[] = [
  {
    words: ["completed", "act"],
    description: { actionLabel: "Ver acta / reporte →", color: NorvelaColors.green, icon: FileCheck },
  },
  {
    words: ["quote_received"],
    description: { actionLabel: "Ver cotización →", color: NorvelaColors.amber, icon: MessageSquareQuote },
  },
  {
    words: ["quote_accepted", "assigned", "confirmed", "started"],
    description: { actionLabel: "Ver estado del turno →", color: NorvelaColors.info, icon: TrackerIcons.onTheWay },
  },
  {
    words: ["new_job", "job.new", "unlocked"],
    description: { actionLabel: "Ir al turno disponible →", color: NorvelaColors.info, icon: BriefcaseMedical },
  },
  {
    words: ["transfer"],
    description: { actionLabel: "Ver comprobante / solicitud →", color: NorvelaColors.amber, icon: Landmark },
  },
  {
    words: ["verification", "credential"],
    description: { actionLabel: "Ir a acreditaciones →", color: NorvelaColors.violet, icon: BadgeCheck },
  },
  {
    words: ["cancel"],
    description: {
      actionLabel: "Ver detalle de cancelación →",
      color: NorvelaColors.dangerBright,
      icon: TrackerIcons.cancelled,
    },
  },
];

const DEFAULT_DESCRIPTION: NotificationDescription = {
  actionLabel: "Ver detalle / reporte →",
  color: NorvelaColors.info,
  icon: ALERT_ICON,
};

/** The action label, colour and icon of a notification, from its event and type. */
export function _describeNotification(item: NotificationItem): NotificationDescription {
  const event = (textOf(item.event) ?? "").toLowerCase();
  const data = isNotificationMap(item.data) ? item.data : {};
  const type = (textOf(data.type) ?? textOf(item.type) ?? "").toLowerCase();
  const key = `${event}|${type}`;
  const rule = RULES.find((r) => r.words.some((w) => key.includes(w)));
  return rule ? rule.description : DEFAULT_DESCRIPTION;
}

// ---------------------------------------------------------------------------------------------
// Notifications panel

const panelIn = keyframes`
  from { opacity: 0; transform: translateY(-6%); }
  to { opacity: 1; transform: translateY(0); }
`;

const iconStyle = { flexShrink: 0 } as const;

// A row of plain elements with the classes of notification_views.css (the panel may hold thousands
// of rows, mounted as it scrolls, one a frame): the tap block is ButtonBase's without its styled
// root, the kind's glyph is one element (see staticIcon), and only the colour of the
// notification's kind is set per row.
const NotificationRow = memo(function NotificationRow({
  item,
  first,
  onTap,
}: {
  item: NotificationItem;
  first: boolean;
  onTap: (item: NotificationItem) => void;
}) {
  const d = _describeNotification(item);
  const Icon = staticIcon(d.icon);
  const timeAgo = textOf(item.time_ago);
  return (
    <TapBox
      role="listitem"
      data-testid="notification-item"
      onClick={() => onTap(item)}
      className={first ? "nvn-row nvn-row-first" : "nvn-row"}
    >
      <div className="nvn-dot" style={{ backgroundColor: d.color }} />
      <div className="nvn-texts">
        <div className="nvn-title">{clipText(textOf(item.title) ?? "Actualización Norvela")}</div>
        <div className="nvn-body">{clipText(textOf(item.body) ?? "")}</div>
        <div className="nvn-meta">
          <span
            data-testid="notification-action"
            className="nvn-action"
            style={{ backgroundColor: withOpacity(d.color, 0.1), color: d.color }}
          >
            <Icon size={12} color={d.color} aria-hidden style={iconStyle} />
            <span className="nvn-action-label">{d.actionLabel}</span>
          </span>
          {timeAgo !== null && <span className="nvn-time">{clipText(timeAgo)}</span>}
        </div>
      </div>
    </TapBox>
  );
});

/**
 * What the panel shows: the list as the server gave it (none when no load has brought one),
 * whether the latest load failed (the list, if any, is then the one from before) and whether a
 * retry runs.
 */
interface PanelContent {
  list: unknown;
  failed: boolean;
  retrying: boolean;
}

const NOTIFICATIONS_LOAD_FAILED = "No pudimos cargar tus notificaciones";
/** The heading icon's tint, a shade of the palette's navy (set inline: style sheets spell only palette values). */
const HEAD_ICON_STYLE = { backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08) } as const;
/** A row's usual height before it is measured. */
const ROW_ESTIMATE_PX = 92;

function LoadFailedBlock({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <Box
      data-testid="notifications-failed"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: "24px 20px", textAlign: "center" }}
    >
      <CloudOff size={32} color={NorvelaColors.mutedGrey} aria-hidden />
      <Box sx={{ ...NorvelaTypography.labelLarge, mt: "10px" }}>{NOTIFICATIONS_LOAD_FAILED}</Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, mt: "4px", mb: "14px", textAlign: "center" }}>
        Revisa tu conexión e inténtalo de nuevo.
      </Box>
      <NorvelaButton
        label="Reintentar"
        variant={NorvelaButtonVariant.outline}
        expand={false}
        height={40}
        isLoading={retrying}
        onPressed={onRetry}
      />
    </Box>
  );
}

/** The panel's heading and the line below it. */
function PanelHead({ upToDate, close }: { upToDate: boolean; close: () => void }) {
  return (
    <>
      <div className="nvn-head">
        <div className="nvn-head-icon" style={HEAD_ICON_STYLE}>
          <PLAIN_BELL size={17} color={NorvelaColors.deepNavy} aria-hidden />
        </div>
        <h2 className="nvn-head-title">Notificaciones</h2>
        {upToDate && <span className="nvn-up-to-date">✓ Al día</span>}
        <IconButton aria-label="Cerrar" size="small" onClick={close} className="nvn-close">
          <X size={17} color={NorvelaColors.grey} />
        </IconButton>
      </div>
      <div className="nvn-divider" />
    </>
  );
}

/**
 * `children` from a task after the frame that shows the panel's dialog open: the dialog is built
 * (with the heading) in one task and opened in another (see pushModalRoute's `buildAfterTap`),
 * and the list, the empty or the failed notice are built in neither.
 */
function AfterOpen({ children }: { children: ReactNode }) {
  return useDialogShown() ? <AfterPaint>{children}</AfterPaint> : null;
}

function AfterPaint({ children }: { children: ReactNode }) {
  return useAfterPaint() ? children : null;
}

/** Below the heading: the list, or the empty or the failed notice. */
function PanelBody({
  content,
  retry,
  tap,
}: {
  content: PanelContent;
  retry: () => Promise<void>;
  tap: (item: NotificationItem) => void;
}) {
  const notifications = useMemo(() => notificationItems(content.list), [content.list]);
  if (content.failed && notifications.length === 0) {
    return <LoadFailedBlock retrying={content.retrying} onRetry={() => void retry()} />;
  }
  if (notifications.length === 0) {
    return (
      <Box
        data-testid="notifications-empty"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: "28px 20px", textAlign: "center" }}
      >
        <BellOff size={32} color={NorvelaColors.mutedGrey} aria-hidden />
        <Box sx={{ ...NorvelaTypography.labelLarge, mt: "10px" }}>No tienes alertas por el momento</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, mt: "4px", textAlign: "center" }}>
          Aquí verás cada movimiento de tus turnos y solicitudes en tiempo real.
        </Box>
      </Box>
    );
  }
  return (
    <div data-testid="notifications-scroll" className="nvn-scroll">
      {content.failed && (
        <div className="nvn-failed-inline">
          <ListLoadError
            inline
            message={NOTIFICATIONS_LOAD_FAILED}
            retrying={content.retrying}
            onRetry={retry}
            testId="notifications-failed"
          />
        </div>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: the windowed list puts each row in a box of its own, which a <ul> may not hold. */}
      <div role="list">
        <WindowedList
          items={notifications}
          testId="notifications-list"
          // Server ids are not guaranteed; the position is stable for one opening.
          getKey={(_item, i) => i}
          estimateSize={ROW_ESTIMATE_PX}
          renderItem={(item, i) => <NotificationRow item={item} first={i === 0} onTap={tap} />}
        />
      </div>
    </div>
  );
}

function NotificationsPanel({
  initial,
  close,
  onLoaded,
  onAction,
}: {
  initial: PanelContent;
  close: () => void;
  /** A retry brought the list: the panel now counts as opened. */
  onLoaded: () => void;
  onAction: (item: NotificationItem) => void;
}) {
  const [content, setContent] = useState<PanelContent>(initial);
  const mounted = useMountedRef();
  const retry = async () => {
    if (content.retrying) return;
    setContent((c) => ({ ...c, retrying: true }));
    const answer = await ApiService.getNotificationsOrNull();
    if (!mounted.current) return;
    if (answer === null) {
      // What was shown before stays under the notice.
      setContent((c) => ({ ...c, retrying: false }));
      return;
    }
    setContent({ list: answer.notifications, failed: false, retrying: false });
    onLoaded();
  };
  const tap = useCallback(
    (item: NotificationItem) => {
      close();
      onAction(item);
    },
    [close, onAction],
  );
  return (
    <div className="nvn-panel">
      <PanelHead upToDate={!content.failed} close={close} />
      <AfterOpen>
        <PanelBody content={content} retry={retry} tap={tap} />
      </AfterOpen>
    </div>
  );
}

/** The panel's dialog: a card under the top bar at the right, sliding down as it fades in. */
const PANEL_ROUTE: ModalRouteOptions = {
  barrierColor: withOpacity(NorvelaColors.black, 0.28),
  ariaLabel: "Notificaciones",
  enterMs: 220,
  buildAfterTap: true,
  containerSx: { alignItems: "flex-start", justifyContent: "flex-end" },
  paperSx: {
    position: "absolute",
    top: "calc(env(safe-area-inset-top, 0px) + 58px)",
    right: "12px",
    m: 0,
    width: "calc(100% - 24px)",
    maxWidth: "380px",
    maxHeight: "68vh",
    borderRadius: "18px",
    border: `1px solid ${NorvelaColors.border}`,
    boxShadow: `0px 12px 28px ${withOpacity(NorvelaColors.headingText, 0.2)}`,
    backgroundColor: NorvelaColors.white,
    backgroundImage: "none",
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
    animation: `${panelIn} 220ms cubic-bezier(0.33, 1, 0.68, 1)`,
  },
};

/**
 * Opens the notifications panel at the top right and marks everything read on the server.
 * `notifications` null means the list could not be loaded: the panel says so and offers a retry,
 * and nothing is marked read (nor `onOpened` run) until a retry brings the list. With `loadFailed`
 * the given list is the one from before: it stays, under the same notice and retry.
 * Completes when the panel closes.
 */
export async function showNotificationsSheet(
  context: ViewContext,
  notifications: readonly unknown[] | null,
  onOpened: () => void,
  onAction: (item: NotificationItem) => void,
  options: {
    /** The latest load failed: `notifications` is the list from before, shown under a notice. */
    loadFailed?: boolean;
  } = {},
): Promise<void> {
  const opened = () => {
    onOpened();
    // Sent from a task of its own, not from the tap's. The result is not used; the panel opens anyway.
    setTimeout(() => void ApiService.markAllNotificationsRead().catch(() => false), 0);
  };
  const failed = notifications === null || options.loadFailed === true;
  // The list is read into items where it is drawn, in a task after the tap's.
  const initial: PanelContent = { list: notifications, failed, retrying: false };
  // Nothing is marked read while the newest list is unknown: a retry that brings it does so.
  if (!failed) opened();
  if (!isMounted(context)) return;
  await pushModalRoute<void>(
    (close) => <NotificationsPanel initial={initial} close={() => close()} onLoaded={opened} onAction={onAction} />,
    PANEL_ROUTE,
  );
}

// ---------------------------------------------------------------------------------------------
// Bell

// The bell is drawn in each home's first render: plain elements with the classes of
// notification_views.css; the shadows, shades of the palette, are set inline.
const BELL_STYLE = { boxShadow: `0px 2px 6px ${withOpacity(NorvelaColors.black, 0.04)}` } as const;
const BADGE_STYLE = { boxShadow: `0px 2px 5px ${withOpacity(NorvelaColors.dangerBright, 0.45)}` } as const;

export function NotificationBellButton({ onTap, unreadCount }: { onTap: () => void; unreadCount: number }) {
  const unread = unreadCount > 0;
  const Icon = unread ? ALERT_ICON : PLAIN_BELL;
  return (
    <div className="nvn-bell-box">
      <TapArea
        aria-label={unread ? `Notificaciones, ${unreadCount} sin leer` : "Notificaciones"}
        data-testid="bell-button"
        data-unread={unread ? "true" : "false"}
        onClick={() => {
          haptic("light");
          onTap();
        }}
        className="nvn-bell"
        style={BELL_STYLE}
      >
        <Icon size={19} color={NorvelaColors.deepNavy} aria-hidden />
      </TapArea>
      <PanelWarmUp />
      {unread && (
        <div data-testid="bell-badge" aria-hidden className="nvn-bell-badge" style={BADGE_STYLE}>
          {unreadCount <= 99 ? String(unreadCount) : "99+"}
        </div>
      )}
    </div>
  );
}

const noop = () => {};

/**
 * The panel's frame and heading, drawn closed and hidden once the overlay parts are in (see
 * ModalFrameWarmUp): the first tap on the bell built and inserted the dialog's style rules and laid
 * out its heading for the first time in the task that opens it.
 */
function PanelWarmUp() {
  const [partsIn, setPartsIn] = useState(() => overlayPartsIfLoaded() !== null);
  useEffect(() => {
    if (partsIn) return;
    let live = true;
    const cancel = whenIdle(() => {
      void loadOverlayParts().then(
        () => live && setPartsIn(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [partsIn]);
  if (!partsIn) return null;
  return (
    <HiddenWarmUp name="notifications-panel">
      <ModalFrameWarmUp options={PANEL_ROUTE}>
        <div className="nvn-panel">
          <PanelHead upToDate close={noop} />
        </div>
      </ModalFrameWarmUp>
    </HiddenWarmUp>
  );
}

/** The round bell with its unread badge. */
export function buildBellButton(onTap: () => void, unreadCount: number) {
  return <NotificationBellButton onTap={onTap} unreadCount={unreadCount} />;
}

const views = {
  showFloatingPushAlert,
  showNotificationsSheet,
  _describeNotification,
  buildBellButton,
  buildLiveProcessTracker,
  currentAlertEntry: () => pushAlertState.currentAlertEntry,
};

declare module "../services/push_notification_core" {
  // The types of the views the service hands on to, known to it without importing this file.
  interface NotificationViews {
    showFloatingPushAlert: typeof showFloatingPushAlert;
    showNotificationsSheet: typeof showNotificationsSheet;
    _describeNotification: typeof _describeNotification;
    buildBellButton: typeof buildBellButton;
    buildLiveProcessTracker: typeof buildLiveProcessTracker;
  }
}

registerNotificationViews(views);
