// The app's single client of the REST backend. It holds the only session of the process (bearer
// token, cached user, cached configuration, the 401 and 426 callbacks) and never throws: every
// failure becomes the call's documented failure value (a map, an empty list, false or null).
//
// Each endpoint reads its answer in one of two ways. The strict reading parses the body as a JSON
// object and throws otherwise, so the call's catch-all answers its connection result. The lenient
// reading (`_decodeJsonObject`) turns anything that is not a JSON object into an empty map.
import { APP_BUILD, APP_VERSION, Settings } from "../config/settings";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  parseJson,
  stringifyJson,
  tryParseJson,
} from "../models/json";
import { forEachSliced, parseJsonSliced } from "../models/json_sliced";
import {
  AppConfig,
  CategoryVerificationStatus,
  JobRequest,
  JsonRead,
  PatientClinicalRecordData,
  PatientHealthSheet,
  ProfessionalCoverage,
  ProfessionalCoverageApplicationItem,
  ProfessionalProfileData,
  ServiceCategory,
  User,
} from "../models/models";
import type { LocalDateTime } from "../models/sv_datetime";
import { type PickedFile, Platform } from "../platform";

// ---------------------------------------------------------------------------------------------
// Result shapes
// ---------------------------------------------------------------------------------------------

/** The answer of an action: "success" decides the notice's colour, "message" is for the user. */
export interface ActionResult {
  success: boolean;
  message: string;
}

export interface LoginResult {
  success: boolean;
  message?: string;
  user?: User;
}

export interface RegisterResult extends LoginResult {
  /** The server's "coverage" as sent (absent when the server sent none). */
  coverage?: JsonValue;
}

export interface UserActionResult extends ActionResult {
  user: User | null;
}

export interface AvatarUploadResult extends UserActionResult {
  avatar_url: JsonValue | null;
}

export interface PhotoUploadResult extends ActionResult {
  photo_url: JsonValue | null;
}

export interface AcceptJobResult {
  success: boolean;
  statusCode: number;
  message: string;
  error_code?: JsonValue | null;
  active_job_id?: JsonValue | null;
}

export interface CompleteJobResult extends ActionResult {
  error_code: JsonValue | null;
}

/**
 * The professional's job board. Values marked "as sent" keep the server's JSON value (numbers
 * as `LosslessNumber`; read them with the models' field readers).
 */
export interface JobBoard {
  jobs: JobRequest[];
  /** As sent; 0 when absent. */
  approved_categories_count: JsonValue;
  active_job?: JobRequest | null;
  has_active_job: boolean;
  has_photo: boolean;
  wallet_balance?: number;
  wallet_total_balance?: number;
  wallet_held_balance?: number;
  minimum_required_balance?: number;
  can_accept_services?: boolean;
  wallet_status_reason?: JsonValue | null;
  commission_tier?: JsonValue | null;
  priority_radius_km?: number;
  secondary_radius_km?: number;
  gps_max_age_minutes?: number;
  location_fresh?: boolean;
  location_source?: JsonValue | null;
  location_permission_status?: JsonValue | null;
  message?: JsonValue | null;
}

export interface CoverageListResult {
  success: boolean;
  message?: string;
  statusCode?: number;
  data?: ProfessionalCoverage[];
}

export interface MyCoveragesResult {
  success: boolean;
  message?: string;
  statusCode?: number;
  published?: ProfessionalCoverage[];
  applied?: ProfessionalCoverage[];
}

export interface CoverageApplicationsResult {
  success: boolean;
  message?: string;
  data?: ProfessionalCoverageApplicationItem[];
}

export interface CreateCoverageResult {
  success: boolean;
  message: string;
  data?: ProfessionalCoverage | null;
}

export interface PatientHealthSheetResult {
  success: boolean;
  message?: string;
  has_sheet?: boolean;
  sheet?: PatientHealthSheet | null;
  /** The account's known values for a new sheet: an object or null. */
  draft_data?: JsonValue;
  service_request?: JsonValue;
}

export interface ClinicalRecordResult {
  success: boolean;
  message?: string;
  data?: PatientClinicalRecordData;
}

export interface VitalRecordResult {
  success: boolean;
  message: string;
  record?: JsonValue;
}

export interface DigitalActsResult {
  success: boolean;
  acts: JobRequest[];
  stats: JsonObject;
}

// ---------------------------------------------------------------------------------------------
// Arguments of the calls with named values
// ---------------------------------------------------------------------------------------------

export interface RegisterArgs {
  name: string;
  email: string;
  phone: string;
  dui: string;
  password: string;
  role: string;
  department?: string | null;
  municipality?: string | null;
  referralCode?: string | null;
}

export interface ResetPasswordArgs {
  code: string;
  email: string;
  newPassword: string;
}

export interface UpdateUserProfileArgs {
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  /** Sent only when given. */
  department?: string | null;
  municipality?: string | null;
  allergies?: string | null;
  dui?: string | null;
  /** Sent only when given. */
  bloodType?: string | null;
  emergencyContactName?: string | null;
  emergencyContactPhone?: string | null;
  medicalNotes?: string | null;
}

export interface CreateServiceRequestArgs {
  serviceCategoryId: number;
  serviceId: number;
  scheduledDate: LocalDateTime;
  zone: string;
  address: string;
  latitude?: number | null;
  longitude?: number | null;
  paymentMethod: string;
  suppliesOption: string;
  paymentReference?: string | null;
  clientNotes?: string | null;
  bodyArea?: string | null;
  paymentReceipt?: PickedFile | null;
  woundPhoto?: PickedFile | null;
}

export interface RebookArgs {
  scheduledDate: LocalDateTime;
  latitude?: number | null;
  longitude?: number | null;
  paymentMethod: string;
  paymentReference?: string | null;
  clientNotes?: string | null;
  paymentReceipt?: PickedFile | null;
}

export interface SubmitReviewArgs {
  requestId: number;
  rating: number;
  comment?: string | null;
}

export interface PaymentReceiptArgs {
  requestId: number;
  file: PickedFile;
  paymentReference: string;
}

export interface ExtraChargeResponseArgs {
  requestId: number;
  /** "accept" or "reject" */
  decision: string;
}

export interface CompleteJobArgs {
  attentionDetails: string;
  suppliesUsed?: string | null;
  vitalSigns?: Record<string, string> | null;
  recommendations?: string | null;
  digitalSignature: string;
  cashCollected: boolean;
  finalCollectedAmount: number;
  clientAgreedExtra: boolean;
  extraAmountReason?: string | null;
}

export interface PatientReviewArgs {
  jobId: number;
  rating: number;
  behaviorTags: string[];
  comment?: string | null;
}

export interface LocationArgs {
  latitude?: number | null;
  longitude?: number | null;
  /** The moment of the reading; sent in UTC. */
  capturedAt?: Date | null;
}

export interface UpdateProfileArgs {
  name: string;
  phone: string;
  bio: string;
  experienceYears: number;
  experienceSummary: string;
  dui: string;
  /** Sent only when given. */
  bloodType?: string | null;
  /** Sent only when given. */
  department?: string | null;
  municipality: string;
  address: string;
}

export interface WalletRechargeArgs {
  amount: number;
  bankName: string;
  referenceNumber: string;
  description: string;
  receipt: PickedFile;
}

export interface CreateCoverageArgs {
  serviceType: string;
  requiredProfile: string;
  /** yyyy-MM-dd */
  serviceDate: string;
  /** HH:mm, 24-hour clock */
  startTime: string;
  /** HH:mm, 24-hour clock */
  endTime: string;
  department: string;
  municipality: string;
  generalDescription: string;
  offeredCompensation?: number | null;
  additionalRequirements?: string | null;
  publisherAuthorizedToDelegate: boolean;
  patientConsentConfirmed: boolean;
}

export interface VitalRecordArgs {
  systolic: number;
  diastolic: number;
  pulse?: number | null;
  glucoseHgt?: number | null;
  temperature?: number | null;
  oxygenSaturation?: number | null;
  diagnosisNotes?: string | null;
  serviceRequestId?: number | null;
}

/** Documents of a credential upload: document key → file, sent in this order. */
export type VerificationDocuments = Map<string, PickedFile> | Record<string, PickedFile>;

// ---------------------------------------------------------------------------------------------
// Transport
// ---------------------------------------------------------------------------------------------

const AUTH_TOKEN_KEY = "auth_token";
const CACHED_USER_KEY = "cached_user_json";

const SECONDS = 1000;
const JSON_TIMEOUT = 15 * SECONDS;
const UPLOAD_TIMEOUT = 30 * SECONDS;

/** The answers `getNotifications` gives when the call failed, told apart from a real empty list. */
const failedNotificationAnswers = new WeakSet<object>();
const VERIFICATION_TIMEOUT = 40 * SECONDS;

const CONNECTION_TEXT = "No se pudo conectar. Verifica tu conexión a internet.";
const NOT_AUTHENTICATED = "No autenticado";
const DEFAULT_FORCE_UPDATE_MESSAGE = "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión para continuar.";

