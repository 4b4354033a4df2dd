// The professional home's one state owner: every list, figure, filter and guard flag of the
// professional side, its loaders, the notification poll and the location reports. No React here:
// the screen subscribes to it (`subscribe` / `getSnapshot`), and the tabs and actions are
// functions of it in their own files.
import type { JsonObject, JsonValue } from "../../models/json";
import {
  type AppConfig,
  type CategoryVerificationStatus,
  type JobRequest,
  JsonRead,
  type ProfessionalProfileData,
  type ServiceCategory,
  type SupplyItem,
  type User,
} from "../../models/models";
import { showSignInAlone } from "../../navigation/session_routes";
import {
  type AppLifecycle,
  type Geolocation,
  type GeoPosition,
  type Haptics,
  type ImagePicker,
  type LifecycleState,
  Platform,
} from "../../platform";
import { ApiService, type JobBoard } from "../../services/api_service";
import { PushNotificationService } from "../../services/push_notification_service";
import type { NotificationItem, ViewContext } from "../../services/push_notification_view";
import type { LocalDateTime } from "../../utils/sv_datetime";

export type ShiftStatusFilter = "all" | "active" | "completed" | "cancelled";
export type ProximityFilter = "all" | "radius_1" | "radius_2" | "my_muni";
/** A notification of the polled list, copied into a map of its own. */
export type ProfessionalNotification = Record<string, unknown>;

/** The backend calls the home makes; `ApiService` in the app, a fake in tests. */
export type ProfessionalHomeApi = Pick<
  typeof ApiService,
  | "getAvailableJobs"
  | "getMyShiftsOrNull"
  | "getVerifications"
  | "getProfile"
  | "getAppConfig"
  | "getWallet"
  | "getCategories"
  | "getNotificationsOrNull"
  | "updateProfessionalLocation"
>;

/** The notification service as the home uses it. */
export interface ProfessionalHomePush {
  syncBackgroundState(options: { lastNotifiedId?: number }): Promise<void>;
  showFloatingPushAlert(
    context: ViewContext,
    title: string,
    body: string,
    onTap: () => void,
    options?: { notificationId?: number },
  ): void;
  showNotificationsSheet(
    context: ViewContext,
    notifications: readonly NotificationItem[],
    onOpened: () => void,
    onAction: (item: NotificationItem) => void,
  ): Promise<void>;
}

/** Everything outside the state that it talks to; tests replace any of them. */
export interface ProfessionalHomeDeps {
  api: ProfessionalHomeApi;
  push: ProfessionalHomePush;
  readonly geolocation: Geolocation;
  readonly haptics: Haptics;
  readonly lifecycle: AppLifecycle;
  readonly imagePicker: ImagePicker;
  /** The activity report dialog of a tapped notification (with the related job, if found). */
  showReportDialog(
    s: _ProfessionalHomeScreenState,
    item: ProfessionalNotification,
    matchedJob: JobRequest | null,
  ): void;
  /** Sign-in as the whole stack (the session expired). */
  showSignIn(): void;
}

function defaultDeps(): ProfessionalHomeDeps {
  return {
    api: ApiService,
    push: PushNotificationService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get geolocation() {
      return Platform.geolocation;
    },
    get haptics() {
      return Platform.haptics;
    },
    get lifecycle() {
      return Platform.lifecycle;
    },
    get imagePicker() {
      return Platform.imagePicker;
    },
    showReportDialog: () => {},
    showSignIn: () => showSignInAlone(),
  };
}

export const POLL_INTERVAL_MS = 6_000;
/** The location capture's own limit. */
export const LOCATION_FIX_TIMEOUT_MS = 6_000;
/**
 * The whole report (service check, permission, fix, post) never takes longer than this: the
 * fix's 6 s and the post's 8 s, plus room for the platform's checks.
 */
export const LOCATION_REPORT_LIMIT_MS = 20_000;
/** Board loads report the position again once the last report is this old. */
export const LOCATION_REPORT_SPACING_MS = 2 * 60_000;
/** The bell stays at 0 this long after the panel was opened, whatever the server says. */
export const BADGE_HOLD_MS = 5_000;

export class _ProfessionalHomeScreenState {
  /** The signed-in professional as known at sign-in. */
  readonly user: User;
  readonly deps: ProfessionalHomeDeps;

