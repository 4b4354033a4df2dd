// Fakes for the professional home's state: a scripted backend, a recording notification service
// and the platform fakes, wired into one `_ProfessionalHomeScreenState`.
import { type JsonObject, jsonNumber } from "../../src/models/json";
import {
  AppConfig,
  type CategoryVerificationStatus,
  JobRequest,
  ProfessionalProfileData,
  type ServiceCategory,
  User,
} from "../../src/models/models";
import { FakeGeolocation, FakeHaptics, FakeImagePicker, FakeLifecycle } from "../../src/platform/fakes";
import {
  _ProfessionalHomeScreenState,
  type ProfessionalHomeApi,
  type ProfessionalHomePush,
  type ProfessionalNotification,
} from "../../src/screens/professional/professional_home_state";
import type { JobBoard } from "../../src/services/api_service";

/**
 * Builds models from JSON with small defaults that a test overrides field by field, and feeds them
 * to a home state through fakes. `makeHome` ties it together and returns the state with its fakes.
 * Each backend method notes its name in `calls` before it answers, so order and counts can be read
 * even while an answer is pending or has failed. Answers are looked up at the time of the call, so
 * a test may change them between two loads.
 */
export function job(id: number, extra: Record<string, unknown> = {}): JobRequest {
  return JobRequest.fromJson({
    id,
    status: "pending",
    service: { name: `Servicio ${id}` },
    category: { name: "Enfermería a domicilio" },
    client: { name: "José Hernández" },
    zone: "Santa Tecla",
    amount: 15,
    ...extra,
  });
}

/** A board as a 200 answer gives it. */
export function board(jobs: JobRequest[], extra: Partial<JobBoard> = {}): JobBoard {
  // `extra` is spread last, so a test names only the fields its case is about.
  return {
    jobs,
    approved_categories_count: jsonNumber("2"),
    active_job: null,
    has_active_job: false,
    has_photo: true,
    priority_radius_km: 10,
    secondary_radius_km: 15,
    gps_max_age_minutes: 15,
    location_fresh: true,
    ...extra,
  };
}

/** The board the backend client answers when the fetch failed. */
export function failedBoard(): JobBoard {
  // Not the same as `board([])`, which also has no jobs but still reports two approved categories,
  // a photo and a fresh location.
  return { jobs: [], approved_categories_count: jsonNumber("0"), has_active_job: false, has_photo: false };
}

export function notification(id: number, extra: Record<string, unknown> = {}): JsonObject {
  return {
    id: jsonNumber(String(id)),
    title: `Aviso ${id}`,
    body: `Detalle ${id}`,
    is_read: false,
    ...extra,
  } as JsonObject;
}

/**
 * Unless given, the unread count is worked out from the items: three of them with one read give 2.
 * Only an `is_read` of exactly false counts. Pass `unread` to have a count that differs from the
 * list.
 */
export function notifications(items: JsonObject[], unread = items.filter((n) => n.is_read === false).length) {
  return { unread_count: jsonNumber(String(unread)), notifications: items } as JsonObject;
}

/**
 * The spread is shallow: a test that passes its own `profile` replaces that whole object and has
 * to repeat `is_available` and `has_photo` if it needs them.
 */
export function profile(json: Record<string, unknown> = {}): ProfessionalProfileData {
  return ProfessionalProfileData.fromJson({
    user: { id: 2, name: "Licda. Ana Martínez", email: "ana@norvela.app", role: "professional" },
    profile: { is_available: true, has_photo: true },
    stats: {},
    ...json,
  });
}

/**
 * The same id, name and email as in `profile()`, so the session's user and the loaded profile
 * belong together.
 */
export function professionalUser(json: Record<string, unknown> = {}): User {
  return User.fromJson({
    id: 2,
    name: "Licda. Ana Martínez",
    email: "ana@norvela.app",
    role: "professional",
    dui: "04567890-1",
    blood_type: "A+",
    department: "La Libertad",
    municipality: "Antiguo Cuscatlán",
    ...json,
  });
}

type Answer<T> = T | (() => Promise<T>);
/**
 * A function is run anew for each call, so it can stay pending, reject or answer differently the
 * next time. A plain value is handed out as the same object each time.
 */
const answer = async <T>(a: Answer<T>): Promise<T> => (typeof a === "function" ? (a as () => Promise<T>)() : a);