/** The request ran out of time. */
class _TimeoutError extends Error {
  constructor() {
    super("tiempo de espera agotado.");
    this.name = "TimeoutError";
  }
}

/** The server could not be reached, or the connection dropped. */
class _NetworkError extends Error {
  constructor() {
    super("no se pudo contactar al servidor.");
    this.name = "NetworkError";
  }
}

/** The answer did not have the shape the call needs. */
class _BadAnswerError extends Error {
  constructor() {
    super("respuesta no válida del servidor.");
    this.name = "BadAnswerError";
  }
}

interface _Exchange {
  status: number;
  /** The body as text (empty for byte reads). */
  text: string;
  bytes?: Uint8Array;
}

interface _SendOptions {
  /** A JSON body; absent means no body. */
  json?: unknown;
  /** A multipart form; its requests carry no JSON content type. */
  form?: FormData;
  timeoutMs: number;
  /** Whether the 401 and 426 rule applies to the answer. */
  handled: boolean;
  /** False only for the configuration fetch. */
  isJson?: boolean;
  readBytes?: boolean;
}

type _Named = Record<string, unknown>;

/** One request of a call: POST and the 15-second limit unless it says otherwise. */
interface _Request {
  method?: string;
  path: string;
  /** A JSON body; absent means no body. */
  json?: unknown;
  /** A multipart form instead of a JSON body. */
  form?: FormData;
  timeoutMs?: number;
  /** Whether the 401 and 426 rule applies to the answer. */
  handled: boolean;
}

/** How an action call reads its answer and what it answers. */
interface _ActionSpec<X, Y> {
  /**
   * Strict: the body must be a JSON object and a failure's text is the body's "message".
   * Lenient: any body reads (as an empty map at worst) and a failure's text comes from
   * `_extractErrorMessage`.
   */
  reading: "strict" | "lenient";
  /** Built inside the call, so a value that cannot be sent ends as the connection result. */
  request: () => _Request;
  okStatuses: readonly number[];
  /** [fallback text of a success, fallback text of a failure, text when the call could not be made] */
  texts: readonly [string, string, string];
  /** Runs on success, before the answer is built. */
  onSuccess?: (data: JsonObject) => Promise<void>;
  /** The call's own keys of the answer, read from the body. */
  extra?: (data: JsonObject, status: number) => X;
  /** The call's own keys when the call could not be made (given whenever `extra` is). */
  offline?: Y;
}

/** The text form of a JSON value, as shown to the user ("[]" for an empty list). */
function textForm(value: JsonValue | undefined): string {
  return JsonRead.text(value) ?? "null";
}

/** A double written the way the backend expects it: shortest round-trip text, "13.0" for whole values. */
function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new _BadAnswerError();
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** A double as a JSON number in its backend form. */
function jsonDouble(n: number) {
  return jsonNumber(doubleText(n));
}

/** An integer as a JSON number; a non-integer is refused before anything is sent. */
function jsonInt(n: number): number {
  if (!Number.isInteger(n)) throw new _BadAnswerError();
  return n;
}

/** Strict reading: the body must be a JSON object. */
function strictObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

/** As `strictObject`, read in slices: a list of thousands never holds the screen for long. */
async function strictObjectSliced(text: string): Promise<JsonObject> {
  const value = await parseJsonSliced(text);
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

/** The body's "message" as the server sent it, else `fallback` (null counts as absent). */
function bodyMessage(body: JsonObject, fallback: string): string {
  const m = body.message;
  if (m === undefined || m === null) return fallback;
  return textForm(m);
}

/**
 * The text of a refusal: the body's non-blank "message", else `fallback`. A refusal never goes
 * out without words, so a screen's "message or success text" can never dress a failure as done.
 */
function refusalMessage(body: JsonObject, fallback: string): string {
  const m = body.message;
  if (m === undefined || m === null) return fallback;
  const text = textForm(m);
  return text.trim() === "" ? fallback : text;
}

/** A list value: absent or null gives an empty list; another kind is a bad answer. */
function listOf(value: JsonValue | undefined): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new _BadAnswerError();
  return value;
}

/** Every entry must be an object; one bad entry fails the whole list. */
function objectsOf<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): T[] {
  return listOf(value).map((entry) => {
    if (!isJsonObject(entry)) throw new _BadAnswerError();
    return build(entry);
  });
}

/** As `objectsOf`, built in slices, for lists that may hold thousands of entries. */
async function objectsOfSliced<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): Promise<T[]> {
  const list = listOf(value);
  const out: T[] = new Array(list.length);
  await forEachSliced(list.length, (i) => {
    const entry = list[i];
    if (!isJsonObject(entry)) throw new _BadAnswerError();
    out[i] = build(entry);
  });
  return out;
}

/** Entries that are not objects are skipped. */
function objectEntriesOf<T>(value: JsonValue | undefined, build: (o: JsonObject) => T): T[] {
  return listOf(value)
    .filter(isJsonObject)
    .map((o) => build(o));
}

function requireObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new _BadAnswerError();
  return value;
}

const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;
const filled = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";
const blank = (v: string | null | undefined) => v == null || v.trim() === "";

/** "yyyy-MM-ddTHH:mm:ss.SSS" without a zone (microseconds appended when present). */
function isoLocal(dt: LocalDateTime): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const whole = Math.floor(dt.millisecond);
  const micro = Math.min(999, Math.round((dt.millisecond - whole) * 1000));
  const frac = `${p(whole, 3)}${micro > 0 ? p(micro, 3) : ""}`;
  return `${p(dt.year, 4)}-${p(dt.month)}-${p(dt.day)}T${p(dt.hour)}:${p(dt.minute)}:${p(dt.second)}.${frac}`;
}

/** The file name of an upload: what follows the last "/" of its name. */
function uploadName(file: PickedFile): string {
  const name = file.name ?? "";
  const cut = name.lastIndexOf("/");
  return cut >= 0 ? name.slice(cut + 1) : name;
}

function appendFile(form: FormData, field: string, file: PickedFile): void {
  form.append(field, file.blob, uploadName(file));
}

/** Text description of a failure for the patient-record messages; never carries server data. */
function describeFailure(e: unknown): string {
  if (e instanceof _TimeoutError || e instanceof _NetworkError) return e.message;
  return new _BadAnswerError().message;
}

/** The user of an answer: null when absent; a present value that is not an object is a bad answer. */
function answerUser(data: JsonObject): User | null {
  return data.user != null ? User.fromJson(requireObject(data.user)) : null;
}

async function cacheAnswerUser(data: JsonObject): Promise<void> {
  if (isJsonObject(data.user)) await ApiService._cacheUserJson(data.user);
}

/** A coverage's route; a non-whole id is refused before anything is sent. */
function coveragePath(coverageId: number, rest = ""): string {
  return `/professional/coverages/${jsonInt(coverageId)}${rest}`;
}

function documentEntries(documents: VerificationDocuments): [string, PickedFile][] {
  return documents instanceof Map ? [...documents.entries()] : Object.entries(documents);
}

export class ApiService {
  // -------------------------------------------------------------------------------------------
  // Session state
  // -------------------------------------------------------------------------------------------

  /** The fixed API base URL of the build (ends in "/api"). */
  static get defaultBaseUrl(): string {
    return Settings.apiBaseUrl;
  }

  /** The API base URL; every endpoint URL is this followed by the endpoint's path. */
  static baseUrl: string = Settings.apiBaseUrl;

  static authToken: string | null = null;
  static cachedUser: User | null = null;
  static cachedConfig: AppConfig | null = null;

  /** Run after a 401 has signed the user out. One slot: the last home screen opened owns it. */
  static onUnauthorized: (() => void) | null = null;
  /** Run on HTTP 426 with the server's message and download link. */
  static onForceUpdate: ((message: string, downloadUrl: string) => void) | null = null;

  /** Restores the token and the cached user from secure storage. */
  static async init(): Promise<void> {
    let token: string | null = null;
    let userText: string | null = null;
    try {
      [token, userText] = await Promise.all([
        Platform.secureStore.read(AUTH_TOKEN_KEY),
        Platform.secureStore.read(CACHED_USER_KEY),
      ]);
    } catch {
      // The store reports its own failures as null; nothing more to restore.
    }
    ApiService.authToken = token ?? null;
    if (userText) {
      try {
        ApiService.cachedUser = User.fromJson(requireObject(parseJson(userText)));
      } catch {
        // A cached user that no longer parses is ignored.
      }
    }
  }

  /** Stores the session's token; null signs out and forgets the cached user. */
  static async setToken(token: string | null | undefined): Promise<void> {
    ApiService.authToken = token ?? null;
    try {
      if (token == null) {
        ApiService.cachedUser = null;
        await Promise.all([Platform.secureStore.delete(AUTH_TOKEN_KEY), Platform.secureStore.delete(CACHED_USER_KEY)]);
      } else {
        await Platform.secureStore.write(AUTH_TOKEN_KEY, token);
      }
    } catch {
      // Storage failures are swallowed; the in-memory session is already set.
    }
  }

