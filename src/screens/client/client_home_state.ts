// The client home's one state owner: every piece of client data and every field of the request
// wizard, the full reload, the 6-second notification poll, the app lifecycle and the routing of a
// tapped notification. Plain TypeScript: the view subscribes to it, tests drive it with fake
// timers and a fake backend. What it shows on screen goes through `host`, which the screen fills.
import { isJsonObject, type JsonObject } from "../../models/json";
import {
  type AppConfig,
  BUILT_IN_ZONES,
  type JobRequest,
  type ServiceCategory,
  type ServiceItem,
  type User,
} from "../../models/models";
import { exactWhole, notificationText, wholeFromText } from "../../models/notifications";
import type { TimeOfDay } from "../../navigation/overlays";
import { type AppLifecycle, type ImagePicker, type LifecycleState, type PickedFile, Platform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { PushNotificationService } from "../../services/push_notification_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";
import { LocalDateTime } from "../../utils/sv_datetime";
import { nextTask } from "../../utils/use_next_task";
import {
  type ClientHomeFirstLoad,
  type ClientHomeLoad,
  loadClientHome,
  takeClientHomeFirstLoad,
} from "./client_home_first_load";

/** Holds one input field's text; the field writes `text`, the state reads it. */
export class TextEditingController {
  text = "";
  disposed = false;
  constructor(text = "") {
    this.text = text;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A notification of the server's list, copied into a map with text keys. */
export type ClientNotification = Record<string, unknown>;

export { BUILT_IN_ZONES };

export const POLL_INTERVAL_MS = 6000;
/** After the panel opens, the badge shows 0 this long whatever the server counts. */
export const BADGE_HOLD_MS = 5000;

/** What the state shows or opens: the screen provides the real views, tests record the calls. */
export interface ClientHomeHost {
  showFloatingAlert(title: string, body: string, onTap: () => void, notificationId: number | undefined): void;
  /** `notifications` null: no list could be loaded; `loadFailed`: the list is the one from before. */
  showNotificationsSheet(
    notifications: readonly ClientNotification[] | null,
    onOpened: () => void,
    onAction: (item: ClientNotification) => void,
    loadFailed: boolean,
  ): void;
  showNotificationReportDialog(item: ClientNotification, matchedRequest: JobRequest | null): void;
  showDigitalActModal(request: JobRequest): void;
  pushDigitalActs(): void;
  showSnackBar(options: { message: string; color: string; durationMs?: number }): void;
  /** Withdraws the device, signs out and leaves sign-in as the only route. */
  signOut(): Promise<void>;
  /** A 401 ended the session: sign-in becomes the whole stack. */
  showSignInAlone(): void;
}

const noop = () => {};
export const silentHost: ClientHomeHost = {
  showFloatingAlert: noop,
  showNotificationsSheet: noop,
  showNotificationReportDialog: noop,
  showDigitalActModal: noop,
  pushDigitalActs: noop,
  showSnackBar: noop,
  signOut: async () => {},
  showSignInAlone: noop,
};

class _PollFormatError extends Error {}

/** A JSON number as a whole number, else the poll fails. */
function requiredWhole(value: unknown): number {
  const n = exactWhole(value);
  if (n === null) throw new _PollFormatError();
  return n;
}

/** The text form of a server value (the report dialog reads its notification with it too). */
export const textOf = notificationText;

const isBlank = (v: string | null | undefined) => v == null || v.trim() === "";

const contentKey = (value: object) => JSON.stringify(value);

/**
 * The fresh list, reusing each old record whose content is unchanged (and the old list itself when
 * nothing changed), so views memoized on a record skip it after a reload that brought the same.
 */
export function keepUnchanged<T extends { id: number }>(old: readonly T[], fresh: readonly T[]): readonly T[] {
  if (old.length === 0) return fresh;
  const byId = new Map<number, { item: T; key: string }>();
  for (const item of old) byId.set(item.id, { item, key: contentKey(item) });
  let same = old.length === fresh.length;
  const out = fresh.map((item, i) => {
    const prev = byId.get(item.id);
    const kept = prev !== undefined && prev.key === contentKey(item) ? prev.item : item;
    if (kept !== old[i]) same = false;
    return kept;
  });
  return same ? old : out;
}

/** The places of the entries of `list` not yet read. */
function unreadPlaces(list: readonly ClientNotification[]): number[] {
  const at: number[] = [];
  for (let i = 0; i < list.length; i++) if (list[i]!.is_read !== true) at.push(i);
  return at;
}

const OPEN_STATUSES: ReadonlySet<string> = new Set(["in_progress", "assigned", "pending", "pending_quote"]);

/** The backend calls the home and its actions make; `ApiService` in the app, a fake in tests. */
export type ClientHomeApi = Pick<
  typeof ApiService,
  | "getAppConfig"
  | "getCategories"
  | "getClientRequestsOrNull"
  | "getMe"
  | "getNotifications"
  | "isFailedNotificationsAnswer"
  | "uploadUserAvatar"
  // The actions on requests, quotes, extra charges and the account.
  | "createServiceRequest"
  | "cancelClientRequest"
  | "reportNoShow"
  | "acceptQuote"
  | "rejectQuote"
  | "respondExtraCharge"
  | "rebookServiceRequest"
  | "submitReview"
  | "uploadClientPaymentReceipt"
  | "updateUserProfile"
  | "changeUserPassword"
  | "deleteAccount"
  | "registerDeviceToken"
>;

/** The notification service as the home uses it. */
export type ClientHomePush = Pick<
  typeof PushNotificationService,
  "syncBackgroundState" | "unregisterOnLogout" | "deviceId"
>;

/** Everything outside the state that it talks to; tests replace any of them. */
export interface ClientHomeDeps {
  api: ClientHomeApi;
  push: ClientHomePush;
  readonly lifecycle: AppLifecycle;
  readonly imagePicker: ImagePicker;
}

function defaultDeps(): ClientHomeDeps {
  return {
    api: ApiService,
    push: PushNotificationService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get lifecycle() {
      return Platform.lifecycle;
    },
    get imagePicker() {
      return Platform.imagePicker;
    },
  };
}

export class _ClientHomeScreenState extends ScreenState {
  // --- fields, in the order of the screen's data model ----------------------------------
  selectedTab = 0;
  currentUser: User;
  serviceCategories: readonly ServiceCategory[] = [];
  requests: readonly JobRequest[] = [];
  /** The last load of the requests failed: `requests` holds what the one before brought, if any. */
  requestsLoadFailed = false;
  isLoading = true;
  appConfig: AppConfig | null = null;
  historyFilter = "all";
  requestStep = 1;
  selectedCategory: ServiceCategory | null = null;
  selectedService: ServiceItem | null = null;
  /** Same clock time tomorrow. */
  selectedDate: LocalDateTime = LocalDateTime.fromDeviceDate(new Date(Date.now() + 86_400_000));
  selectedTime: TimeOfDay = { hour: 10, minute: 0 };
  selectedZone = "Colonia Escalón";
  readonly addressController = new TextEditingController();
  readonly notesController = new TextEditingController();
  readonly paymentReferenceController = new TextEditingController();
  gpsLatitude: number | null = null;
  gpsLongitude: number | null = null;
  isCapturingGps = false;
  paymentMethod = "efectivo";
  suppliesOption = "con_insumos";
  paymentReceiptFile: PickedFile | null = null;
  selectedBodyArea: string | null = null;
  woundPhotoFile: PickedFile | null = null;
  /** Shared by the avatar, wound-photo and receipt pickers. */
  get imagePicker(): ImagePicker {
    return this.deps.imagePicker;
  }
  isSubmittingRequest = false;
  pollingTimer: ReturnType<typeof setInterval> | null = null;
  isPolling = false;
  unreadCount = 0;
  notifications: readonly ClientNotification[] = [];
  /**
   * Where the entries not yet read stand in `list`, found as the answer was read, so the bell's
   * tap marks them without going through the whole list.
   */
  private notificationsUnread: { list: readonly ClientNotification[]; at: readonly number[] } = {
    list: this.notifications,
    at: [],
  };
  /** The latest poll failed: `notifications` holds what the one before brought, if any. */
  notificationsLoadFailed = false;
  lastNotifiedId: number | null = null;
  /** Epoch milliseconds of the last opening of the notifications panel. */
  notificationsOpenedAt: number | null = null;
  zones: readonly string[] = BUILT_IN_ZONES;

  // --- working flags beyond the data model ----------------------------------------------
  /** Ids of the requests whose quote answer (accept or reject) is on its way: one call per tap. */
  quoteAnswersInFlight: ReadonlySet<number> = new Set<number>();
  /** Ids of the requests whose extra-charge answer is on its way. */
  extraChargeAnswersInFlight: ReadonlySet<number> = new Set<number>();
  /** Until a poll succeeds, a poll counts as the initial one (an old notification is not news). */
  hadSuccessfulPoll = false;
  /** A sign-out is running. */
  isSigningOut = false;

  // --- plumbing ---------------------------------------------------------------------------
  host: ClientHomeHost = silentHost;
  private started = false;
  /**
   * The initial poll while it runs. The home can be up before its list is read (a long list is
   * read in slices): the bell waits for it rather than open on a list not known yet.
   */
  private initialPoll: Promise<void> | null = null;
  private openingNotifications = false;
  /** The first load the sign-in started for this session, used by the first reload and poll. */
  private firstLoad: ClientHomeFirstLoad | null;
  private offLifecycle: (() => void) | null = null;

  readonly deps: ClientHomeDeps;

  constructor(user: User, deps: Partial<ClientHomeDeps> = {}) {
    super();
    this.currentUser = user;
    this.deps = { ...defaultDeps(), ...deps };
    this.firstLoad = takeClientHomeFirstLoad(this.deps.api);
    // Its answers are in already: the home is drawn with them at once, with no skeleton between.
    const loaded = this.firstLoad?.loaded;
    if (loaded) this._applyLoad(loaded);
    // So is the first poll's: the home's first drawing has its badge, and the initial poll, which
    // reads that answer on mount, then finds nothing to redraw.
    const polled = this.firstLoad?.notificationsAnswer;
    if (polled) this.unreadCount = this._badgeOf(polled);
  }

  /** The unread count an answer of the poll shows on the bell, 0 for one it cannot read. */
  private _badgeOf(answer: JsonObject): number {
    if (this.deps.api.isFailedNotificationsAnswer(answer) || answer.unread_count === undefined) return 0;
    return exactWhole(answer.unread_count) ?? 0;
  }

  // --- lifecycle --------------------------------------------------------------------------

  /** The screen is on screen: the first time it also installs the 401 rule and starts loading. */
  mount(): void {
    this.mounted = true;
    this.offLifecycle?.();
    this.offLifecycle = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    if (!this.started) {
      this.started = true;
      ApiService.onUnauthorized = () => {
        if (this.mounted) this.host.showSignInAlone();
      };
      const address = this.currentUser.address;
      if (address != null && address !== "") this.addressController.text = address;
      const ahead = this.firstLoad;
      this.firstLoad = null;
      // The constructor drew the home with the first load's answers if they were in by then; if
      // they came in since, they are applied now; otherwise they are awaited.
      const loaded = ahead?.loaded;
      if (this.isLoading && loaded) this._updateState(() => this._applyLoad(loaded));
      else if (this.isLoading) void this._loadData(ahead?.load);
      const initialPoll = this._pollNotifications({ initial: true, answer: ahead?.notifications }).finally(() => {
        if (this.initialPoll === initialPoll) this.initialPoll = null;
      });
      this.initialPoll = initialPoll;
    }
    this._startPollingTimer();
  }

  /** The screen left: no timer, no lifecycle listener; the 401 rule stays and does nothing. */
  dispose(): void {
    this.mounted = false;
    this.offLifecycle?.();
    this.offLifecycle = null;
    this._cancelPollingTimer();
    this.addressController.dispose();
    this.notesController.dispose();
    this.paymentReferenceController.dispose();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") {
      void this._pollNotifications();
      this._startPollingTimer();
    } else if (state === "paused" || state === "detached") {
      void this.deps.push.syncBackgroundState(
        this.lastNotifiedId === null ? {} : { lastNotifiedId: this.lastNotifiedId },
      );
      this._cancelPollingTimer();
    }
  }

  // --- loading ----------------------------------------------------------------------------

  /** The full reload; `ahead` is the same reload already on its way (the sign-in's first load). */
  async _loadData(ahead?: Promise<ClientHomeLoad>): Promise<void> {
    this._updateState(() => {
      this.isLoading = true;
    });
    try {
      const answers = await (ahead ?? loadClientHome(this.deps.api));
      if (!this.mounted) return;
      this._updateState(() => this._applyLoad(answers));
    } catch {
      this._updateState(() => {
        this.isLoading = false;
      });
    }
  }

  /** Takes in the answers of a full reload. */
  private _applyLoad([config, categories, requests, user]: ClientHomeLoad): void {
    this.appConfig = config;
    if (config.zones.length > 0) {
      this.zones = config.zones;
      if (!config.zones.includes(this.selectedZone)) this.selectedZone = config.zones[0]!;
    }
    this.serviceCategories = keepUnchanged(this.serviceCategories, categories);
    // A failed load keeps the requests shown before; the views say that it failed.
    this.requestsLoadFailed = requests === null;
    if (requests !== null) this.requests = keepUnchanged(this.requests, requests);
    if (user) this.currentUser = user;
    this.isLoading = false;
  }

  // --- notifications ----------------------------------------------------------------------

  _cancelPollingTimer(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  _startPollingTimer(): void {
    this._cancelPollingTimer();
    this.pollingTimer = setInterval(() => void this._pollNotifications(), POLL_INTERVAL_MS);
  }

  /** One poll; `answer` is its answer already on its way (the sign-in's first load). */
  async _pollNotifications({
    initial = false,
    answer: ahead,
  }: {
    initial?: boolean;
    answer?: Promise<JsonObject>;
  } = {}): Promise<void> {
    if (!this.mounted || this.isPolling) return;
    this.isPolling = true;
    try {
      const answer = await (ahead ?? this.deps.api.getNotifications());
      // The sign-in's answer, in before the home is drawn, is read in a task after the one that
      // draws the home (long enough without the announcement's work).
      if (ahead) await nextTask();
      if (!this.mounted) return;
      // A failed call keeps what is on screen; it is not an empty list. The home shows only the
      // badge, so nothing is redrawn; the panel reads the flag when it opens.
      if (this.deps.api.isFailedNotificationsAnswer(answer)) {
        this.notificationsLoadFailed = true;
        return;
      }
      const list = this._readNotifications(answer);
      const unread = answer.unread_count === undefined ? 0 : requiredWhole(answer.unread_count);
      const newestId = list.length > 0 ? requiredWhole(list[0]!.id) : null;

      const asInitial = initial || !this.hadSuccessfulPoll;
      this.hadSuccessfulPoll = true;
      this.notificationsLoadFailed = false;
      let foundNew = false;
      if (asInitial) {
        this.lastNotifiedId = newestId ?? 0;
        void this.deps.push.syncBackgroundState({ lastNotifiedId: this.lastNotifiedId });
        if (unread > 0 && list[0]?.is_read === false) this._announce(list[0], newestId);
      } else if (newestId !== null && newestId > (this.lastNotifiedId ?? 0)) {
        this.lastNotifiedId = newestId;
        this._announce(list[0]!, newestId);
        foundNew = true;
        // A failed fetch keeps the list; the next reload brings it.
        const requests = await this.deps.api.getClientRequestsOrNull();
        if (requests !== null) {
          this._updateState(() => {
            this.requests = keepUnchanged(this.requests, requests);
            this.requestsLoadFailed = false;
          });
        }
      }

      let badge = unread;
      if (this.notificationsOpenedAt !== null && Date.now() - this.notificationsOpenedAt < BADGE_HOLD_MS) badge = 0;

      // The home shows only the badge of this list: when it is the same, nothing is redrawn and
      // the fresh list is kept for the next opening of the panel.
      if (!foundNew && badge === this.unreadCount) {
        this.notifications = list;
        return;
      }
      this._updateState(() => {
        this.unreadCount = badge;
        this.notifications = list;
      });
    } catch {
      // A malformed answer: nothing changes and the next tick polls again.
      this.notificationsLoadFailed = true;
    } finally {
      this.isPolling = false;
    }
  }

  /**
   * The list of an answer; an entry that is not a map (a null) is skipped. The entries are the
   * answer's own, read fresh for each poll, so they are kept as they are.
   */
  _readNotifications(answer: JsonObject): ClientNotification[] {
    const raw = answer.notifications;
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) throw new _PollFormatError();
    const list: ClientNotification[] = [];
    const at: number[] = [];
    for (const item of raw) {
      if (!isJsonObject(item)) continue;
      if (item.is_read !== true) at.push(list.length);
      list.push(item);
    }
    this.notificationsUnread = { list, at };
    return list;
  }

  _announce(item: ClientNotification, newestId: number | null): void {
    const title = textOf(item.title) ?? "Actualización de tu servicio";
    const body = textOf(item.body) ?? "";
    this.host.showFloatingAlert(title, body, () => this._openNotificationsCenter(), newestId ?? undefined);
  }

  /** Marks the list read on screen (and restarts the badge hold). */
  private _markOpened(): void {
    this.notificationsOpenedAt = Date.now();
    // The panel's own "opened" comes right after the bell's: with nothing left unread there is
    // nothing to redraw.
    const list = this.notifications;
    const at = this.notificationsUnread.list === list ? this.notificationsUnread.at : unreadPlaces(list);
    if (this.unreadCount === 0 && at.length === 0) return;
    this._updateState(() => {
      this.unreadCount = 0;
      // Only the unread ones are copied: a long list is mostly read already.
      const marked = list.slice();
      for (const i of at) marked[i] = { ...list[i]!, is_read: true };
      this.notifications = marked;
      this.notificationsUnread = { list: marked, at: [] };
    });
  }

  _openNotificationsCenter(): void {
    const pending = this.initialPoll;
    if (pending !== null && !this.hadSuccessfulPoll) {
      if (this.openingNotifications) return;
      this.openingNotifications = true;
      void pending.finally(() => {
        this.openingNotifications = false;
        if (this.mounted) this._openNotificationsCenter();
      });
      return;
    }
    const failed = this.notificationsLoadFailed;
    // While the newest list is unknown nothing counts as read; the panel's retry does that.
    if (!failed) this._markOpened();
    this.host.showNotificationsSheet(
      failed && this.notifications.length === 0 ? null : this.notifications,
      () => this._markOpened(),
      (item) => void this._handleNotificationAction(item),
      failed,
    );
  }

  async _handleNotificationAction(item: ClientNotification): Promise<void> {
    const data: Record<string, unknown> = isJsonObject(item.data) ? { ...item.data } : {};
    const idValue = data.job_id ?? data.request_id ?? "";
    const id = wholeFromText(idValue);
    const event = (textOf(item.event) ?? "").toLowerCase();
    const type = (textOf(data.type ?? item.type) ?? "").toLowerCase();

    let request: JobRequest | null = null;
    if (id !== null) {
      request = this.requests.find((r) => r.id === id) ?? null;
      if (request === null) {
        const fresh = await this.deps.api.getClientRequestsOrNull();
        if (fresh !== null) {
          this._updateState(() => {
            this.requests = keepUnchanged(this.requests, fresh);
            this.requestsLoadFailed = false;
          });
          request = fresh.find((r) => r.id === id) ?? null;
        }
      }
    }
    if (!this.mounted) return;

    if (event.includes("completed") || type.includes("completed")) {
      if (request?.digitalAct) {
        this._updateState(() => {
          this.selectedTab = 1;
        });
        this.host.showDigitalActModal(request);
      } else {
        this.host.pushDigitalActs();
      }
      return;
    }
    if (request) {
      this._updateState(() => {
        this.selectedTab = 1;
      });
      this._showNotificationReportDialog(item, { matchedRequest: request });
      return;
    }
    if (event.includes("request") || ["quote", "transfer", "job"].some((w) => type.includes(w))) {
      this._updateState(() => {
        this.selectedTab = 1;
      });
    }
    this._showNotificationReportDialog(item);
  }

  _showNotificationReportDialog(item: ClientNotification, { matchedRequest }: { matchedRequest?: JobRequest } = {}) {
    this.host.showNotificationReportDialog(item, matchedRequest ?? null);
  }

  // --- derived values ---------------------------------------------------------------------

  get _activeService(): JobRequest | null {
    return this.requests.find((r) => OPEN_STATUSES.has(r.status) || r.quoteStatus === "quoted") ?? null;
  }

  get _pendingReviewService(): JobRequest | null {
    return this.requests.find((r) => r.status === "completed" && r.reviewRating === null) ?? null;
  }

  get isMedicalProfilePending(): boolean {
    const u = this.currentUser;
    return isBlank(u.bloodType) || isBlank(u.department) || isBlank(u.dui) || isBlank(u.municipality);
  }

  _getUserFirstName(): string {
    const first = this.currentUser.name.trim().split(" ")[0] ?? "";
    return first !== "" ? first : "Paciente";
  }

  _getGreetingSalutation(now: Date = new Date()): string {
    const hour = now.getHours();
    if (hour < 12) return "Buenos días,";
    if (hour > 17) return "Buenas noches,";
    return "Buenas tardes,";
  }

  _getUserInitials(): string {
    const parts = this.currentUser.name
      .trim()
      .split(" ")
      .filter((p) => p !== "");
    if (parts.length === 0) return "P";
    if (parts.length === 1) return [...parts[0]!][0]!.toUpperCase();
    return ([...parts[0]!][0]! + [...parts[1]!][0]!).toUpperCase();
  }

  // --- account ----------------------------------------------------------------------------

  async _pickAndUploadAvatar(source: "camera" | "gallery"): Promise<void> {
    try {
      const file = await this.imagePicker.pickImage({ source, quality: 85, maxWidth: 1000 });
      if (!file) return;
      const result = await this.deps.api.uploadUserAvatar(file);
      if (!this.mounted) return;
      if (result.success) {
        this.host.showSnackBar({
          message: "Foto de perfil actualizada",
          color: NorvelaColors.successGreen,
          durationMs: 4000,
        });
        const user = result.user;
        if (user) {
          this._updateState(() => {
            this.currentUser = user;
          });
        } else {
          void this._loadData();
        }
      } else {
        this.host.showSnackBar({ message: result.message, color: NorvelaColors.alertRed, durationMs: 4000 });
      }
    } catch {
      if (this.mounted) this.host.showSnackBar({ message: "No se pudo cargar la imagen", color: NorvelaColors.ink });
    }
  }

  /** Signs out; a second tap while it runs does nothing. */
  async _handleLogout(): Promise<void> {
    if (this.isSigningOut) return;
    this._updateState(() => {
      this.isSigningOut = true;
    });
    try {
      await this.host.signOut();
    } finally {
      this.isSigningOut = false;
    }
  }
}