/** A scripted backend: set the next answers, read what was asked. */
export class FakeProfessionalApi {
  boardAnswer: Answer<JobBoard> = board([]);
  /**
   * An empty list stands for no shifts, null for a read that failed.
   */
  shiftsAnswer: Answer<JobRequest[] | null> = [];
  notificationsAnswer: Answer<JsonObject | null> = notifications([]);
  verificationsAnswer: Answer<CategoryVerificationStatus[] | null> = [];
  profileAnswer: Answer<ProfessionalProfileData | null> = null;
  walletAnswer: Answer<JsonObject | null> = null;
  categoriesAnswer: Answer<ServiceCategory[]> = [];
  locationAnswer: Answer<JsonObject | null> = { location_fresh: true } as JsonObject;
  /** Every call in order, by name. */
  readonly calls: string[] = [];
  /**
   * Kept apart from `calls` because here the arguments matter, not just the fact of the call.
   */
  readonly locationPosts: {
    status: string;
    latitude?: number | null;
    longitude?: number | null;
    capturedAt?: Date | null;
  }[] = [];

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }

  /** A long board's head, handed to the loader before `boardAnswer` comes. */
  boardHead: { board: JobBoard; total: number } | null = null;

  /**
   * The arrow functions keep `this` bound to the fake, so the home can hold on to `api` alone.
   */
  readonly api: ProfessionalHomeApi = {
    getAvailableJobs: async (options = {}) => {
      this.calls.push("board");
      // Handed over before the full answer is awaited, so a test can hold `boardAnswer` back and
      // look at the home with only the head.
      if (this.boardHead) options.onFirstJobs?.(this.boardHead.board, this.boardHead.total);
      return answer(this.boardAnswer);
    },
    getMyShiftsOrNull: async () => {
      this.calls.push("shifts");
      return answer(this.shiftsAnswer);
    },
    getVerificationsOrNull: async () => {
      this.calls.push("verifications");
      return answer(this.verificationsAnswer);
    },
    getProfile: async () => {
      this.calls.push("profile");
      return answer(this.profileAnswer);
    },
    getAppConfig: async () => {
      this.calls.push("config");
      // The one read that cannot be scripted: it answers with the built-in configuration.
      return AppConfig.builtIn();
    },
    getWallet: async () => {
      this.calls.push("wallet");
      return answer(this.walletAnswer);
    },
    getCategories: async () => {
      this.calls.push("categories");
      return answer(this.categoriesAnswer);
    },
    getNotificationsOrNull: async () => {
      this.calls.push("notifications");
      return answer(this.notificationsAnswer);
    },
    updateProfessionalLocation: async (status, args = {}) => {
      this.calls.push("location");
      this.locationPosts.push({ status, ...args });
      return answer(this.locationAnswer);
    },
  } as ProfessionalHomeApi;
}

/**
 * `onTap` is kept so that a test can call it and act as the user who taps the alert.
 */
export interface RecordedAlert {
  title: string;
  body: string;
  notificationId?: number;
  onTap: () => void;
}

export class FakePush implements ProfessionalHomePush {
  readonly alerts: RecordedAlert[] = [];
  /**
   * An entry is undefined when the home synced without an id, so the length still gives the number
   * of syncs.
   */
  readonly synced: (number | undefined)[] = [];
  /** The last panel opened; its list is null when the home had no list to show. */
  sheet: {
    list: readonly unknown[] | null;
    onAction: (item: Record<string, unknown>) => void;
    loadFailed: boolean;
  } | null = null;
  async syncBackgroundState(options: { lastNotifiedId?: number }) {
    this.synced.push(options.lastNotifiedId);
  }
  showFloatingPushAlert(
    _context: unknown,
    title: string,
    body: string,
    onTap: () => void,
    options: { notificationId?: number } = {},
  ) {
    this.alerts.push({ title, body, notificationId: options.notificationId, onTap });
  }
  async showNotificationsSheet(
    _context: unknown,
    list: readonly Record<string, unknown>[] | null,
    onOpened: () => void,
    onAction: (item: Record<string, unknown>) => void,
    options: { loadFailed?: boolean } = {},
  ) {
    // The panel counts as opened only once it has a list that loaded.
    const loadFailed = options.loadFailed === true;
    if (list && !loadFailed) onOpened();
    // Recorded for a failed load too, so a test can see what the panel was given in that case.
    this.sheet = { list, onAction, loadFailed };
  }
}

/**
 * Every call makes its own fakes, so homes in one test share nothing through them. `initState` is
 * not called here.
 */
export function makeHome(options: { user?: User } = {}) {
  const backend = new FakeProfessionalApi();
  const push = new FakePush();
  const geolocation = new FakeGeolocation();
  // Months count from zero in `Date.UTC`, so 11 is December.
  geolocation.position = { latitude: 13.7, longitude: -89.22, accuracy: 30, timestamp: Date.UTC(2026, 11, 26, 18) };
  const haptics = new FakeHaptics();
  const lifecycle = new FakeLifecycle();
  const reports: { item: ProfessionalNotification; job: JobRequest | null }[] = [];
  let signIns = 0;
  const s = new _ProfessionalHomeScreenState(options.user ?? professionalUser(), {
    api: backend.api,
    push,
    geolocation,
    haptics,
    lifecycle,
    imagePicker: new FakeImagePicker(),
    // Records the request instead of drawing a dialog, including a null job.
    showReportDialog: (_s, item, job) => reports.push({ item, job }),
    showSignIn: () => {
      signIns++;
    },
  });
  let redraws = 0;
  // Subscribed after construction, so only redraws from here on are counted.
  s.subscribe(() => {
    redraws++;
  });
  return {
    s,
    backend,
    push,
    geolocation,
    haptics,
    lifecycle,
    reports,
    // Functions, not plain numbers: a number would be copied on return and stay at its first
    // value.
    redraws: () => redraws,
    signIns: () => signIns,
  };
}
