// The professional home's one state owner: every list, figure, filter and guard flag of the
// professional side, its loaders, the notification poll and the location reports. No React here:
// the screen subscribes to it (`subscribe` / `getSnapshot`), and the tabs and actions are
// functions of it in their own files.
import type { JsonObject } from "../../models/json";
import {
  type AppConfig,
  type CategoryVerificationStatus,
  DEFAULT_COMMISSION_PERCENTAGE,
  DEFAULT_MINIMUM_BALANCE,
  type JobRequest,
  JsonRead,
  NotificationFeed,
  notificationId,
  type ProfessionalProfileData,
  type ServiceCategory,
  type SupplyItem,
  type User,
  WalletSummary,
  wholePart,
} from "../../models/models";
import { wholeFromText } from "../../models/notifications";
import { showSignInAlone } from "../../navigation/session_routes";
import {
  type AppLifecycle,
  type Geolocation,
  type Haptics,
  type ImagePicker,
  type LifecycleState,
  Platform,
} from "../../platform";
import { ApiService, type JobBoard } from "../../services/api_service";
import {
  type NotificationItem,
  PushNotificationService,
  type ViewContext,
} from "../../services/push_notification_service";
import { formatMoney } from "../../utils/format";
import { ScreenStore } from "../../utils/screen_state";
import type { LocalDateTime } from "../../utils/sv_datetime";
import { nextTask } from "../../utils/use_next_task";
import { _visibleShiftsAhead } from "./professional_shifts_rules";

export type ShiftStatusFilter = "all" | "active" | "completed" | "cancelled";
export type ProximityFilter = "all" | "radius_1" | "radius_2" | "my_muni";
/** A notification of the polled list, copied into a map of its own. */
export type ProfessionalNotification = Record<string, unknown>;

/** The backend calls the home and its actions make; `ApiService` in the app, a fake in tests. */
export type ProfessionalHomeApi = Pick<
  typeof ApiService,
  | "getAvailableJobs"
  | "getMyShiftsOrNull"
  | "getVerificationsOrNull"
  | "getProfile"
  | "getAppConfig"
  | "getWallet"
  | "getCategories"
  | "getNotificationsOrNull"
  | "updateProfessionalLocation"
  // The actions on jobs, the sheet and the availability switch.
  | "acceptJob"
  | "startJob"
  | "cancelJob"
  | "requestExtraCharge"
  | "completeJobWithAct"
  | "submitPatientReview"
  | "updateProfile"
  | "uploadProfilePhoto"
  | "toggleAvailabilityOrNull"
  | "submitJobQuote"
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
    /** Null: the list could not be loaded (the panel says so and offers a retry). */
    notifications: readonly NotificationItem[] | null,
    onOpened: () => void,
    onAction: (item: NotificationItem) => void,
    /** `loadFailed`: the latest load failed and the list is the one from before. */
    options?: { loadFailed?: boolean },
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
/** Lists of shifts at least this long are sorted for their tab ahead of time. */
const SHIFTS_SORTED_AHEAD_MIN = 1_000;
/** The location capture's own limit. */
export const LOCATION_FIX_TIMEOUT_MS = 6_000;
/**
 * The whole report (service check, permission, fix, post) never takes longer than this: the
 * fix's 6 s and the post's 8 s, plus room for the platform's checks and a permission prompt.
 */
export const LOCATION_REPORT_LIMIT_MS = 30_000;
/** Board loads report the position again once the last report is this old. */
export const LOCATION_REPORT_SPACING_MS = 2 * 60_000;
/** The bell stays at 0 this long after the panel was opened, whatever the server says. */
export const BADGE_HOLD_MS = 5_000;

export class _ProfessionalHomeScreenState extends ScreenStore {
  /** The signed-in professional as known at sign-in. */
  readonly user: User;
  readonly deps: ProfessionalHomeDeps;