  static _headers({ isJson = true }: { isJson?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "X-App-Version": APP_VERSION,
      "X-App-Build": String(APP_BUILD),
    };
    if (isJson) headers["Content-Type"] = "application/json";
    if (ApiService.authToken != null) headers.Authorization = `Bearer ${ApiService.authToken}`;
    return headers;
  }

  /** Lenient reading: a JSON object gives its map, anything else an empty map. */
  static _decodeJsonObject(body: string): JsonObject {
    const value = tryParseJson(body);
    return isJsonObject(value) ? value : {};
  }

  /** The first validation message, else the non-blank "message", else `fallback`. */
  static _extractErrorMessage(map: JsonObject, fallback: string): string {
    const errors = map.errors;
    if (isJsonObject(errors)) {
      const keys = Object.keys(errors);
      if (keys.length > 0) {
        const first = errors[keys[0]];
        if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
        if (first !== null && first !== undefined) return textForm(first);
      }
    }
    return refusalMessage(map, fallback);
  }

  /** The 401 and 426 rule of the handled calls. */
  static async _handleUnauthorizedIfNeeded(response: { status: number; text: string }): Promise<void> {
    if (response.status === 426) {
      const body = ApiService._decodeJsonObject(response.text);
      const m = body.message;
      const message = m != null && textForm(m).trim() !== "" ? textForm(m) : DEFAULT_FORCE_UPDATE_MESSAGE;
      const link = body.download_url != null ? textForm(body.download_url) : `${Settings.webAppUrl}/`;
      ApiService.onForceUpdate?.(message, link);
      return;
    }
    if (response.status === 401 && ApiService.authToken != null) {
      await ApiService.setToken(null);
      ApiService.onUnauthorized?.();
    }
  }

  static async _cacheUserJson(map: JsonObject): Promise<void> {
    try {
      ApiService.cachedUser = User.fromJson(map);
      await Platform.secureStore.write(CACHED_USER_KEY, stringifyJson(map));
    } catch {
      // The cache is best effort.
    }
  }