  selectedTab = 0;
  isAvailable: boolean;
  availableJobs: JobRequest[] = [];
  approvedCategoriesCount = 0;
  hasPhoto = false;
  hasActiveJob = false;
  activeJob: JobRequest | null = null;
  appConfig: AppConfig | null = null;
  currentLatitude: number | null = null;
  currentLongitude: number | null = null;
  myShifts: JobRequest[] = [];
  shiftSearchQuery = "";
  shiftDateFilter: LocalDateTime | null = null;
  shiftStatusFilter: ShiftStatusFilter = "all";
  verifications: CategoryVerificationStatus[] = [];
  serviceCategories: ServiceCategory[] = [];
  profileData: ProfessionalProfileData | null = null;
  walletData: JsonObject | null = null;
  availableBalance = 0.0;
  heldBalance = 0.0;
  minimumRequiredBalance = 5.0;
  lateCancellationPenaltyAmount = 0.0;
  lateCancellationHoursThreshold = 2;
  tierBadge = "Bronce (20%)";
  commissionPercentage = 20.0;
  isLoading = true;
  imagePicker: ImagePicker;
  pollingTimer: ReturnType<typeof setInterval> | null = null;
  isPolling = false;
  unreadCount = 0;
  notifications: ProfessionalNotification[] = [];
  lastNotifiedId: number | null = null;
  notificationsOpenedAt: Date | null = null;
  knownJobIds: Set<number> = new Set();
  acceptingJobIds: Set<number> = new Set();
  jobsLoadedOnce = false;
  priorityRadiusKm = 10.0;
  secondaryRadiusKm = 15.0;
  locationFresh = false;
  proximityFilter: ProximityFilter = "all";
  isSyncingLocation = false;
  lastLocationSyncAt: Date | null = null;

  /** The screen is on the navigator; every late result checks it. */
  mounted = false;

  constructor(user: User, deps: Partial<ProfessionalHomeDeps> = {}) {
    this.user = user;
    this.deps = { ...defaultDeps(), ...deps };
    this.isAvailable = user.isAvailable;
    this.imagePicker = this.deps.imagePicker;
  }

  // --- view subscription ----------------------------------------------------------------------
  private _listeners = new Set<() => void>();
  private _version = 0;

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes with every redraw. */
  getSnapshot = (): number => this._version;

  /**
   * Applies a change (a function that writes fields, or the fields themselves) and redraws. A
   * change that arrives after the screen was closed is dropped.
   */
  _updateState(change?: (() => void) | Partial<_ProfessionalHomeScreenState>): void {
    if (!this.mounted) return;
    if (typeof change === "function") change();
    else if (change) Object.assign(this, change);
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  // --- lifecycle ----------------------------------------------------------------------------
  initState(): void {
    throw new Error("not yet");
  }

  didChangeAppLifecycleState(_state: LifecycleState): void {}

  dispose(): void {}

  // --- loaders ------------------------------------------------------------------------------
  async _loadAll(): Promise<void> {}
  async _loadJobs(): Promise<void> {}
  async _loadShifts(): Promise<void> {}
  async _loadVerifications(): Promise<void> {}
  async _loadProfile(): Promise<void> {}
  async _loadWallet(): Promise<void> {}
  async _loadCatalogSupplies(): Promise<void> {}

  /** The supplies offered for a job's category (the extra-charge dialog, the digital act). */
  _suppliesForCategoryName(_categoryName: string): SupplyItem[] {
    return [];
  }

  /** The professional sheet lacks an identity field. */
  get isProfessionalProfilePending(): boolean {
    return false;
  }

  // --- location -----------------------------------------------------------------------------
  /** Reports the device position; true only when a fix was taken and the server answered. */
  async _syncProfessionalLocationIfAuthorized(_options: { requestIfNeeded?: boolean } = {}): Promise<boolean> {
    return false;
  }

  // --- notifications ------------------------------------------------------------------------
  _startPollingTimer(): void {}
  async _pollNotifications(_options: { initial?: boolean } = {}): Promise<void> {}
  _openNotificationsCenter = (): void => {};
  async _handleNotificationAction(_item: ProfessionalNotification): Promise<void> {}
}