  selectedTab = 0;
  isAvailable: boolean;
  availableJobs: JobRequest[] = [];
  /**
   * While a long board is still being read: its whole length, with `availableJobs` holding its
   * first jobs (shown meanwhile). Null once the board in `availableJobs` is whole.
   */
  availableJobsPending: number | null = null;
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
  minimumRequiredBalance = DEFAULT_MINIMUM_BALANCE;
  lateCancellationPenaltyAmount = 0.0;
  lateCancellationHoursThreshold = 2;
  tierBadge = "Bronce (20%)";
  commissionPercentage = DEFAULT_COMMISSION_PERCENTAGE;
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
  // The last load of each list failed: its tab says so and keeps what it showed before, instead
  // of drawing the list as empty.
  jobsLoadFailed = false;
  shiftsLoadFailed = false;
  verificationsLoadFailed = false;
  notificationsLoadFailed = false;

  /** The screen is on the navigator; every late result checks it. */
  mounted = false;

  constructor(user: User, deps: Partial<ProfessionalHomeDeps> = {}) {
    super();
    this.user = user;
    this.deps = { ...defaultDeps(), ...deps };
    this.isAvailable = user.isAvailable;
    this.imagePicker = this.deps.imagePicker;
  }

  // --- view subscription (`subscribe` / `getSnapshot` come from ScreenStore) ----------------
  /**
   * Applies a change (a function that writes fields, or the fields themselves) and redraws. A
   * change that arrives after the screen was closed is dropped.
   */
  _updateState(change?: (() => void) | Partial<_ProfessionalHomeScreenState>): void {
    if (!this.mounted) return;
    if (typeof change === "function") change();
    else if (change) Object.assign(this, change);
    this.contentVersion++;
    this._redraw();
  }

  /**
   * Changes with every redraw but those of `_selectTab`: what the tabs' bodies draw from (none of
   * them reads the tab on screen), so a tap on the bottom bar draws none of them again.
   */
  contentVersion = 0;

  /** Puts tab `index` on screen: a redraw of the bars and the tab slots, not of the tabs' bodies. */
  _selectTab(index: number): void {
    if (!this.mounted) return;
    this.selectedTab = index;
    this._redraw();
  }

  // --- lifecycle ----------------------------------------------------------------------------
  private _stopLifecycle: (() => void) | null = null;

  /** Start-up: lifecycle observer, availability, the 401 route, the reload, the first poll, the timer. */
  initState(): void {
    this.mounted = true;
    this._stopLifecycle = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    this.isAvailable = this.user.isAvailable;
    // One slot for the whole process: the home opened last owns it.
    ApiService.onUnauthorized = () => {
      if (this.mounted) this.deps.showSignIn();
    };
    void this._loadAll();
    // In a task of its own too, as the loads are (see `_sentInTurn`).
    void nextTask().then(() => this._pollNotifications({ initial: true }));
    this._startPollingTimer();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (!this.mounted) return;
    if (state === "resumed") {
      void this._syncProfessionalLocationIfAuthorized().then((reported) => {
        if (reported && this.mounted) void this._loadJobs();
      });
      void this._pollNotifications();
      this._startPollingTimer();
    } else if (state === "paused" || state === "detached") {
      void this.deps.push.syncBackgroundState(this._backgroundArgs()).catch(() => {});
      this._cancelPollingTimer();
    }
  }

  /** Stops the lifecycle observer and the poll. The 401 route stays installed. */
  dispose(): void {
    this.mounted = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._cancelPollingTimer();
  }

  private _backgroundArgs(): { lastNotifiedId?: number } {
    return this.lastNotifiedId == null ? {} : { lastNotifiedId: this.lastNotifiedId };
  }