  /** Sends one request under its time-out; throws `_TimeoutError` / `_NetworkError` on failure. */
  static async _send(method: string, path: string, opts: _SendOptions): Promise<_Exchange> {
    const multipart = opts.form !== undefined;
    const headers = ApiService._headers({ isJson: !multipart && opts.isJson !== false });
    const body = multipart ? opts.form : opts.json === undefined ? undefined : stringifyJson(opts.json);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, opts.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(ApiService.baseUrl + path, { method, headers, body, signal: controller.signal });
      } catch {
        throw timedOut ? new _TimeoutError() : new _NetworkError();
      }
      // An upload's limit covers sending and the response head; its body is then read in full.
      if (multipart) clearTimeout(timer);
      const exchange: _Exchange = { status: response.status, text: "" };
      // Not every fetch ties the body to the signal; the time-out must still end a slow body.
      const aborted = new Promise<never>((_, reject) => {
        if (controller.signal.aborted) reject(new _TimeoutError());
        controller.signal.addEventListener("abort", () => reject(new _TimeoutError()), { once: true });
      });
      aborted.catch(() => {});
      try {
        if (opts.readBytes) {
          exchange.bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), aborted]));
        } else {
          exchange.text = await Promise.race([response.text(), aborted]);
        }
      } catch {
        if (timedOut) void response.body?.cancel().catch(() => {});
        throw timedOut ? new _TimeoutError() : new _NetworkError();
      }
      if (opts.handled) await ApiService._handleUnauthorizedIfNeeded(exchange);
      return exchange;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The common course of an action: send, read the answer (see `_ActionSpec.reading`), success on
   * the given statuses, the body's "message" or the fixed text, and the connection text whenever
   * the call could not be made or its answer could not be read.
   */
  static async _action<X extends object = Record<never, never>, Y extends object = X>(
    spec: _ActionSpec<X, Y>,
  ): Promise<ActionResult & (X | Y)> {
    const [successText, failureText, connectionText] = spec.texts;
    try {
      const { method = "POST", path, timeoutMs = JSON_TIMEOUT, ...rest } = spec.request();
      const res = await ApiService._send(method, path, { ...rest, timeoutMs });
      const strict = spec.reading === "strict";
      const data = strict ? strictObject(res.text) : ApiService._decodeJsonObject(res.text);
      const ok = spec.okStatuses.includes(res.status);
      if (ok && spec.onSuccess) await spec.onSuccess(data);
      const message = ok
        ? bodyMessage(data, successText)
        : strict
          ? refusalMessage(data, failureText)
          : ApiService._extractErrorMessage(data, failureText);
      return { success: ok, message, ...spec.extra?.(data, res.status) } as ActionResult & X;
    } catch {
      return { success: false, message: connectionText, ...spec.offline } as ActionResult & Y;
    }
  }

  /** A read: `read` of the strictly read body of a 200 answer; `fallback()` on anything else. */
  static async _read<T>(
    path: string,
    handled: boolean,
    fallback: () => T,
    read: (body: JsonObject) => T | Promise<T>,
    { method = "GET", timeoutMs = JSON_TIMEOUT }: { method?: string; timeoutMs?: number } = {},
  ): Promise<T> {
    try {
      const res = await ApiService._send(method, path, { timeoutMs, handled });
      if (res.status !== 200) return fallback();
      return await read(await strictObjectSliced(res.text));
    } catch {
      return fallback();
    }
  }

  /** The signed-in user from "/me"; the cached user when the check cannot be made. */
  static async getMe({ timeout = 6 * SECONDS }: { timeout?: number } = {}): Promise<User | null> {
    if (ApiService.authToken == null) return null;
    try {
      const res = await ApiService._send("GET", "/me", { timeoutMs: timeout, handled: false });
      if (res.status === 401) {
        // A dead session must lead to sign-in like any other 401 while signed in; a call that
        // already cleared it has run the callback.
        if (ApiService.authToken != null) {
          await ApiService.setToken(null);
          ApiService.onUnauthorized?.();
        }
        return null;
      }
      if (res.status === 200) {
        const user = strictObject(res.text).user;
        if (isJsonObject(user)) {
          await ApiService._cacheUserJson(user);
          return User.fromJson(user);
        }
      }
    } catch {
      // Offline or a bad answer: keep what we know.
    }
    return ApiService.cachedUser;
  }

  /** An absolute document link carrying the session's token; opened only in an external app. */
  static _buildAuthorizedPdfUrl(path: string, download: boolean): string {
    const query = new URLSearchParams();
    const token = ApiService.authToken;
    if (token != null && token !== "") query.set("token", token);
    if (download) query.set("download", "1");
    const raw = ApiService.baseUrl + path;
    if ([...query.keys()].length === 0) return raw;
    const url = new URL(raw);
    url.search = query.toString();
    return url.toString();
  }

  /**
   * A stored image's address: a location beginning with "http" is used unchanged, any other is
   * served under the API host's "/storage/". `dropStoragePrefix` removes a first "storage/".
   */
  static imageUrl(
    location: string | null | undefined,
    { dropStoragePrefix = false }: { dropStoragePrefix?: boolean } = {},
  ): string | null {
    if (location == null || location === "") return null;
    if (location.startsWith("http")) return location;
    const rest = dropStoragePrefix ? location.replace("storage/", "") : location;
    // Only the "/api" suffix goes: a host such as "api.example.com" keeps its name.
    return `${ApiService.baseUrl.replace(/\/api$/, "")}/storage/${rest}`;
  }

  // -------------------------------------------------------------------------------------------
  // Account, sign-in and notifications
  // -------------------------------------------------------------------------------------------

  static async login(email: string, password: string): Promise<LoginResult> {
    try {
      const res = await ApiService._send("POST", "/login", {
        json: { email, password },
        timeoutMs: JSON_TIMEOUT,
        handled: true,
      });
      const data = strictObject(res.text);
      if (res.status === 200) {
        // Read the user before storing anything: an answer we cannot read must not leave a session.
        const user = ApiService._answerSessionUser(data);
        await ApiService._adoptSession(data);
        return { success: true, user };
      }
      return { success: false, message: refusalMessage(data, "Credenciales incorrectas") };
    } catch {
      return { success: false, message: CONNECTION_TEXT };
    }
  }

  static async register(args: RegisterArgs): Promise<RegisterResult> {
    try {
      const body: _Named = {
        name: args.name,
        email: args.email,
        phone: args.phone,
        dui: args.dui,
        password: args.password,
        role: args.role,
        accept_terms: true,
        health_data_consent: true,
      };
      if (!blank(args.department)) body.department = args.department!.trim();
      if (!blank(args.municipality)) body.municipality = args.municipality!.trim();
      if (!blank(args.referralCode)) body.referral_code = args.referralCode!.trim().toUpperCase();
      const res = await ApiService._send("POST", "/register", { json: body, timeoutMs: JSON_TIMEOUT, handled: false });
      const data = strictObject(res.text);
      if (res.status === 201) {
        const user = ApiService._answerSessionUser(data);
        await ApiService._adoptSession(data);
        const result: RegisterResult = { success: true, user };
        if (data.coverage !== undefined) result.coverage = data.coverage;
        return result;
      }
      let message = "Error en registro";
      if (data.message != null) {
        if (typeof data.message !== "string") throw new _BadAnswerError();
        message = data.message;
      }
      if (data.errors != null) {
        const errors = requireObject(data.errors);
        const firstKey = Object.keys(errors)[0];
        const first = firstKey === undefined ? undefined : errors[firstKey];
        if (!Array.isArray(first) || first.length === 0) throw new _BadAnswerError();
        message = textForm(first[0]);
      }
      return { success: false, message };
    } catch {
      return { success: false, message: CONNECTION_TEXT };
    }
  }

  /** The user of a sign-in answer; throws when the user or the token cannot be read. */
  static _answerSessionUser(data: JsonObject): User {
    const token = data.token;
    if (token != null && typeof token !== "string") throw new _BadAnswerError();
    return User.fromJson(requireObject(data.user));
  }

  /** Stores the answer's token (an absent one clears the session) and caches its user. */
  static async _adoptSession(data: JsonObject): Promise<void> {
    const token = data.token;
    if (token != null && typeof token !== "string") throw new _BadAnswerError();
    await ApiService.setToken(token ?? null);
    if (isJsonObject(data.user)) await ApiService._cacheUserJson(data.user);
  }

  static async forgotPassword(email: string): Promise<ActionResult> {
    return ApiService._action({
      reading: "strict",
      request: () => ({ path: "/forgot-password", json: { email }, handled: false }),
      okStatuses: [200],
      // A refusal without words must not read as done.
      texts: ["Código de recuperación enviado", "No se pudo enviar el código de recuperación.", CONNECTION_TEXT],
    });
  }

  static async resetPassword({ code, email, newPassword }: ResetPasswordArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "strict",
      request: () => ({ path: "/reset-password", json: { email, code, new_password: newPassword }, handled: false }),
      okStatuses: [200],
      // A refusal without words must not read as done.
      texts: ["Contraseña restablecida con éxito", "No se pudo restablecer la contraseña.", CONNECTION_TEXT],
    });
  }

  /** Tells the server (best effort) and always clears the local session. */
  static async logout(): Promise<void> {
    try {
      await ApiService._send("POST", "/logout", { timeoutMs: 5 * SECONDS, handled: false });
    } catch {
      // The local sign-out does not depend on the server hearing it.
    }
    await ApiService.setToken(null);
  }

  static async deleteAccount(password: string): Promise<ActionResult> {
    return ApiService._action({
      reading: "strict",
      request: () => ({ method: "DELETE", path: "/user", json: password !== "" ? { password } : {}, handled: false }),
      okStatuses: [200],
      texts: ["Cuenta eliminada con éxito", "Error al eliminar cuenta", "Error de conexión al eliminar la cuenta."],
      onSuccess: () => ApiService.setToken(null),
    });
  }

  static async updateUserProfile(args: UpdateUserProfileArgs): Promise<UserActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const body: _Named = { name: args.name ?? null, phone: args.phone ?? null, address: args.address ?? null };
        if (given(args.department)) body.department = args.department;
        body.municipality = args.municipality ?? null;
        body.allergies = args.allergies ?? null;
        body.dui = args.dui ?? null;
        if (given(args.bloodType)) body.blood_type = args.bloodType;
        body.emergency_contact_name = args.emergencyContactName ?? null;
        body.emergency_contact_phone = args.emergencyContactPhone ?? null;
        body.medical_notes = args.medicalNotes ?? null;
        return { path: "/user/profile", json: body, handled: true };
      },
      okStatuses: [200],
      texts: [
        "Perfil actualizado",
        "No se pudo actualizar el perfil.",
        "No se pudo actualizar el perfil. Verifica tu conexión.",
      ],
      onSuccess: cacheAnswerUser,
      extra: (data) => ({ user: answerUser(data) }),
      offline: { user: null },
    });
  }

  static async changeUserPassword(currentPassword: string, newPassword: string): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => ({
        path: "/user/change-password",
        json: { current_password: currentPassword, new_password: newPassword, new_password_confirmation: newPassword },
        handled: true,
      }),
      okStatuses: [200],
      texts: [
        "Contraseña actualizada",
        "Error al actualizar contraseña",
        "Error de conexión al actualizar la contraseña.",
      ],
    });
  }

  static async uploadUserAvatar(file: PickedFile): Promise<AvatarUploadResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const form = new FormData();
        appendFile(form, "avatar", file);
        return { path: "/user/upload-avatar", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [200],
      texts: ["Foto actualizada", "No se pudo subir la foto.", "Error de conexión al subir la fotografía."],
      onSuccess: cacheAnswerUser,
      extra: (data) => ({ avatar_url: data.avatar_url ?? null, user: answerUser(data) }),
      offline: { avatar_url: null, user: null },
    });
  }

  static async registerDeviceToken(deviceId: string): Promise<boolean> {
    if (ApiService.authToken == null) return false;
    return ApiService._flag("POST", "/user/device-token", {
      token: deviceId,
      platform: "android",
      device_name: "Android Device",
    });
  }

  static async deleteDeviceToken(deviceId: string): Promise<boolean> {
    if (ApiService.authToken == null) return false;
    return ApiService._flag("DELETE", "/user/device-token", { token: deviceId });
  }

  /** The notification list: {"unread_count", "notifications", ...} as the server sent it. */
  static async getNotifications(): Promise<JsonObject> {
    const empty = (): JsonObject => {
      const answer: JsonObject = { unread_count: jsonNumber("0"), notifications: [] };
      failedNotificationAnswers.add(answer);
      return answer;
    };
    if (ApiService.authToken == null) return empty();
    return ApiService._notificationsBody(empty);
  }

  /**
   * The notification list's body, else `fallback()`. The poll mostly brings the same list: the
   * same text of the same session is not read again (thousands of entries are a long parse).
   */
  static async _notificationsBody<T>(fallback: () => T): Promise<JsonObject | T> {
    try {
      const res = await ApiService._send("GET", "/notifications", { timeoutMs: 6 * SECONDS, handled: true });
      if (res.status !== 200) return fallback();
      const last = ApiService._sameAnswer<JsonObject>("/notifications", res.text);
      if (last) return last;
      const body = await strictObjectSliced(res.text);
      ApiService._keepAnswer("/notifications", res.text, body);
      return body;
    } catch {
      return fallback();
    }
  }

  /** True for the empty answer of a failed `getNotifications` (not a list the server sent). */
  static isFailedNotificationsAnswer(answer: JsonObject): boolean {
    return failedNotificationAnswers.has(answer);
  }

  /** As `getNotifications`, but null when the fetch failed (an empty list is a real answer). */
  static async getNotificationsOrNull(): Promise<JsonObject | null> {
    if (ApiService.authToken == null) return null;
    return ApiService._notificationsBody(() => null);
  }

  static async markAllNotificationsRead(): Promise<boolean> {
    if (ApiService.authToken == null) return false;
    return ApiService._flag("POST", "/notifications/read-all");
  }

  /** A call that only answers whether the server said 200 (not handled, 15 s). */
  static async _flag(method: string, path: string, json?: unknown): Promise<boolean> {
    try {
      const res = await ApiService._send(method, path, { json, timeoutMs: JSON_TIMEOUT, handled: false });
      return res.status === 200;
    } catch {
      return false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Remote configuration
  // -------------------------------------------------------------------------------------------

  /** The remote configuration, cached for the run; the built-in one on any failure. */
  static async getAppConfig({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<AppConfig> {
    if (!forceRefresh && ApiService.cachedConfig) return ApiService.cachedConfig;
    let config: AppConfig;
    try {
      const res = await ApiService._send("GET", "/config", { timeoutMs: 4 * SECONDS, handled: false, isJson: false });
      if (res.status !== 200) throw new _BadAnswerError();
      config = AppConfig.fromJson(strictObject(res.text));
    } catch {
      config = AppConfig.builtIn();
    }
    ApiService.cachedConfig = config;
    return config;
  }

  /** The configuration values of the sign-in screen. */
  static async getAppSettings(): Promise<Record<string, unknown>> {
    const c = await ApiService.getAppConfig();
    return {
      login_header_image: c.loginHeaderImage,
      app_slogan: c.appSlogan,
      app_location: c.appLocation,
      support_phone: c.supportPhone,
      support_whatsapp: c.supportWhatsapp,
      support_email: c.supportEmail,
      support_hours: c.supportHours,
      zones: c.zones,
    };
  }

  // -------------------------------------------------------------------------------------------
  // Client requests and catalogue
  // -------------------------------------------------------------------------------------------

  static async getCategories(): Promise<ServiceCategory[]> {
    return ApiService._read(
      "/categories",
      false,
      () => [],
      (body) => objectsOf(body.categories, ServiceCategory.fromJson),
    );
  }

  static async getClientRequests(): Promise<JobRequest[]> {
    return (await ApiService.getClientRequestsOrNull()) ?? [];
  }

  /** As `getClientRequests`, but null when the fetch failed, so a caller can keep the requests it has. */
  static async getClientRequestsOrNull(): Promise<JobRequest[] | null> {
    return ApiService._read<JobRequest[] | null>(
      "/requests/my",
      true,
      () => null,
      (body) => objectsOfSliced(body.requests, JobRequest.fromJson),
    );
  }

  /** JSON without attachments; a multipart form when a receipt or a wound photo goes with it. */
  static async createServiceRequest(args: CreateServiceRequestArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        if (!args.paymentReceipt && !args.woundPhoto) {
          const body: _Named = {
            service_category_id: jsonInt(args.serviceCategoryId),
            service_id: jsonInt(args.serviceId),
            scheduled_date: isoLocal(args.scheduledDate),
            zone: args.zone,
            address: args.address,
          };
          if (given(args.latitude)) body.latitude = jsonDouble(args.latitude);
          if (given(args.longitude)) body.longitude = jsonDouble(args.longitude);
          body.payment_method = args.paymentMethod;
          body.supplies_option = args.suppliesOption;
          if (filled(args.paymentReference)) body.payment_reference = args.paymentReference;
          body.client_notes = args.clientNotes ?? null;
          if (filled(args.bodyArea)) body.body_area = args.bodyArea;
          return { path: "/requests", json: body, handled: true };
        }
        const form = new FormData();
        form.append("service_category_id", String(jsonInt(args.serviceCategoryId)));
        form.append("service_id", String(jsonInt(args.serviceId)));
        form.append("scheduled_date", isoLocal(args.scheduledDate));
        form.append("zone", args.zone);
        form.append("address", args.address);
        form.append("payment_method", args.paymentMethod);
        form.append("supplies_option", args.suppliesOption);
        if (filled(args.paymentReference)) form.append("payment_reference", args.paymentReference);
        if (given(args.latitude)) form.append("latitude", doubleText(args.latitude));
        if (given(args.longitude)) form.append("longitude", doubleText(args.longitude));
        if (filled(args.clientNotes)) form.append("client_notes", args.clientNotes);
        if (filled(args.bodyArea)) form.append("body_area", args.bodyArea);
        if (args.paymentReceipt) appendFile(form, "payment_receipt", args.paymentReceipt);
        if (args.woundPhoto) appendFile(form, "wound_photo", args.woundPhoto);
        return { path: "/requests", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [201],
      texts: [
        "Solicitud creada con éxito",
        "Error al procesar solicitud",
        "No se pudo enviar la solicitud. Verifica tu conexión.",
      ],
    });
  }

  static async rebookServiceRequest(requestId: number, args: RebookArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "strict",
      request: () => {
        const path = `/requests/${jsonInt(requestId)}/rebook`;
        if (!args.paymentReceipt) {
          const body: _Named = { scheduled_date: isoLocal(args.scheduledDate) };
          if (given(args.latitude)) body.latitude = jsonDouble(args.latitude);
          if (given(args.longitude)) body.longitude = jsonDouble(args.longitude);
          body.payment_method = args.paymentMethod;
          if (filled(args.paymentReference)) body.payment_reference = args.paymentReference;
          if (filled(args.clientNotes)) body.client_notes = args.clientNotes;
          return { path, json: body, handled: true };
        }
        const form = new FormData();
        form.append("scheduled_date", isoLocal(args.scheduledDate));
        if (given(args.latitude)) form.append("latitude", doubleText(args.latitude));
        if (given(args.longitude)) form.append("longitude", doubleText(args.longitude));
        form.append("payment_method", args.paymentMethod);
        if (filled(args.paymentReference)) form.append("payment_reference", args.paymentReference);
        if (filled(args.clientNotes)) form.append("client_notes", args.clientNotes);
        appendFile(form, "payment_receipt", args.paymentReceipt);
        return { path, form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [201, 200],
      texts: [
        "Servicio re-agendado exitosamente.",
        "No se pudo re-agendar el servicio.",
        "No se pudo procesar el re-agendamiento en este momento.",
      ],
    });
  }

  static async submitReview({ comment, rating, requestId }: SubmitReviewArgs): Promise<boolean> {
    try {
      const res = await ApiService._send("POST", `/requests/${jsonInt(requestId)}/review`, {
        json: { rating: jsonInt(rating), comment: comment ?? null },
        timeoutMs: JSON_TIMEOUT,
        handled: false,
      });
      return res.status === 201;
    } catch {
      return false;
    }
  }

  static async cancelClientRequest(requestId: number, reason?: string | null): Promise<ActionResult> {
    return ApiService._postAction(
      "strict",
      () => [`/requests/${jsonInt(requestId)}/cancel`, filled(reason) ? { reason } : {}],
      [
        "Solicitud cancelada correctamente.",
        "No se pudo cancelar la solicitud.",
        "Error de conexión al cancelar la solicitud.",
      ],
    );
  }

  static async reportNoShow(requestId: number, reason?: string | null): Promise<ActionResult> {
    return ApiService._postAction(
      "strict",
      () => [`/requests/${jsonInt(requestId)}/report-no-show`, filled(reason) ? { reason } : {}],
      [
        "Inasistencia reportada y turno reabierto para reasignación.",
        "No se pudo reportar la inasistencia.",
        "Error de conexión al reportar inasistencia.",
      ],
    );
  }

  static async uploadClientPaymentReceipt({
    file,
    paymentReference,
    requestId,
  }: PaymentReceiptArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const path = `/requests/${jsonInt(requestId)}/payment-receipt`;
        const form = new FormData();
        form.append("payment_reference", paymentReference);
        appendFile(form, "receipt", file);
        return { path, form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [200, 201],
      texts: [
        "Comprobante enviado exitosamente.",
        "Error al enviar el comprobante.",
        "Error de conexión al enviar el comprobante.",
      ],
    });
  }

  static async acceptQuote(requestId: number): Promise<ActionResult> {
    return ApiService._postAction("strict", () => [`/requests/${jsonInt(requestId)}/accept-quote`], [
      "Cotización aceptada con éxito",
      "Error al aceptar cotización",
      "Error de conexión al aceptar la cotización.",
    ]);
  }

  static async rejectQuote(requestId: number): Promise<ActionResult> {
    return ApiService._postAction("strict", () => [`/requests/${jsonInt(requestId)}/reject-quote`], [
      "Cotización rechazada",
      "Error al rechazar cotización",
      "Error de conexión al rechazar la cotización.",
    ]);
  }

  static async respondExtraCharge({ decision, requestId }: ExtraChargeResponseArgs): Promise<ActionResult> {
    return ApiService._postAction(
      "lenient",
      () => [`/requests/${jsonInt(requestId)}/extra-charge-response`, { decision }],
      [
        "Respuesta registrada.",
        "No se pudo procesar tu respuesta.",
        "Error de conexión al responder el cargo adicional.",
      ],
    );
  }

  /** A handled POST with a JSON body (or none) that succeeds on 200. */
  static async _postAction(
    reading: _ActionSpec<never, never>["reading"],
    target: () => [path: string, json?: unknown],
    texts: readonly [string, string, string],
  ): Promise<ActionResult> {
    return ApiService._action({
      reading,
      request: () => {
        const [path, json] = target();
        return { path, json, handled: true };
      },
      okStatuses: [200],
      texts,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Professional jobs
  // -------------------------------------------------------------------------------------------

  static async getAvailableJobs(): Promise<JobBoard> {
    const emptyBoard = (): JobBoard => ({
      jobs: [],
      approved_categories_count: jsonNumber("0"),
      has_active_job: false,
      has_photo: false,
    });
    try {
      const res = await ApiService._send("GET", "/jobs/available", { timeoutMs: JSON_TIMEOUT, handled: true });
      // The 6-second poll mostly brings the same board: the same text of the same session is not
      // read again (a board of hundreds of jobs costs a long main-thread task to parse).
      const last = res.status === 200 ? ApiService._sameAnswer<JobBoard>("/jobs/available", res.text) : undefined;
      if (last) return last;
      const data = await strictObjectSliced(res.text);
      if (res.status !== 200) return { ...emptyBoard(), message: data.message ?? null };
      const num = (v: JsonValue | undefined, fallback: number) => JsonRead.number(v) ?? fallback;
      const board: JobBoard = {
        jobs: await objectsOfSliced(data.jobs, (o) => JobRequest.fromJson(o)),
        approved_categories_count: data.approved_categories_count ?? jsonNumber("0"),
        active_job: data.active_job != null ? JobRequest.fromJson(requireObject(data.active_job)) : null,
        has_active_job: data.has_active_job === true,
        has_photo: data.has_photo === true,
        wallet_balance: num(data.wallet_balance, 0),
        wallet_total_balance: num(data.wallet_total_balance ?? data.wallet_balance, 0),
        wallet_held_balance: num(data.wallet_held_balance, 0),
        minimum_required_balance: num(data.minimum_required_balance, 5.0),
        can_accept_services: data.can_accept_services !== false,
        wallet_status_reason: data.wallet_status_reason ?? null,
        commission_tier: data.commission_tier ?? null,
        priority_radius_km: num(data.priority_radius_km, 10.0),
        secondary_radius_km: num(data.secondary_radius_km, 15.0),
        gps_max_age_minutes: JsonRead.integer(data.gps_max_age_minutes) ?? 15,
        location_fresh: data.location_fresh === true,
        location_source: data.location_source ?? null,
        location_permission_status: data.location_permission_status ?? null,
        message: data.message ?? null,
      };
      ApiService._keepAnswer("/jobs/available", res.text, board);
      return board;
    } catch {
      return emptyBoard();
    }
  }

  /** The last reading of each polled answer, with the text and session it came from. */
  static _lastReads = new Map<string, { token: string | null; text: string; value: unknown }>();

  /** The reading of the same text of the same session, when that path last answered it. */
  static _sameAnswer<T>(path: string, text: string): T | undefined {
    const last = ApiService._lastReads.get(path);
    return last && last.text === text && last.token === ApiService.authToken ? (last.value as T) : undefined;
  }

  static _keepAnswer(path: string, text: string, value: unknown): void {
    ApiService._lastReads.set(path, { token: ApiService.authToken, text, value });
  }

  static async getMyShifts(): Promise<JobRequest[]> {
    return ApiService._read(
      "/jobs/my-shifts",
      true,
      () => [],
      (body) => objectsOf(body.shifts, JobRequest.fromJson),
    );
  }

  /** As `getMyShifts`, but null when the fetch failed, so a caller can keep the shifts it has. */
  static async getMyShiftsOrNull(): Promise<JobRequest[] | null> {
    try {
      const res = await ApiService._send("GET", "/jobs/my-shifts", { timeoutMs: JSON_TIMEOUT, handled: true });
      if (res.status !== 200) return null;
      // The poll mostly brings the same shifts: the same text of the same session is not read
      // again (thousands of shifts cost a long main-thread task to parse).
      const last = ApiService._sameAnswer<JobRequest[]>("/jobs/my-shifts", res.text);
      if (last) return last;
      const shifts = await objectsOfSliced((await strictObjectSliced(res.text)).shifts, JobRequest.fromJson);
      ApiService._keepAnswer("/jobs/my-shifts", res.text, shifts);
      return shifts;
    } catch {
      return null;
    }
  }

  /** "statusCode" and "error_code" tell a job taken by someone else (409, "JOB_ALREADY_TAKEN"). */
  static async acceptJob(jobId: number): Promise<AcceptJobResult> {
    const offline: AcceptJobResult = {
      success: false,
      statusCode: 500,
      message: "Error de conexión al procesar la solicitud. Por favor intenta de nuevo.",
    };
    try {
      const res = await ApiService._send("POST", `/jobs/${jsonInt(jobId)}/accept`, {
        timeoutMs: JSON_TIMEOUT,
        handled: true,
      });
      const data = tryParseJson(res.text);
      if (!isJsonObject(data)) {
        // A 409 from a proxy or an error page still says the job went to someone else.
        if (res.status !== 409) return offline;
        return { success: false, statusCode: 409, message: "Error al aceptar trabajo", error_code: null };
      }
      const ok = res.status === 200;
      return {
        success: ok,
        statusCode: res.status,
        message: ok ? bodyMessage(data, "Trabajo aceptado") : refusalMessage(data, "Error al aceptar trabajo"),
        error_code: data.error_code ?? null,
        active_job_id: data.active_job_id ?? null,
      };
    } catch {
      return offline;
    }
  }

  /** The check-in. */
  static async startJob(jobId: number): Promise<boolean> {
    try {
      return await ApiService._flag("POST", `/jobs/${jsonInt(jobId)}/start`);
    } catch {
      return false;
    }
  }

  /** Releases a shift. */
  static async cancelJob(jobId: number, reason: string): Promise<ActionResult> {
    return ApiService._postAction(
      "strict",
      () => [`/jobs/${jsonInt(jobId)}/cancel`, filled(reason) ? { reason } : {}],
      // A refusal without a message must not read as a release.
      [
        "Turno liberado correctamente.",
        "No se pudo liberar el turno.",
        "Error de conexión al intentar liberar el turno.",
      ],
    );
  }

  static async submitJobQuote(jobId: number, notes: string, price: number): Promise<ActionResult> {
    return ApiService._postAction("strict", () => {
      const body: _Named = { quoted_price: jsonDouble(price) };
      if (filled(notes)) body.quote_notes = notes;
      return [`/jobs/${jsonInt(jobId)}/submit-quote`, body];
    }, ["Cotización enviada con éxito", "Error al enviar cotización", "Error de conexión al enviar la cotización."]);
  }

  static async requestExtraCharge(jobId: number, reason: string, amount: number): Promise<ActionResult> {
    return ApiService._postAction(
      "lenient",
      () => [
        `/jobs/${jsonInt(jobId)}/extra-charge`,
        { extra_equipment_amount: jsonDouble(amount), extra_equipment_reason: reason },
      ],
      [
        "Cargo adicional enviado al paciente.",
        "No se pudo enviar el cargo adicional.",
        "Error de conexión al enviar el costo por equipo extra.",
      ],
    );
  }

  /** Closes the shift with the signed digital act. */
  static async completeJobWithAct(jobId: number, args: CompleteJobArgs): Promise<CompleteJobResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const body: _Named = { attention_details: args.attentionDetails, supplies_used: args.suppliesUsed ?? null };
        if (args.vitalSigns && Object.keys(args.vitalSigns).length > 0) body.vital_signs = args.vitalSigns;
        body.recommendations = args.recommendations ?? null;
        body.digital_signature = args.digitalSignature;
        body.cash_collected = args.cashCollected;
        body.final_collected_amount = jsonDouble(args.finalCollectedAmount);
        body.client_agreed_extra = args.clientAgreedExtra;
        if (filled(args.extraAmountReason)) body.extra_amount_reason = args.extraAmountReason;
        return { path: `/jobs/${jsonInt(jobId)}/complete`, json: body, handled: true };
      },
      okStatuses: [200],
      texts: [
        "Atención concluida y Acta Digital firmada.",
        "No se pudo finalizar el turno.",
        "Error de conexión al finalizar el turno.",
      ],
      extra: (data) => ({ error_code: data.error_code ?? null }),
      offline: { error_code: null },
    });
  }

  static async submitPatientReview({ behaviorTags, comment, jobId, rating }: PatientReviewArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "strict",
      request: () => ({
        path: `/jobs/${jsonInt(jobId)}/rate-patient`,
        json: { rating: jsonInt(rating), behavior_tags: [...behaviorTags], comment: comment ?? null },
        handled: false,
      }),
      okStatuses: [201],
      texts: ["Calificación guardada", "No se pudo guardar", "Error de conexión al enviar calificación."],
    });
  }

  /** The periodic location report; the server's answer on 200, else null. */
  static async updateProfessionalLocation(
    permissionStatus: string,
    { latitude, longitude, capturedAt }: LocationArgs = {},
  ): Promise<JsonObject | null> {
    if (ApiService.authToken == null) return null;
    try {
      const body: _Named = {};
      if (given(latitude)) body.latitude = jsonDouble(latitude);
      if (given(longitude)) body.longitude = jsonDouble(longitude);
      body.location_source = "gps";
      body.location_permission_status = permissionStatus;
      if (given(capturedAt)) body.captured_at = capturedAt.toISOString();
      const res = await ApiService._send("POST", "/professional/location", {
        json: body,
        timeoutMs: 8 * SECONDS,
        handled: true,
      });
      return res.status === 200 ? ApiService._decodeJsonObject(res.text) : null;
    } catch {
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Professional profile, verification and wallet
  // -------------------------------------------------------------------------------------------

  static async getProfile(): Promise<ProfessionalProfileData | null> {
    return ApiService._read("/professional/profile", true, () => null, ProfessionalProfileData.fromJson);
  }

  /** The professional sheet; unlike `updateUserProfile` it leaves the cached user alone. */
  static async updateProfile(args: UpdateProfileArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const body: _Named = {
          name: args.name,
          phone: args.phone,
          bio: args.bio,
          experience_years: jsonInt(args.experienceYears),
          experience_summary: args.experienceSummary,
          dui: args.dui,
        };
        if (given(args.bloodType)) body.blood_type = args.bloodType;
        if (given(args.department)) body.department = args.department;
        body.municipality = args.municipality;
        body.address = args.address;
        return { path: "/professional/profile", json: body, handled: true };
      },
      okStatuses: [200],
      texts: [
        "Perfil actualizado",
        "No se pudo actualizar el perfil.",
        "No se pudo actualizar el perfil. Verifica tu conexión.",
      ],
    });
  }

  static async uploadProfilePhoto(file: PickedFile): Promise<PhotoUploadResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const form = new FormData();
        appendFile(form, "photo", file);
        return { path: "/professional/upload-photo", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [200],
      texts: ["Fotografía actualizada", "Error al subir la fotografía.", "Error de conexión al subir la fotografía."],
      extra: (data) => ({ photo_url: data.photo_url ?? null }),
      offline: { photo_url: null },
    });
  }

  /** The server flips the availability; answers the new one (false on any failure). */
  static async toggleAvailability(): Promise<boolean> {
    return ApiService._read(
      "/professional/toggle-availability",
      false,
      () => false,
      (body) => body.is_available === true,
      {
        method: "POST",
      },
    );
  }

  /** As `toggleAvailability`, but null when the switch could not be made, so the caller keeps its position. */
  static async toggleAvailabilityOrNull(): Promise<boolean | null> {
    return ApiService._read<boolean | null>(
      "/professional/toggle-availability",
      false,
      () => null,
      (body) => body.is_available === true,
      { method: "POST" },
    );
  }

  static async getVerifications(): Promise<CategoryVerificationStatus[]> {
    return (await ApiService.getVerificationsOrNull()) ?? [];
  }

  /** As `getVerifications`, with null for a failed fetch (so a screen can tell it from none). */
  static async getVerificationsOrNull(): Promise<CategoryVerificationStatus[] | null> {
    return ApiService._read<CategoryVerificationStatus[] | null>(
      "/professional/verifications",
      false,
      () => null,
      (body) => objectsOf(body.categories, CategoryVerificationStatus.fromJson),
    );
  }

  /** Uploads the credential documents of one specialty, one file field per document key. */
  static async submitVerification(categoryId: number, documents: VerificationDocuments): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        const form = new FormData();
        form.append("service_category_id", String(jsonInt(categoryId)));
        for (const [key, file] of documentEntries(documents)) appendFile(form, key, file);
        return { path: "/professional/verifications", form, timeoutMs: VERIFICATION_TIMEOUT, handled: true };
      },
      okStatuses: [200],
      texts: ["Documentos enviados", "Error al enviar documentos.", "Error de conexión al enviar los documentos."],
    });
  }

  static async getWallet(): Promise<JsonObject | null> {
    return ApiService._read(
      "/professional/wallet",
      true,
      () => null,
      (body) => body,
    );
  }

  /** The receipt of one wallet movement, as the server sends it. */
  static async getWalletReceiptBytes(movementId: number): Promise<Uint8Array | null> {
    try {
      const res = await ApiService._send("GET", `/professional/wallet/transactions/${jsonInt(movementId)}/receipt`, {
        timeoutMs: JSON_TIMEOUT,
        handled: false,
        readBytes: true,
      });
      return res.status === 200 ? (res.bytes ?? null) : null;
    } catch {
      return null;
    }
  }

  static async requestWalletRecharge(args: WalletRechargeArgs): Promise<ActionResult> {
    return ApiService._action({
      reading: "lenient",
      request: () => {
        if (!Number.isFinite(args.amount)) throw new _BadAnswerError();
        const form = new FormData();
        form.append("amount", args.amount.toFixed(2));
        form.append("bank_name", args.bankName);
        form.append("reference_number", args.referenceNumber);
        form.append("payment_method", "transferencia");
        if (filled(args.description)) form.append("description", args.description);
        appendFile(form, "receipt", args.receipt);
        return { path: "/professional/wallet/recharge", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
      },
      okStatuses: [201, 200],
      texts: [
        "Comprobante enviado con éxito.",
        "No se pudo enviar el comprobante.",
        "No se pudo enviar el comprobante. Verifica tu conexión.",
      ],
    });
  }

  // -------------------------------------------------------------------------------------------
  // Coverages
  // -------------------------------------------------------------------------------------------

  /**
   * The common course of the coverage calls: no request without a session, the lenient reading,
   * success on the given statuses, the extracted failure text and the connection text.
   */
  static async _coverageCall<T extends { success: boolean; message?: string }>(
    method: string,
    /** Built inside the call, so a value that cannot be sent ends as the connection result. */
    target: () => { path: string; json?: unknown },
    opts: {
      okStatuses: number[];
      failureText: string;
      connectionText: string;
      withStatusCode?: boolean;
      onSuccess: (data: JsonObject) => T;
    },
  ): Promise<T | { success: false; message: string; statusCode?: number }> {
    if (ApiService.authToken == null) return { success: false, message: NOT_AUTHENTICATED };
    try {
      const { path, json } = target();
      const res = await ApiService._send(method, path, { json, timeoutMs: JSON_TIMEOUT, handled: true });
      const data = ApiService._decodeJsonObject(res.text);
      if (opts.okStatuses.includes(res.status)) return opts.onSuccess(data);
      const message = ApiService._extractErrorMessage(data, opts.failureText);
      return opts.withStatusCode ? { success: false, statusCode: res.status, message } : { success: false, message };
    } catch {
      return { success: false, message: opts.connectionText };
    }
  }

  static async _coverageAction(
    method: string,
    target: () => { path: string; json?: unknown },
    okStatuses: number[],
    texts: [string, string, string],
  ): Promise<ActionResult> {
    if (ApiService.authToken == null) return { success: false, message: NOT_AUTHENTICATED };
    return ApiService._action({
      reading: "lenient",
      request: () => ({ method, ...target(), handled: true }),
      okStatuses,
      texts,
    });
  }

  static async getAvailableCoverages(department?: string | null, search?: string | null): Promise<CoverageListResult> {
    const query = new URLSearchParams();
    if (filled(department)) query.set("department", department);
    if (filled(search)) query.set("search", search);
    const qs = query.toString();
    return ApiService._coverageCall<CoverageListResult>(
      "GET",
      () => ({ path: `/professional/coverages${qs ? `?${qs}` : ""}` }),
      {
        okStatuses: [200],
        failureText: "No se pudieron cargar las coberturas disponibles.",
        connectionText: "Error de conexión al consultar coberturas.",
        withStatusCode: true,
        onSuccess: (data) => ({
          success: true,
          data: objectEntriesOf(data.data, (o) => ProfessionalCoverage.fromJson(o)),
        }),
      },
    );
  }

  static async getMyCoverages(): Promise<MyCoveragesResult> {
    return ApiService._coverageCall<MyCoveragesResult>("GET", () => ({ path: "/professional/coverages/mine" }), {
      okStatuses: [200],
      failureText: "No se pudieron cargar tus coberturas.",
      connectionText: "Error de conexión al cargar tus coberturas.",
      withStatusCode: true,
      onSuccess: (data) => ({
        success: true,
        published: objectEntriesOf(data.published, (o) => ProfessionalCoverage.fromJson(o)),
        applied: objectEntriesOf(data.applied, (o) => ProfessionalCoverage.fromJson(o)),
      }),
    });
  }

  static async createCoverage(args: CreateCoverageArgs): Promise<CreateCoverageResult> {
    const body = (): _Named => {
      const b: _Named = {
        service_origin: "external_private",
        service_type: args.serviceType,
        required_profile: args.requiredProfile,
        service_date: args.serviceDate,
        start_time: args.startTime,
        end_time: args.endTime,
        department: args.department,
        municipality: args.municipality,
        general_description: args.generalDescription,
      };
      if (given(args.offeredCompensation)) b.offered_compensation = jsonDouble(args.offeredCompensation);
      if (filled(args.additionalRequirements)) b.additional_requirements = args.additionalRequirements;
      b.publisher_authorized_to_delegate = args.publisherAuthorizedToDelegate;
      b.patient_consent_confirmed = args.patientConsentConfirmed;
      return b;
    };
    return ApiService._coverageCall<CreateCoverageResult>(
      "POST",
      () => ({ path: "/professional/coverages", json: body() }),
      {
        okStatuses: [200, 201],
        failureText: "No se pudo publicar la cobertura.",
        connectionText: "Error de conexión al publicar cobertura.",
        onSuccess: (data) => ({
          success: true,
          message: bodyMessage(data, "Cobertura publicada exitosamente."),
          data: isJsonObject(data.data) ? ProfessionalCoverage.fromJson(data.data) : null,
        }),
      },
    );
  }

  static async applyToCoverage(coverageId: number, message?: string | null): Promise<ActionResult> {
    const trimmed = (message ?? "").trim();
    return ApiService._coverageAction(
      "POST",
      () => ({ path: coveragePath(coverageId, "/apply"), json: trimmed !== "" ? { message: trimmed } : {} }),
      [200, 201],
      ["Postulación enviada.", "No se pudo enviar la postulación.", "Error de conexión al postularse."],
    );
  }

  static async reportCoverageIncident(coverageId: number, report: string): Promise<ActionResult> {
    return ApiService._coverageAction(
      "POST",
      () => ({ path: coveragePath(coverageId, "/report"), json: { report: (report ?? "").trim() } }),
      [200],
      ["Incidente reportado.", "No se pudo reportar el incidente.", "Error de conexión al reportar incidente."],
    );
  }

  static async cancelCoverage(coverageId: number, reason?: string | null): Promise<ActionResult> {
    const trimmed = (reason ?? "").trim();
    return ApiService._coverageAction(
      "POST",
      () => ({ path: coveragePath(coverageId, "/cancel"), json: trimmed !== "" ? { reason: trimmed } : {} }),
      [200],
      ["Cobertura cancelada.", "No se pudo cancelar la cobertura.", "Error de conexión al cancelar cobertura."],
    );
  }

  static async completeCoverage(coverageId: number): Promise<ActionResult> {
    return ApiService._coverageAction(
      "POST",
      () => ({ path: coveragePath(coverageId, "/complete") }),
      [200],
      ["Cobertura completada.", "No se pudo completar la cobertura.", "Error de conexión al completar cobertura."],
    );
  }

  static async deleteCoverage(coverageId: number): Promise<ActionResult> {
    return ApiService._coverageAction(
      "DELETE",
      () => ({ path: coveragePath(coverageId) }),
      [200],
      [
        "Publicación eliminada correctamente.",
        "No se pudo eliminar la publicación.",
        "Error de conexión al eliminar la publicación.",
      ],
    );
  }

  static async getCoverageApplications(coverageId: number): Promise<CoverageApplicationsResult> {
    return ApiService._coverageCall<CoverageApplicationsResult>(
      "GET",
      () => ({ path: coveragePath(coverageId, "/applications") }),
      {
        okStatuses: [200],
        failureText: "No se pudieron cargar los postulantes.",
        connectionText: "Error de conexión al cargar postulantes.",
        onSuccess: (data) => ({
          success: true,
          data: objectEntriesOf(data.data, (o) => ProfessionalCoverageApplicationItem.fromJson(o)),
        }),
      },
    );
  }

  static async acceptCoverageApplication(coverageId: number, applicationId: number): Promise<ActionResult> {
    return ApiService._coverageAction(
      "POST",
      () => ({ path: coveragePath(coverageId, `/applications/${jsonInt(applicationId)}/accept`) }),
      [200],
      [
        "Profesional seleccionado correctamente.",
        "No se pudo asignar el profesional.",
        "Error de conexión al asignar cobertura.",
      ],
    );
  }

  // -------------------------------------------------------------------------------------------
  // Patient records
  // -------------------------------------------------------------------------------------------

  /** The common guard of the patient-record calls: no session, no request. */
  static async _patientCall<T extends { success: boolean; message?: string }>(
    run: () => Promise<T>,
  ): Promise<T | { success: false; message: string }> {
    if (ApiService.authToken == null) return { success: false, message: NOT_AUTHENTICATED };
    try {
      return await run();
    } catch (e) {
      return { success: false, message: `Error de conexión: ${describeFailure(e)}` };
    }
  }

  static _patientGet(path: string): Promise<_Exchange> {
    return ApiService._send("GET", path, { timeoutMs: JSON_TIMEOUT, handled: true });
  }

  /** The signed-in client's own health sheet, or the account's draft values for a new one. */
  static async getPatientHealthSheet(): Promise<PatientHealthSheetResult> {
    return ApiService._patientCall<PatientHealthSheetResult>(async () => {
      const res = await ApiService._patientGet("/patient/health-sheet");
      if (res.status !== 200) return { success: false, message: "Error al cargar ficha" };
      const body = strictObject(res.text);
      if (body.has_sheet === true && body.data != null) {
        return { success: true, has_sheet: true, sheet: PatientHealthSheet.fromJson(requireObject(body.data)) };
      }
      return { success: true, has_sheet: false, draft_data: body.data ?? null };
    });
  }

  static async getRequestHealthSheet(requestId: number): Promise<PatientHealthSheetResult> {
    return ApiService._patientCall<PatientHealthSheetResult>(async () => {
      const res = await ApiService._patientGet(`/requests/${jsonInt(requestId)}/health-sheet`);
      const body = strictObject(res.text);
      if (res.status === 200 && body.success === true) {
        return {
          success: true,
          sheet: PatientHealthSheet.fromJson(requireObject(body.data)),
          service_request: body.service_request ?? null,
        };
      }
      return { success: false, message: refusalMessage(body, "Ficha no disponible o protegida.") };
    });
  }

  static async savePatientHealthSheet(sheet: Record<string, unknown>): Promise<PatientHealthSheetResult> {
    return ApiService._patientCall<PatientHealthSheetResult>(async () => {
      const res = await ApiService._send("POST", "/patient/health-sheet", {
        json: sheet,
        timeoutMs: JSON_TIMEOUT,
        handled: true,
      });
      const body = strictObject(res.text);
      // 201 is how a backend answers a newly created sheet: with "success" true it was saved.
      if ((res.status === 200 || res.status === 201) && body.success === true) {
        return {
          success: true,
          message: bodyMessage(body, "Ficha guardada exitosamente."),
          sheet: body.data != null ? PatientHealthSheet.fromJson(requireObject(body.data)) : null,
        };
      }
      return { success: false, message: refusalMessage(body, "Error al guardar la ficha de salud.") };
    });
  }

  /** The client's completed services with their signed acts; never reports a message. */
  static async getClientDigitalActs(): Promise<DigitalActsResult> {
    const failed = (): DigitalActsResult => ({ success: false, acts: [], stats: {} });
    if (ApiService.authToken == null) return failed();
    try {
      const res = await ApiService._patientGet("/patient/digital-acts");
      if (res.status !== 200) return failed();
      const body = strictObject(res.text);
      return {
        success: true,
        acts: objectsOf(body.acts, (o) => JobRequest.fromJson(o)),
        stats: isJsonObject(body.stats) ? body.stats : {},
      };
    } catch {
      return failed();
    }
  }

  /** The signed-in user's own clinical record. */
  static async getPatientExpediente(): Promise<ClinicalRecordResult> {
    return ApiService._patientCall<ClinicalRecordResult>(async () => {
      const res = await ApiService._patientGet("/patient/expediente");
      const body = strictObject(res.text);
      if (res.status === 200) return { success: true, data: PatientClinicalRecordData.fromJson(body) };
      return { success: false, message: refusalMessage(body, "Error al cargar expediente") };
    });
  }

  /** The clinical record of one request's patient. */
  static async getRequestPatientExpediente(requestId: number): Promise<ClinicalRecordResult> {
    return ApiService._patientCall<ClinicalRecordResult>(async () => {
      const res = await ApiService._patientGet(`/requests/${jsonInt(requestId)}/patient-expediente`);
      if (res.status !== 200) return { success: false, message: "Expediente no disponible" };
      return { success: true, data: PatientClinicalRecordData.fromJson(strictObject(res.text)) };
    });
  }

  static async saveVitalRecord(args: VitalRecordArgs): Promise<VitalRecordResult> {
    return ApiService._patientCall<VitalRecordResult>(async () => {
      const body: _Named = { systolic: jsonInt(args.systolic), diastolic: jsonInt(args.diastolic) };
      if (given(args.serviceRequestId)) body.service_request_id = jsonInt(args.serviceRequestId);
      if (given(args.pulse)) body.pulse = jsonInt(args.pulse);
      if (given(args.glucoseHgt)) body.glucose_hgt = jsonDouble(args.glucoseHgt);
      if (given(args.temperature)) body.temperature = jsonDouble(args.temperature);
      if (given(args.oxygenSaturation)) body.oxygen_saturation = jsonInt(args.oxygenSaturation);
      if (filled(args.diagnosisNotes)) body.diagnosis_notes = args.diagnosisNotes;
      const res = await ApiService._send("POST", "/patient/expediente/vitals", {
        json: body,
        timeoutMs: JSON_TIMEOUT,
        handled: true,
      });
      const data = strictObject(res.text);
      if (res.status === 200 || res.status === 201) {
        return {
          success: true,
          message: bodyMessage(data, "Lectura guardada en el expediente."),
          record: data.record ?? null,
        };
      }
      return { success: false, message: refusalMessage(data, "Error al guardar lectura.") };
    });
  }

  // Document links. They carry the session's token in their query because the external viewer
  // that opens them can send no header; they are never logged and never fetched by the app.

  static getDigitalActPdfUrl(actId: number, download: boolean | { download?: boolean } = false): string {
    return ApiService._buildAuthorizedPdfUrl(`/digital-acts/${actId}/pdf`, downloadFlag(download));
  }

  static getRequestDigitalActPdfUrl(requestId: number): string {
    return ApiService._buildAuthorizedPdfUrl(`/requests/${requestId}/digital-act/pdf`, false);
  }

  static getRequestHealthSheetPdfUrl(requestId: number): string {
    return ApiService._buildAuthorizedPdfUrl(`/requests/${requestId}/health-sheet/pdf`, false);
  }

  /** The signed-in user's own clinical record, always as a download. */
  static getExpedientePdfUrl(): string {
    return ApiService._buildAuthorizedPdfUrl("/patient/expediente/pdf", true);
  }

  static getHealthSheetPdfUrl(sheetId: number, download: boolean | { download?: boolean } = false): string {
    return ApiService._buildAuthorizedPdfUrl(`/health-sheets/${sheetId}/pdf`, downloadFlag(download));
  }
}

function downloadFlag(download: boolean | { download?: boolean }): boolean {
  return typeof download === "boolean" ? download : download.download === true;
}