  // --- loaders ------------------------------------------------------------------------------
  /**
   * The reload-all: the six loaders side by side behind the body's spinner. A long board's first
   * jobs end the spinner; the rest of its jobs follow. The loaders start in turn, a task each (see
   * `_sentInTurn`).
   */
  async _loadAll(): Promise<void> {
    this._updateState({ isLoading: true });
    let jobsLoad: Promise<void> = Promise.resolve();
    const jobsShown = new Promise<void>((shown) => {
      jobsLoad = this._loadJobs({ onShown: shown }).finally(shown);
    });
    await Promise.all([
      jobsShown,
      ..._sentInTurn([
        () => this._loadShifts(),
        () => this._loadVerifications(),
        () => this._loadProfile(),
        () => this._loadWallet(),
        () => this._loadCatalogSupplies(),
      ]),
    ]);
    this._updateState({ isLoading: false });
    await jobsLoad;
  }

  /**
   * Loads the board. A long board shows its first jobs as soon as they are read (`onShown` is
   * called then) and its whole list once read; until then the jobs known before stay the known
   * ones, so a poll meanwhile announces none of the rest as new.
   */
  async _loadJobs({ onShown }: { onShown?: () => void } = {}): Promise<void> {
    // What the board showed before its first jobs came, for a read that fails after them.
    let before: BoardShown | null = null;
    const showFirst = (first: JobBoard, total: number) => {
      if (!this.mounted) return;
      before ??= this._boardShown();
      this._updateState(() => {
        this._applyBoardFields(first);
        this._applyBoardLocation(first);
        this.availableJobs = first.jobs;
        this.availableJobsPending = total;
      });
      onShown?.();
    };
    try {
      if (this._locationReportDue()) await this._syncProfessionalLocationIfAuthorized();
      const board = await this.deps.api.getAvailableJobs({ onFirstJobs: showFirst });
      // A failed fetch keeps the board and its ids: an emptied board would make every job of the
      // next good answer look new.
      if (!this.mounted) return;
      if (!_boardAnswered(board)) {
        this._failBoard(before);
        return;
      }
      this._updateState(() => {
        this._applyBoard(board);
        this._applyBoardLocation(board);
      });
    } catch {
      this._failBoard(before);
    }
  }

  /** A failed board load: the notice, over the board shown before its first jobs were. */
  private _failBoard(before: BoardShown | null): void {
    this._updateState(() => {
      if (before) Object.assign(this, before);
      this.jobsLoadFailed = true;
    });
  }

  private _boardShown(): BoardShown {
    const shown = {} as Record<string, unknown>;
    for (const key of BOARD_SHOWN_FIELDS) shown[key] = this[key];
    return shown as BoardShown;
  }

  /**
   * Each fetch of the shifts takes the next number as it starts; a list is shown only when no fetch
   * that started after it has been shown, so a load or a poll that ends late (a long list is sorted
   * before it is shown) never puts older shifts back over newer ones.
   */
  private _shiftsFetchSeq = 0;
  private _shiftsShownSeq = 0;

  /** Whether the shifts of fetch `seq` may be shown; if so, they count as shown from now on. */
  private _takeShiftsTurn(seq: number): boolean {
    if (seq < this._shiftsShownSeq) return false;
    this._shiftsShownSeq = seq;
    return true;
  }

  async _loadShifts(): Promise<void> {
    try {
      const seq = ++this._shiftsFetchSeq;
      const shifts = await this.deps.api.getMyShiftsOrNull();
      // A failed fetch keeps the shifts on screen.
      if (shifts == null) {
        this._updateState({ shiftsLoadFailed: true });
        return;
      }
      await this._sortShiftsAhead(shifts);
      if (!this._takeShiftsTurn(seq)) return;
      this._updateState({ myShifts: shifts, shiftsLoadFailed: false });
    } catch {
      this._updateState({ shiftsLoadFailed: true });
    }
  }

  /**
   * A long list of shifts is filtered and sorted for the tab before it is shown, in slices of a few
   * milliseconds, a task each, so the tab (open, or opened next) finds it done instead of sorting
   * thousands in one task.
   */
  private _sortShiftsAhead(shifts: readonly JobRequest[]): Promise<void> {
    if (shifts.length < SHIFTS_SORTED_AHEAD_MIN) return Promise.resolve();
    const filters = { query: this.shiftSearchQuery, date: this.shiftDateFilter, status: this.shiftStatusFilter };
    return _visibleShiftsAhead(
      shifts,
      filters,
      (slice) => setTimeout(slice, 0),
      () => this.mounted,
    );
  }

  async _loadVerifications(): Promise<void> {
    try {
      const verifications = await this.deps.api.getVerificationsOrNull();
      // A failed fetch keeps the specialties on screen.
      if (verifications == null) {
        this._updateState({ verificationsLoadFailed: true });
        return;
      }
      this._updateState({ verifications, verificationsLoadFailed: false });
    } catch {
      this._updateState({ verificationsLoadFailed: true });
    }
  }

  async _loadProfile(): Promise<void> {
    try {
      const profile = await this.deps.api.getProfile();
      const config = await this.deps.api.getAppConfig();
      this._updateState(() => {
        this.appConfig = config;
        if (profile) {
          this.profileData = profile;
          this.isAvailable = profile.isAvailable;
          this.hasPhoto = profile.hasPhoto;
          this.hasActiveJob = profile.hasActiveShift;
          this.activeJob = profile.activeShift;
        }
      });
    } catch {
      // Nothing is applied.
    }
  }

  async _loadWallet(): Promise<void> {
    try {
      const answer = await this.deps.api.getWallet();
      if (!answer || !this.mounted) return;
      const wallet = WalletSummary.fromJson(answer);
      this._updateState({
        walletData: answer,
        // The home counts the whole balance as available when the server names no available balance.
        availableBalance: wallet.sentAvailableBalance ?? wallet.balance,
        heldBalance: wallet.heldBalance,
        minimumRequiredBalance: wallet.minimumRequiredBalance,
        lateCancellationPenaltyAmount: wallet.lateCancellationPenaltyAmount,
        lateCancellationHoursThreshold: wallet.lateCancellationHoursThreshold,
        tierBadge: wallet.tierBadge ?? "Bronce (20%)",
        commissionPercentage: wallet.commissionPercentage,
      });
    } catch {
      // Nothing is applied.
    }
  }

  async _loadCatalogSupplies(): Promise<void> {
    try {
      const serviceCategories = await this.deps.api.getCategories();
      this._updateState({ serviceCategories });
    } catch {
      // Nothing is applied.
    }
  }

  /** Writes a whole board answer's lists and flags (no redraw of its own). */
  private _applyBoard(board: JobBoard): void {
    this._applyBoardFields(board);
    this.availableJobs = board.jobs;
    this.availableJobsPending = null;
    this.knownJobIds = new Set(board.jobs.map((j) => j.id));
    this.jobsLoadedOnce = true;
  }

  /** The board answer's figures and flags, around its list. */
  private _applyBoardFields(board: JobBoard): void {
    this.jobsLoadFailed = false;
    this.approvedCategoriesCount = wholePart(board.approved_categories_count) ?? 0;
    this.hasPhoto = board.has_photo === true;
    this.hasActiveJob = board.has_active_job === true;
    this.activeJob = board.active_job ?? null;
  }

  /** What a load of the board also writes (a poll's board leaves these as they are). */
  private _applyBoardLocation(board: JobBoard): void {
    this.priorityRadiusKm = board.priority_radius_km ?? 10.0;
    this.secondaryRadiusKm = board.secondary_radius_km ?? 15.0;
    this.locationFresh = board.location_fresh === true;
  }

  /** The supplies offered for a job's category (the extra-charge dialog, the digital act). */
  _suppliesForCategoryName(categoryName: string): SupplyItem[] {
    const key = categoryName.trim().toLowerCase();
    for (const category of this.serviceCategories) {
      if (category.name.trim().toLowerCase() === key && category.supplies.length > 0) return [...category.supplies];
    }
    return this.serviceCategories.flatMap((c) => c.supplies);
  }

  /** The sheet's user: the loaded profile's, else the one handed over at sign-in. */
  get sheetUser(): User {
    return this.profileData?.user ?? this.user;
  }

  /** The professional sheet lacks an identity field. */
  get isProfessionalProfilePending(): boolean {
    const u = this.sheetUser;
    return [u.dui, u.bloodType, u.department, u.municipality].some((v) => v == null || v.trim() === "");
  }

  // --- location -----------------------------------------------------------------------------
  private _locationReportDue(): boolean {
    if (this.lastLocationSyncAt == null) return true;
    return Math.floor((Date.now() - this.lastLocationSyncAt.getTime()) / 60_000) >= 2;
  }

  /**
   * Reports the device position (or why there is none); true only when a fix was taken and the
   * server answered. One report at a time; asks for the permission only with `requestIfNeeded`.
   */
  async _syncProfessionalLocationIfAuthorized({
    requestIfNeeded = false,
  }: {
    requestIfNeeded?: boolean;
  } = {}): Promise<boolean> {
    if (this.isSyncingLocation) return false;
    this._setSyncingLocation(true);
    // A report the outer limit gave up on must not write anything when it wakes up.
    const run = { live: true };
    try {
      return await _withLimit(this._reportLocation(run, requestIfNeeded), LOCATION_REPORT_LIMIT_MS, false);
    } catch {
      return false;
    } finally {
      run.live = false;
      this._setSyncingLocation(false);
    }
  }

  private _setSyncingLocation(value: boolean): void {
    this.isSyncingLocation = value;
    this._updateState();
  }

  private async _reportLocation(run: { live: boolean }, requestIfNeeded: boolean): Promise<boolean> {
    const { api, geolocation } = this.deps;
    if (!(await geolocation.isServiceEnabled())) {
      if (!run.live) return false;
      await api.updateProfessionalLocation("disabled");
      if (run.live) this._updateState({ locationFresh: false });
      return false;
    }
    if (!run.live) return false;
    let permission = await geolocation.checkPermission();
    // "prompt" is a permission not yet given that may still be asked for.
    if ((permission === "denied" || permission === "prompt") && requestIfNeeded && run.live) {
      permission = await geolocation.requestPermission();
    }
    if (!run.live) return false;
    if (permission !== "granted") {
      await api.updateProfessionalLocation("denied");
      if (run.live) this._updateState({ locationFresh: false });
      return false;
    }
    // The platform gets the limit too; the race makes sure a platform that ignores it cannot hang us.
    const fix = await _withLimit(
      geolocation.currentPosition({ highAccuracy: false, timeoutMs: LOCATION_FIX_TIMEOUT_MS }),
      LOCATION_FIX_TIMEOUT_MS,
      null,
    );
    if (!fix || !run.live) return false;
    this.currentLatitude = fix.latitude;
    this.currentLongitude = fix.longitude;
    const capturedAt = Number.isFinite(fix.timestamp) && fix.timestamp > 0 ? new Date(fix.timestamp) : new Date();
    const answer = await api.updateProfessionalLocation("granted", {
      latitude: fix.latitude,
      longitude: fix.longitude,
      capturedAt,
    });
    if (!run.live) return false;
    this.lastLocationSyncAt = new Date();
    if (answer == null) return false;
    this._updateState({ locationFresh: answer.location_fresh === true });
    return true;
  }

  // --- notifications ------------------------------------------------------------------------
  /** A successful notification fetch has set the announcement baseline (`lastNotifiedId`). */
  private _notificationsBaselined = false;
  /** The unread count of the last good answer: a failed fetch shows it again. */
  private _serverUnread = 0;
  /** The list the panel's opening last marked read, every entry of it. */
  private _notificationsMarkedRead: readonly ProfessionalNotification[] | null = null;

  _startPollingTimer(): void {
    this._cancelPollingTimer();
    this.pollingTimer = setInterval(() => {
      void this._pollNotifications();
    }, POLL_INTERVAL_MS);
  }

  private _cancelPollingTimer(): void {
    if (this.pollingTimer != null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  /** One poll: the bell and the list, one announcement at most, and the silent board refresh. */
  async _pollNotifications({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    if (!this.mounted || this.isPolling) return;
    this.isPolling = true;
    try {
      await this._poll(initial);
    } catch {
      // An unreadable answer ends the poll without a change.
    } finally {
      this.isPolling = false;
    }
  }

  private async _poll(initial: boolean): Promise<void> {
    const { api, push } = this.deps;
    const answer = await api.getNotificationsOrNull();
    if (!this.mounted) return;
    const fetched = answer != null;
    // A failed fetch keeps the list and the count that were shown.
    const feed = fetched ? NotificationFeed.fromJson(answer) : null;
    const list = feed ? feed.items : this.notifications;
    const unread = feed ? feed.unreadCount : this._serverUnread;
    this._serverUnread = unread;
    const newestId = list.length > 0 ? notificationId(list[0]) : null;
    const storedNewestId = this.notifications.length > 0 ? notificationId(this.notifications[0]) : null;
    // Until a fetch succeeds there is nothing to measure "new" against, so the first good
    // answer is treated as the first poll's, however many failed before it.
    const baseline = fetched && !this._notificationsBaselined;

    const shownUnread = this._badgeHeld() ? 0 : unread;
    let notificationsChanged =
      initial ||
      baseline ||
      shownUnread !== this.unreadCount ||
      newestId !== storedNewestId ||
      list.length !== this.notifications.length ||
      this.notificationsLoadFailed !== !fetched;

    let announced = false;
    if (baseline) {
      this._notificationsBaselined = true;
      this.lastNotifiedId = newestId ?? 0;
      void push.syncBackgroundState({ lastNotifiedId: this.lastNotifiedId }).catch(() => {});
      if (unread >= 1 && list[0]?.is_read === false) {
        this._announce(list[0], newestId);
        announced = true;
      }
    } else if (fetched && newestId != null && newestId > (this.lastNotifiedId ?? 0)) {
      this.lastNotifiedId = newestId;
      this._announce(list[0], newestId);
      announced = true;
      void this._loadVerifications();
      void this._loadWallet();
    }

    let board: JobBoard | null = null;
    let shifts: JobRequest[] | null = null;
    let shiftsSeq = 0;
    if (!initial) {
      const previousIds = new Set(this.knownJobIds);
      // The alert needs a board applied before this poll's fetch: without one, every job would look new.
      const hadBoard = this.jobsLoadedOnce;
      try {
        shiftsSeq = ++this._shiftsFetchSeq;
        const [jobsAnswer, shiftsAnswer] = await Promise.all([api.getAvailableJobs(), api.getMyShiftsOrNull()]);
        if (!this.mounted) return;
        // A failed fetch keeps what is on screen; a good one also clears a failed load's notice.
        if (_boardAnswered(jobsAnswer) && (this.jobsLoadFailed || this._boardDiffers(jobsAnswer))) board = jobsAnswer;
        if (shiftsAnswer != null && (this.shiftsLoadFailed || !_sameShifts(shiftsAnswer, this.myShifts))) {
          shifts = shiftsAnswer;
        }
        if (hadBoard && !announced && _boardAnswered(jobsAnswer)) {
          const fresh = jobsAnswer.jobs.find((j) => !previousIds.has(j.id));
          if (fresh) this._announceNewJob(fresh);
        }
      } catch {
        board = null;
        shifts = null;
      }
    }

    if (shifts) await this._sortShiftsAhead(shifts);
    if (!this.mounted) return;
    if (shifts && !this._takeShiftsTurn(shiftsSeq)) shifts = null;
    // The hold may have ended while the board was fetched.
    const unreadToShow = this._badgeHeld() ? 0 : unread;
    if (unreadToShow !== this.unreadCount) notificationsChanged = true;
    if (!notificationsChanged && !board && !shifts) return;
    this._updateState(() => {
      this.unreadCount = unreadToShow;
      this.notifications = list;
      this.notificationsLoadFailed = !fetched;
      if (board) this._applyBoard(board);
      if (shifts) {
        this.myShifts = shifts;
        this.shiftsLoadFailed = false;
      }
    });
  }

  private _boardDiffers(board: JobBoard): boolean {
    const serverActive = board.active_job ?? null;
    return (
      !_sameJobs(board.jobs, this.availableJobs) ||
      (board.has_active_job === true) !== this.hasActiveJob ||
      serverActive?.id !== this.activeJob?.id ||
      serverActive?.status !== this.activeJob?.status
    );
  }

  /** The bell stays at 0 for a few seconds after the panel was opened. */
  private _badgeHeld(): boolean {
    if (this.notificationsOpenedAt == null) return false;
    return Math.floor((Date.now() - this.notificationsOpenedAt.getTime()) / 1000) < BADGE_HOLD_MS / 1000;
  }

  private _announce(item: ProfessionalNotification, notificationId: number | null): void {
    const title = JsonRead.text(item.title) ?? "Nueva notificación Norvela";
    const body = JsonRead.text(item.body) ?? "";
    this.deps.push.showFloatingPushAlert(
      this,
      title,
      body,
      this._openNotificationsCenter,
      notificationId == null ? {} : { notificationId },
    );
  }

  private _announceNewJob(job: JobRequest): void {
    this.deps.push.showFloatingPushAlert(
      this,
      `¡Nuevo turno disponible!: ${job.serviceName}`,
      `Paciente en ${job.zone} solicita atención (${formatMoney(job.amount, true)}).`,
      () => this._updateState({ selectedTab: 0 }),
    );
  }

  /** The bell's action: marks everything read here (and on the server) and opens the panel. */
  _openNotificationsCenter = (): void => {
    const markOpened = () => {
      this.notificationsOpenedAt = new Date();
      // The panel's own "opened" comes right after the bell's: with nothing left unread there is
      // nothing to redraw.
      const list = this.notifications;
      // A list this marked read (the panel's own "opened" after the bell's) is not gone through again.
      const firstUnread = list === this._notificationsMarkedRead ? -1 : list.findIndex((n) => n.is_read !== true);
      if (this.unreadCount === 0 && firstUnread < 0) return;
      this._updateState(() => {
        this.unreadCount = 0;
        if (firstUnread >= 0) for (let i = firstUnread; i < list.length; i++) list[i]!.is_read = true;
        this._notificationsMarkedRead = list;
      });
    };
    // A list that could not be loaded is not shown as "nothing new", nor marked read; one from
    // before stays under the failure notice.
    const failed = this.notificationsLoadFailed;
    if (!failed) markOpened();
    void this.deps.push
      .showNotificationsSheet(
        this,
        failed && this.notifications.length === 0 ? null : this.notifications,
        markOpened,
        (item) => {
          void this._handleNotificationAction({ ...item });
        },
        { loadFailed: failed },
      )
      .catch(() => {});
  };

  /** Routes a tapped notification to its tab and shows its activity report. */
  async _handleNotificationAction(item: ProfessionalNotification): Promise<void> {
    const data = JsonRead.object(item.data) ?? {};
    const relatedId = wholeFromText(data.job_id ?? data.request_id);
    const event = (JsonRead.text(item.event) ?? "").toLowerCase();
    const type = (JsonRead.text(data.type ?? item.type) ?? "").toLowerCase();

    if (event.includes("verification") || type.includes("verification") || type.includes("credential")) {
      this._routeTo(2, item, null);
      return;
    }
    if (relatedId != null) {
      const shift = this.myShifts.find((j) => j.id === relatedId);
      const boardJob = shift ? undefined : this.availableJobs.find((j) => j.id === relatedId);
      const active = shift || boardJob ? null : this.activeJob?.id === relatedId ? this.activeJob : null;
      if (!this.mounted) return;
      const job = shift ?? boardJob ?? active;
      if (job) {
        this._routeTo(boardJob ? 0 : 1, item, job);
        return;
      }
    }
    if (type.includes("new_job") || event.includes("job.new")) {
      this._routeTo(0, item, null);
      return;
    }
    if (["shift", "completed", "quote", "transfer"].some((w) => type.includes(w))) {
      this._routeTo(1, item, null);
      return;
    }
    this._showNotificationReportDialog(item, { matchedJob: null });
  }

  private _routeTo(tab: number, item: ProfessionalNotification, job: JobRequest | null): void {
    if (!this.mounted) return;
    this._updateState({ selectedTab: tab });
    this._showNotificationReportDialog(item, { matchedJob: job });
  }

  _showNotificationReportDialog(
    item: ProfessionalNotification,
    { matchedJob = null }: { matchedJob?: JobRequest | null } = {},
  ): void {
    if (!this.mounted) return;
    this.deps.showReportDialog(this, item, matchedJob);
  }
}

// --- helpers ----------------------------------------------------------------------------------

/** The fields a board's first jobs write before the whole board is read. */
const BOARD_SHOWN_FIELDS = [
  "availableJobs",
  "availableJobsPending",
  "approvedCategoriesCount",
  "hasPhoto",
  "hasActiveJob",
  "activeJob",
  "priorityRadiusKm",
  "secondaryRadiusKm",
  "locationFresh",
] as const satisfies readonly (keyof _ProfessionalHomeScreenState)[];
type BoardShown = Pick<_ProfessionalHomeScreenState, (typeof BOARD_SHOWN_FIELDS)[number]>;

/** A board the server answered; a failed fetch lacks the radii every 200 answer carries. */
export function _boardAnswered(board: JobBoard): boolean {
  return board.priority_radius_km !== undefined;
}

/**
 * A board card shows the same (the fields a poll may change). Each field is read by name: a loop
 * over a list of field names reads them by key, several times slower on these objects of some
 * sixty fields, and a poll compares lists of thousands every 6 s.
 */
const sameBoardCard = (x: JobRequest, y: JobRequest): boolean =>
  Object.is(x.id, y.id) && x.status === y.status && x.quoteStatus === y.quoteStatus && Object.is(x.amount, y.amount);
/** A shift card shows the same: a board card's fields and the payment's state. */
const sameShiftCard = (x: JobRequest, y: JobRequest): boolean =>
  sameBoardCard(x, y) && x.paymentStatus === y.paymentStatus;

/**
 * Two lists show the same when each item shows the same (`same`) in the same place. Compared in
 * place, with no text built per item.
 */
function _sameShown(
  a: readonly JobRequest[],
  b: readonly JobRequest[],
  same: (x: JobRequest, y: JobRequest) => boolean,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y && !same(x, y)) return false;
  }
  return true;
}

/** The board's jobs show the same (the fields a poll may change). */
export function _sameJobs(a: readonly JobRequest[], b: readonly JobRequest[]): boolean {
  return _sameShown(a, b, sameBoardCard);
}

/** The shifts show the same (the fields a poll may change). */
export function _sameShifts(a: readonly JobRequest[], b: readonly JobRequest[]): boolean {
  return _sameShown(a, b, sameShiftCard);
}

/**
 * Runs each of `starts` in a task of its own, the first at once, and gives their promises. Sending
 * a call takes a few milliseconds of the page's thread (its request built, the fetch started):
 * the home's first load sent its half-dozen in the task after the home was drawn, one of the
 * longest of a sign-in on a slow phone.
 */
export function _sentInTurn(starts: readonly (() => Promise<void>)[]): Promise<void>[] {
  let turn: Promise<void> = Promise.resolve();
  return starts.map((start, i) => {
    if (i === 0) return start();
    turn = turn.then(nextTask);
    return turn.then(start);
  });
}

/** The promise's value, or `fallback` once `ms` have passed without one. */
function _withLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
