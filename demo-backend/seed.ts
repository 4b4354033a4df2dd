// Demo data of the stand-in backend: accounts, catalogue, requests in every state, the job board,
// wallet, notifications, coverages and patient records. Everything lives in memory and is built
// afresh on each start or reset.

/** The password of every demo account. */
export const DEMO_PASSWORD = "demo1234";
/** The password-reset code the demo accepts for any account (no e-mail is sent). */
export const DEMO_RESET_CODE = "123456";

/**
 * Sign-in data for nine of the ten seeded users; createSeed reads the e-mails from here, so
 * changing one changes the stored user too. The user behind WARNED_CLIENT_ID has no entry and
 * writes its e-mail inline. The passwords are not copied from these entries: user() fills in
 * DEMO_PASSWORD, so giving one account another password here needs the same change in createSeed.
 * With "as const" the entries are read-only to the type checker.
 */
export const DEMO_ACCOUNTS = {
  client: { email: "cliente@norvela.app", password: DEMO_PASSWORD },
  professional: { email: "profesional@norvela.app", password: DEMO_PASSWORD },
  admin: { email: "admin@norvela.app", password: DEMO_PASSWORD },
  staff: { email: "staff@norvela.app", password: DEMO_PASSWORD },
  /** A second professional: publishes a coverage and wins the demo's lost race. */
  otherProfessional: { email: "otro.profesional@norvela.app", password: DEMO_PASSWORD },
  /** A second client, owner of the jobs on the board. */
  otherClient: { email: "jose.hernandez@norvela.app", password: DEMO_PASSWORD },
  /** A professional with no approved specialty yet: the coverages are refused (403). */
  unverifiedProfessional: { email: "nueva.profesional@norvela.app", password: DEMO_PASSWORD },
  /** A client with nothing attached, to try the account deletion on. */
  throwawayClient: { email: "borrar.cuenta@norvela.app", password: DEMO_PASSWORD },
  /** A client whose home opens on a service in progress with an extra charge to answer. */
  inProgressClient: { email: "carmen.flores@norvela.app", password: DEMO_PASSWORD },
} as const;

/** The job on the board whose acceptance always loses the race (409, "JOB_ALREADY_TAKEN"). */
export const DEMO_RACE_JOB_ID = 2004;

/** Departments where the demo has professionals; a registration elsewhere gets the welcome notice. */
export const COVERED_DEPARTMENTS = ["San Salvador", "La Libertad"];

/**
 * In the seed a "professional" carries a ProfessionalProfile, while the other three roles leave
 * `profile` null.
 */
export type Role = "client" | "professional" | "admin" | "staff";

/**
 * The part of a user that exists just for professionals, built by professionalProfile() and stored
 * under DemoUser.profile. The counters and averages are plain stored numbers, so nothing in this
 * data recomputes them when a request's review changes.
 */
export interface ProfessionalProfile {
  bio: string | null;
  experience_years: number;
  experience_summary: string | null;
  photo_url: string | null;
  is_available: boolean;
  rating_average: number;
  total_reviews: number;
  no_show_count: number;
  late_cancellations_count: number;
  /**
   * CategoryDef ids. The same fact also lives in DemoData.verifications, and neither is derived
   * from the other: the demo professional has [1, 2] here, "approved" records for categories 1 and
   * 2 there, a rejected one for 3 and a pending one for 4. Change both together.
   */
  approved_category_ids: number[];
  official_badges: { type: string; label: string; description: string }[];
  latitude: number | null;
  longitude: number | null;
  /**
   * Starts null together with both coordinates for the seeded professionals, so no position is
   * known until something writes one.
   */
  location_at: number | null;
  location_permission_status: string | null;
}

/**
 * One flat record for all roles. Patient fields such as allergies and blood type sit beside
 * account fields, and a professional may fill them as well. Build it through user(), which gives
 * every optional field a value, so readers meet null and not undefined.
 */
export interface DemoUser {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  role: Role;
  address: string | null;
  department: string | null;
  municipality: string | null;
  allergies: string | null;
  dui: string | null;
  birthdate: string | null;
  blood_type: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
  medical_notes: string | null;
  /**
   * A relative path, such as "avatars/otro.svg". For the seeded professionals with a picture,
   * profile.photo_url repeats the same path, so a new picture has to be written in both places to
   * keep them equal.
   */
  avatar_url: string | null;
  referral_code: string | null;
  /**
   * What professionals think of this person as a patient. It is stored and not computed from the
   * seeded requests: WARNED_CLIENT_ID holds 2.8 over 4 reviews, though just two of its requests
   * carry a patient_review, rated 2 and 1. Averaging the requests would therefore give another
   * figure.
   */
  patient_rating_average: number;
  patient_total_reviews: number;
  /**
   * Null for clients, admins and staff, so check it before reading availability, ratings or
   * approved specialties.
   */
  profile: ProfessionalProfile | null;
}

/**
 * One bookable service, nested in its CategoryDef. A request refers to it by id and keeps its own
 * copy of price, duration and quote flag, so editing the catalogue leaves existing requests as
 * they were.
 */
export interface ServiceDef {
  id: number;
  name: string;
  description: string;
  image_url: string;
  /**
   * The price with supplies included. It is 0 for service 202, which requires a quote, so a zero
   * there means that the price comes from the quote and not that the service is free.
   */
  suggested_price: number;
  /**
   * Null when the service has no separate price without supplies, as with 103 and the care shifts
   * 301 and 302. Treat null differently from 0.
   */
  price_without_supplies: number | null;
  /**
   * A request does not inherit this value: request() falls back to 60 minutes whatever the service
   * is. Service 102 has 90 here, while request 1007 for that service is stored with 60.
   */
  default_duration_minutes: number;
  requires_quote: boolean;
  requires_body_area: boolean;
}

/**
 * A specialty with its services and supplies. Its id ties several structures together: requests,
 * approved_category_ids, the second half of a verification key, and CATEGORIES_WITHOUT_SCHEMA.
 * Renumbering a category means changing all of them.
 */
export interface CategoryDef {
  id: number;
  name: string;
  slug: string;
  description: string;
  image_url: string;
  services: ServiceDef[];
  /**
   * Supplies have no id, so the name is what tells two entries of one category apart.
   */
  supplies: { name: string; unit: string; default_price: number }[];
}

/**
 * The signed record of a finished service. It lives inside its request and not in a list of its
 * own, yet its ids must be unique over all requests; assertUniqueIds gathers them for that check.
 */
export interface DigitalAct {
  id: number;
  act_code: string;
  attention_details: string;
  supplies_used: string | null;
  /**
   * An open map because two sets of keys occur in the data: act() writes long names such as
   * blood_pressure, while the act of request 1005 replaces them with short ones such as "pa" and
   * adds two readings. Code that reads this must accept both sets, and values are text, not
   * numbers.
   */
  vital_signs: Record<string, string> | null;
  recommendations: string | null;
  digital_signature: string;
  cash_collected_amount: number | null;
  verification_hash: string;
  signed_at: string;
}

/**
 * The central record: a booking, a job on the board and a professional's shift are all this one
 * type, told apart by status, client_id and professional_id. Build it through request(), which
 * supplies the starting values. Moments come in two forms here: created_at is a number of
 * milliseconds, while scheduled_date, check_in_at and check_out_at are El Salvador wall-clock
 * texts, so convert before comparing them.
 */
export interface DemoRequest {
  id: number;
  client_id: number;
  /**
   * Null until someone takes the job. A cancelled request may have either: 1006 was cancelled with
   * nobody assigned, while 1010 keeps its professional so that it still appears among that
   * person's shifts.
   */
  professional_id: number | null;
  category_id: number;
  service_id: number;
  /**
   * Plain text, so the compiler does not catch a misspelt state. The seed uses "pending",
   * "pending_quote", "assigned", "in_progress", "completed" and "cancelled".
   */
  status: string;
  /**
   * Text from svIso, without a zone. Passing it to new Date() would read it in the zone of the
   * machine, which shifts the moment wherever that is not UTC-6.
   */
  scheduled_date: string;
  duration_minutes: number;
  zone: string;
  municipality: string | null;
  address: string;
  /**
   * Set or null together with longitude. Jobs 2005 and 2010 have no point, so distance code must
   * handle null and cannot assume that each job on the board can be placed on a map.
   */
  latitude: number | null;
  longitude: number | null;
  payment_method: string;
  /**
   * Separate from status: job 2006 is "pending" in both, with its transfer reference and receipt
   * already filled in, while 2002 is an open job that is already "paid".
   */
  payment_status: string;
  payment_reference: string | null;
  payment_receipt_name: string | null;
  /**
   * The base price alone. A quote and an extra charge are kept apart from it: 1002 has amount 0
   * with quoted_price 40, and 1012 has amount 35 with 8.5 still waiting in extra_equipment_amount.
   */
  amount: number;
  supplies_option: string;
  client_notes: string | null;
  body_area: string | null;
  wound_photo_url: string | null;
  requires_quote: boolean;
  quoted_price: number | null;
  quote_notes: string | null;
  /**
   * Not the same as status. Requests whose status is "pending_quote" hold three different values
   * here: "none" on 2003 and 2009 (the default), "pending_quote" on 1008 and "quoted" on 1002. To
   * learn whether a price has arrived, look for "quoted" and not at status.
   */
  quote_status: string;
  /**
   * The user id of whoever gave the quote. It does not assign the job: 1002 has a quote from
   * PROFESSIONAL_ID while its professional_id is still null.
   */
  quoted_by: number | null;
  extra_equipment_amount: number;
  extra_equipment_reason: string | null;
  /**
   * "none" when nothing was charged, "pending" while the client has yet to answer, as on request
   * 1012. The amount and the reason are set along with it.
   */
  extra_charge_status: string;
  check_in_at: string | null;
  check_out_at: string | null;
  /**
   * The client's rating of the professional. The opposite direction is patient_review, and each
   * may exist without the other.
   */
  review: { rating: number; comment: string | null } | null;
  /**
   * The professional's rating of the client. is_warning_alert is stored on its own and not worked
   * out from the rating, so a low rating with the flag left false raises no warning by itself.
   */
  patient_review: { rating: number; behavior_tags: string[]; comment: string | null; is_warning_alert: boolean } | null;
  /**
   * Null before signing, but a completed request may lack it too, as 1009 does, so "completed"
   * alone does not permit reading the act.
   */
  digital_act: DigitalAct | null;
  /** Held commission of a cash job, released or charged later. */
  held_commission: number;
  /** Another professional takes it at the moment anyone tries to accept it. */
  race_taken: boolean;
  /**
   * Milliseconds since the epoch, unlike the text dates above, so requests can be ordered by plain
   * subtraction.
   */
  created_at: number;
}

/**
 * One line of a wallet's history. The ids must be unique over all wallets together, not just
 * within one.
 */
export interface WalletTransaction {
  id: number;
  /**
   * Carries the direction of the movement, because amount is positive for money coming in and
   * going out alike. Summing the amounts without looking at type and status gives a meaningless
   * total.
   */
  type: string;
  status: string;
  amount: number;
  created_at: string;
  /**
   * Text made of "#NR-" and a four-digit number, such as "#NR-1005" for request 1005. It is null
   * on recharges, which belong to no service.
   */
  service_turn_code: string | null;
  bank_name: string | null;
  reference_number: string | null;
  /**
   * The balance right after this movement, or null where the movement did not touch it: the seeded
   * recharges that are pending or rejected have null, the approved one has a figure.
   */
  balance_after: number | null;
  admin_notes: string | null;
  receipt_file: string | null;
}

/**
 * A professional's money. A held commission has already left `balance` while it waits, as the
 * seeded hold shows by going from 47.4 to 45, so do not subtract held_balance a second time to
 * find what can be spent.
 */
export interface Wallet {
  balance: number;
  held_balance: number;
  /**
   * The seed lists these newest first by created_at. The ids do not follow time: 9001 is the
   * oldest movement and stands last, below 8996, so sorting by id would scramble the history.
   */
  transactions: WalletTransaction[];
}

/**
 * A message for one user, found by user_id. created_at is in milliseconds, so display code has to
 * convert it, unlike the text dates of wallets and coverages.
 */
export interface DemoNotification {
  id: number;
  user_id: number;
  title: string;
  body: string;
  is_read: boolean;
  created_at: number;
  event: string;
  type: string;
  /**
   * What the app needs to open the right screen. `type` is repeated inside it, and the id sits
   * under a key that depends on the kind: request_id for quotes and completed services, job_id for
   * a new job, neither for a verification. Both keys hold DemoRequest ids.
   */
  data: Record<string, unknown>;
}

/**
 * A professional's offer to take a coverage. It is nested in its Coverage, but its id must be
 * unique over all coverages.
 */
export interface CoverageApplication {
  id: number;
  applicant_id: number;
  message: string | null;
  status: string;
}

/**
 * A shift that one professional offers to others, separate from DemoRequest and with its own ids
 * and states. Date and hours are three texts, and both hours belong to the day in service_date.
 */
export interface Coverage {
  id: number;
  code: string;
  publisher_id: number;
  service_type: string;
  required_profile: string;
  /**
   * The date alone, cut from svIso with slice(0, 10), so it is the El Salvador day and not the UTC
   * day.
   */
  service_date: string;
  start_time: string;
  end_time: string;
  department: string;
  municipality: string;
  general_description: string;
  /**
   * Null when the publisher named no figure, as on coverage 305; show it differently from 0.
   */
  offered_compensation: number | null;
  additional_requirements: string | null;
  status: string;
  /**
   * A user id, not an application id. In the seed it is set exactly on the "assigned" coverages,
   * where it equals the applicant_id of the one "accepted" application. Keep the two in step when
   * choosing or withdrawing someone.
   */
  selected_id: number | null;
  applications: CoverageApplication[];
  incident_reports: string[];
}

/**
 * The state of one professional's papers for one specialty. The record names neither of them: that
 * information is just in its key in DemoData.verifications. The overall status and the status of
 * each document are stored separately, so a decision has to update both.
 */
export interface VerificationRecord {
  status: string;
  documents: { document_key: string; status: string; file_name: string }[];
  rejection_reason: string | null;
  reviewer_name: string | null;
  expires_at: string | null;
  /**
   * Days left to hand in a missing document that may come later. The seed sets it to 3 on the one
   * approved record that lacks a document, and leaves it null elsewhere.
   */
  grace_days_remaining: number | null;
  /** The grace for the missing documents ran out (the backend counts the days). */
  grace_expired?: boolean;
}

/**
 * One measurement in a patient's history. It is kept apart from DigitalAct.vital_signs and holds
 * numbers where the act holds text; the readings taken during 1004 and 1005 repeat the figures of
 * those acts, so a correction belongs in both.
 */
export interface VitalReading {
  id: number;
  patient_id: number;
  systolic: number;
  diastolic: number;
  pulse: number | null;
  glucose_hgt: number | null;
  temperature: number | null;
  oxygen_saturation: number | null;
  diagnosis_notes: string | null;
  /**
   * The user who took the reading. It may be the patient, as in reading 61, where
   * service_request_id is null because no visit was involved.
   */
  recorded_by_id: number;
  service_request_id: number | null;
  measured_at: string;
}

/**
 * The raw content of an upload with its media type, held in memory, so large uploads stay in the
 * process until their entry or the whole data set is dropped.
 */
export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/**
 * The whole state of the backend in one mutable object. Records point to each other by id and not
 * by reference, so deleting or renumbering one leaves the others pointing at nothing unless they
 * are changed too. Starting over means replacing this object with a new one from createSeed.
 */
export interface DemoData {
  users: DemoUser[];
  /** bearer token → user id */
  tokens: Map<string, number>;
  categories: CategoryDef[];
  requests: DemoRequest[];
  /**
   * Keyed by user id. Just PROFESSIONAL_ID and OTHER_PROFESSIONAL_ID have an entry at the start,
   * so get() gives undefined for the others, the unverified professional included.
   */
  wallets: Map<number, Wallet>;
  notifications: DemoNotification[];
  coverages: Coverage[];
  /**
   * Keyed by "userId:categoryId", so "2:4" is user 2 in category 4. The key is compared as text:
   * build it in that order, with the colon and no spaces, or the lookup finds nothing.
   */
  verifications: Map<string, VerificationRecord>;
  /**
   * Keyed by the client's user id, at most one sheet each. The values are loosely typed, so check
   * a field's type before using it.
   */
  healthSheets: Map<number, Record<string, unknown>>;
  vitals: VitalReading[];
  /** Uploaded files, by their path under "/storage/". */
  files: Map<string, StoredFile>;
  deviceTokens: Map<string, number>;
  /**
   * The next id to hand out. Take it and increase it in one step, or two new records could share
   * an id.
   */
  nextId: number;
}

// ---- El Salvador wall-clock time (UTC-6, no daylight saving) ----

const SV_OFFSET_MS = 6 * 60 * 60 * 1000;

/** "yyyy-MM-ddTHH:mm:ss" El Salvador wall-clock time of an instant. */
export function svIso(ms: number): string {
  // Moves the instant back six hours and then prints it as UTC, so the digits read as local time.
  // An instant at 03:30 UTC becomes 21:30 of the day before. The slice keeps the 19 characters up
  // to the seconds and drops the milliseconds and the "Z", which would wrongly mark the text as
  // UTC. An invalid number makes toISOString throw a RangeError.
  return new Date(ms - SV_OFFSET_MS).toISOString().slice(0, 19);
}

/** "dd/MM/yyyy h:mm a" of an El Salvador wall-clock text. */
export function svDisplay(iso: string): string {
  // Works on the text alone and never builds a Date, so the result does not depend on the zone of
  // the machine. A text with no "T" part falls back to "00:00" and is shown as 12:00 AM.
  const [date, time = "00:00"] = iso.split("T");
  const [y, m, d] = date.split("-");
  // Takes the first two parts, so seconds are ignored when present and not needed when absent.
  const [hh, mm] = time.split(":");
  const h = Number(hh);
  // The twelve-hour clock has no hour 0, so a remainder of 0 becomes 12. Hour 0 gives 12, 12 gives
  // 12, 13 gives 1 and 23 gives 11.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  // Day, month and minutes keep their leading zeros because they stay text, while the hour loses
  // its own through Number: "09:05" shows as "9:05 AM" and "12:30" as "12:30 PM".
  return `${d}/${m}/${y} ${h12}:${mm} ${h < 12 ? "AM" : "PM"}`;
}

/** An instant `minutes` from now, rounded down to the half hour. */
function slot(now: number, minutes: number): number {
  // `minutes` may be negative, which is how the seed places past services.
  const t = now + minutes * 60_000;
  // Always rounds towards the past. At 10:17, 60 minutes ahead is 11:17 and gives 11:00; 30
  // minutes back is 9:47 and gives 9:30. A slot at -30 thus began between 30 and just under 60
  // minutes ago. Rounding the epoch value also lands on local half hours, because the offset is a
  // whole number of hours.
  return t - (t % (30 * 60_000));
}

/**
 * The documents asked of a specialty, in display order. The one entry with required_to_start false
 * is also the one with grace_period_days: it is still required, but may arrive later. The keys are
 * stored in verification records and matched as text, so renaming one orphans those records. This
 * array belongs to the module and not to the seed, so a change made to it at run time would
 * survive a reset.
 */
export const DOCUMENT_SCHEMA = [
  { key: "dui_frente", label: "DUI (Lado Derecho / Frente)", required: true, required_to_start: true },
  { key: "dui_reverso", label: "DUI (Lado Revés / Reverso)", required: true, required_to_start: true },
  {
    key: "carnet_jvpm_jvpe",
    label: "Carnet Junta de Vigilancia (CSSP / JVPM / JVPE)",
    required: true,
    required_to_start: true,
  },
  {
    key: "solvencia_pnc_penales",
    label: "Solvencia de la PNC",
    required: true,
    required_to_start: false,
    grace_period_days: 5,
  },
  { key: "selfie_documento", label: "Selfie sosteniendo tu DUI o Carnet", required: true, required_to_start: true },
];

/** The documents the app asks for when a specialty sends no list of its own. */
export const BUILT_IN_DOCUMENT_KEYS = [
  "dui_frente",
  "dui_reverso",
  "carnet_jvpm_jvpe",
  "solvencia_pnc_penales",
  "selfie_documento",
  "titulo_universitario",
  "certificacion_bls_acls",
];

/** Specialties that send no document list: the app shows its built-in steps for them. */
const CATEGORIES_WITHOUT_SCHEMA = new Set([3]);

/**
 * Decides by exclusion: a category id that is not in CATEGORIES_WITHOUT_SCHEMA gets the full list,
 * including an id that no category has. Category 3 gets an empty list, which callers must read as
 * "no list of its own" and not as "no documents needed"; requiredDocumentKeys does that
 * translation.
 */
export function documentSchemaFor(categoryId: number): typeof DOCUMENT_SCHEMA {
  // Hands out the shared DOCUMENT_SCHEMA array itself and not a copy, so callers must not sort or
  // change it.
  return CATEGORIES_WITHOUT_SCHEMA.has(categoryId) ? [] : DOCUMENT_SCHEMA;
}

/** The document keys a specialty needs in full. */
export function requiredDocumentKeys(categoryId: number): string[] {
  const schema = documentSchemaFor(categoryId);
  // An empty schema falls back to the built-in list. Category 1 therefore needs five keys and
  // category 3 needs seven, the extra two being the university degree and the certification. The
  // `required` and `required_to_start` flags are not consulted, so a document with a grace period
  // counts as well.
  return schema.length > 0 ? schema.map((d) => d.key) : BUILT_IN_DOCUMENT_KEYS;
}

/**
 * Fills in a user from the few fields that matter. The Pick part makes the compiler insist on id,
 * name, email and role, which have no sensible default; the rest may be left out.
 */
function user(partial: Partial<DemoUser> & Pick<DemoUser, "id" | "name" | "email" | "role">): DemoUser {
  // The spread comes last so that given values win over the defaults. A field passed explicitly as
  // undefined would also win and leave a hole, so omit it instead. A rating of 5 with 0 reviews is
  // just the starting value of someone nobody has rated.
  return {
    phone: "",
    password: DEMO_PASSWORD,
    address: null,
    department: null,
    municipality: null,
    allergies: null,
    dui: null,
    birthdate: null,
    blood_type: null,
    emergency_contact_name: null,
    emergency_contact_phone: null,
    medical_notes: null,
    avatar_url: null,
    referral_code: null,
    patient_rating_average: 5,
    patient_total_reviews: 0,
    profile: null,
    ...partial,
  };
}

/** What a request holds before anyone has quoted, charged extra, checked in, signed or rated it. */
export const FRESH_REQUEST_PROGRESS = {
  quoted_price: null,
  quote_notes: null,
  quote_status: "none",
  quoted_by: null,
  extra_equipment_amount: 0,
  extra_equipment_reason: null,
  extra_charge_status: "none",
  check_in_at: null,
  check_out_at: null,
  review: null,
  patient_review: null,
  digital_act: null,
  held_commission: 0,
  race_taken: false,
} satisfies Partial<DemoRequest>;

/**
 * Called without arguments it gives the profile of a newcomer: available, no approved specialty,
 * no known position. The seed uses it nearly bare for the unverified professional, whose empty
 * approved_category_ids is what sets that account apart.
 */
export function professionalProfile(partial: Partial<ProfessionalProfile> = {}): ProfessionalProfile {
  // The two empty arrays are created on each call, so approving a specialty for one professional
  // cannot leak into another. Arrays that are passed in are kept by reference, not copied.
  return {
    bio: null,
    experience_years: 0,
    experience_summary: null,
    photo_url: null,
    is_available: true,
    rating_average: 5,
    total_reviews: 0,
    no_show_count: 0,
    late_cancellations_count: 0,
    approved_category_ids: [],
    official_badges: [],
    latitude: null,
    longitude: null,
    location_at: null,
    location_permission_status: null,
    ...partial,
  };
}

/**
 * Builds a request from its distinguishing fields. The four ids are compulsory; everything else
 * has a default: a pending cash booking of 60 minutes with supplies, no professional and no
 * progress. Neither amount nor duration is looked up in the catalogue, so the caller passes them,
 * and requires_quote must be set by hand for a service that needs a quote.
 */
function request(partial: Partial<DemoRequest> & Pick<DemoRequest, "id" | "client_id" | "category_id" | "service_id">) {
  // Three layers, where the later wins: the booking defaults, FRESH_REQUEST_PROGRESS, then the
  // caller's fields. Were `partial` spread earlier, the progress layer would wipe out quotes,
  // check-ins and signed acts. The shared progress object holds just text, numbers, booleans and
  // nulls, so spreading it leaves no object shared between requests.
  const r: DemoRequest = {
    professional_id: null,
    status: "pending",
    scheduled_date: "",
    duration_minutes: 60,
    zone: "Colonia Escalón",
    municipality: "San Salvador Centro",
    address: "",
    latitude: null,
    longitude: null,
    payment_method: "efectivo",
    payment_status: "pending",
    payment_reference: null,
    payment_receipt_name: null,
    amount: 0,
    supplies_option: "con_insumos",
    client_notes: null,
    body_area: null,
    wound_photo_url: null,
    requires_quote: false,
    ...FRESH_REQUEST_PROGRESS,
    created_at: 0,
    ...partial,
  };
  return r;
}

/**
 * Fixed user ids, used throughout the seed as the links from requests, wallets, notifications,
 * coverages, verifications, health sheets and readings to their users. Because all of these go
 * through the constants, a new number here moves the links too, as long as no other user has it.
 */
export const CLIENT_ID = 1;
export const PROFESSIONAL_ID = 2;
export const ADMIN_ID = 3;
export const STAFF_ID = 4;
export const OTHER_PROFESSIONAL_ID = 5;
export const OTHER_CLIENT_ID = 6;
/**
 * The account for the state before any approval: it has a profile but no approved category, no
 * wallet and no verification record.
 */
export const UNVERIFIED_PROFESSIONAL_ID = 17;
/** A client whom professionals rated with warnings; owner of a quote job on the board. */
export const WARNED_CLIENT_ID = 18;
/**
 * Nothing in the seed refers to this user, which is what lets its deletion be tried without
 * leaving records that point to a missing account. Keep it that way when adding data.
 */
export const THROWAWAY_CLIENT_ID = 19;
/**
 * Has exactly one request, 1012. A second open one could take its place at the top of this
 * client's home.
 */
export const IN_PROGRESS_CLIENT_ID = 20;

/**
 * Throws when the data gives one id to two records of the same kind (a client's request and a
 * professional's shift are both requests): the routes find records by id, so the second would be
 * unreachable and the first answered in its place.
 */
export function assertUniqueIds(db: DemoData): void {
  // Uniqueness is needed within a kind and not across kinds: user 5 and notification 5 may
  // coexist, as may coverage 301 and service 301. Applications, movements and acts are nested, so
  // flatMap first joins them over all their parents; checking each parent alone would miss an id
  // used in two of them. A new list with ids of its own has to be added here to be covered.
  const kinds: [string, { id: number }[]][] = [
    ["user", db.users],
    ["request", db.requests],
    ["notification", db.notifications],
    ["coverage", db.coverages],
    ["coverage application", db.coverages.flatMap((c) => c.applications)],
    ["wallet movement", [...db.wallets.values()].flatMap((w) => w.transactions)],
    ["digital act", db.requests.flatMap((r) => (r.digital_act ? [r.digital_act] : []))],
    ["vital reading", db.vitals],
  ];
  // Collects all repeats before failing, so one run names everything there is to correct.
  const repeated: string[] = [];
  for (const [kind, records] of kinds) {
    // A new set for each kind; one shared set would report harmless matches between kinds.
    const seen = new Set<number>();
    for (const { id } of records) {
      // The test must come before the add, or each id would find itself and be reported. The first
      // holder of an id is not listed, just the later ones: ids 1001, 1002, 1001 yield "request
      // 1001" once, and a third use would yield it again.
      if (seen.has(id)) repeated.push(`${kind} ${id}`);
      seen.add(id);
    }
  }
  // Returns silently when nothing repeats. createSeed does not run this check itself, so it has to
  // be called on the data that createSeed returns.
  if (repeated.length > 0) throw new Error(`The demo data repeats ids: ${repeated.join(", ")}.`);
}

/** A fresh copy of the demo data, with dates around `now`. */
export function createSeed(now: number = Date.now()): DemoData {
  // `now` is taken once and all moving dates are offsets from it, so the records agree with each
  // other whenever the seed is built, and a fixed `now` gives the same data each time. The arrays
  // and records are literals inside the function, so one call's data can be changed without
  // touching the next. Birth dates and the expiry dates of verifications are fixed texts that do
  // not move with `now`.
  const users: DemoUser[] = [
    user({
      id: CLIENT_ID,
      name: "María Elena López",
      email: DEMO_ACCOUNTS.client.email,
      role: "client",
      phone: "7012-3456",
      address: "Colonia Escalón, Calle La Mascota #25",
      department: "San Salvador",
      municipality: "San Salvador",
      allergies: "Penicilina",
      dui: "01234567-8",
      birthdate: "1958-04-12",
      blood_type: "O+",
      emergency_contact_name: "Ricardo López",
      emergency_contact_phone: "7890-1234",
      medical_notes: "Hipertensión controlada.",
      patient_rating_average: 4.8,
      patient_total_reviews: 3,
    }),
    user({
      id: PROFESSIONAL_ID,
      name: "Licda. Ana Martínez",
      email: DEMO_ACCOUNTS.professional.email,
      role: "professional",
      phone: "7555-0101",
      address: "Residencial Santa Elena, Pasaje 3",
      department: "La Libertad",
      municipality: "Antiguo Cuscatlán",
      dui: "04567890-1",
      birthdate: "1990-09-03",
      blood_type: "A+",
      avatar_url: "avatars/profesional.svg",
      profile: professionalProfile({
        bio: "Licenciada en enfermería con experiencia en cuidados domiciliarios y curaciones.",
        experience_years: 8,
        experience_summary: "Hospital Rosales (5 años), atención domiciliaria (3 años).",
        photo_url: "avatars/profesional.svg",
        rating_average: 4.9,
        total_reviews: 37,
        approved_category_ids: [1, 2],
        official_badges: [
          {
            type: "profesional_pionero",
            label: "Profesional Pionero",
            description: "Parte del primer grupo de profesionales de Norvela.",
          },
        ],
      }),
    }),
    user({ id: ADMIN_ID, name: "Administración Norvela", email: DEMO_ACCOUNTS.admin.email, role: "admin" }),
    user({ id: STAFF_ID, name: "Coordinación Norvela", email: DEMO_ACCOUNTS.staff.email, role: "staff" }),
    user({
      id: OTHER_PROFESSIONAL_ID,
      name: "Lic. Carlos Rivas",
      email: DEMO_ACCOUNTS.otherProfessional.email,
      role: "professional",
      phone: "7555-0202",
      department: "San Salvador",
      municipality: "San Salvador",
      avatar_url: "avatars/otro.svg",
      profile: professionalProfile({
        bio: "Técnico en enfermería.",
        experience_years: 4,
        photo_url: "avatars/otro.svg",
        rating_average: 4.7,
        total_reviews: 12,
        approved_category_ids: [1, 2, 3],
      }),
    }),
    user({
      id: OTHER_CLIENT_ID,
      name: "José Hernández",
      email: DEMO_ACCOUNTS.otherClient.email,
      role: "client",
      phone: "7111-2222",
      department: "La Libertad",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
    }),
    user({
      id: UNVERIFIED_PROFESSIONAL_ID,
      name: "Lic. Andrea Molina",
      email: DEMO_ACCOUNTS.unverifiedProfessional.email,
      role: "professional",
      phone: "7666-0303",
      department: "San Salvador",
      municipality: "Mejicanos",
      profile: professionalProfile({ bio: "Recién registrada; documentos en revisión." }),
    }),
    user({
      id: WARNED_CLIENT_ID,
      name: "Roberto Díaz",
      email: "roberto.diaz@norvela.app",
      role: "client",
      phone: "7222-3333",
      department: "San Salvador",
      municipality: "Mejicanos",
      address: "Colonia Zacamil, Edificio 14, apto. 3",
      patient_rating_average: 2.8,
      patient_total_reviews: 4,
    }),
    user({
      id: THROWAWAY_CLIENT_ID,
      name: "Cuenta de Prueba",
      email: DEMO_ACCOUNTS.throwawayClient.email,
      role: "client",
      phone: "7333-4444",
      department: "San Salvador",
      municipality: "San Salvador",
    }),
    user({
      id: IN_PROGRESS_CLIENT_ID,
      name: "Carmen Flores",
      email: DEMO_ACCOUNTS.inProgressClient.email,
      role: "client",
      phone: "7444-5555",
      address: "Colonia Miramonte, Calle Los Sisimiles #17",
      department: "San Salvador",
      municipality: "San Salvador",
      birthdate: "1975-02-20",
    }),
  ];

  // Service ids start with the digit of their category, 201 and 202 in category 2, but no code
  // relies on that; a request names both ids and they have to agree. The requests below repeat
  // these suggested prices as literal amounts, for example 35 for service 102, so a new price here
  // must be carried over by hand if they are to match. Neither category nor service ids are
  // covered by assertUniqueIds.
  const categories: CategoryDef[] = [
    {
      id: 1,
      name: "Enfermería a domicilio",
      slug: "enfermeria",
      description: "Procedimientos de enfermería en la comodidad de tu hogar.",
      image_url: "categories/enfermeria.svg",
      services: [
        {
          id: 101,
          name: "Inyección intramuscular",
          description: "Aplicación de medicamento inyectable con receta.",
          image_url: "services/inyeccion.svg",
          suggested_price: 15,
          price_without_supplies: 12,
          default_duration_minutes: 30,
          requires_quote: false,
          requires_body_area: false,
        },
        {
          id: 102,
          name: "Canalización y suero",
          description: "Canalización de vía periférica y administración de sueros.",
          image_url: "services/suero.svg",
          suggested_price: 35,
          price_without_supplies: 28,
          default_duration_minutes: 90,
          requires_quote: false,
          requires_body_area: false,
        },
        {
          id: 103,
          name: "Toma de signos vitales",
          description: "Presión arterial, pulso, temperatura, oxigenación y glucosa.",
          image_url: "services/signos.svg",
          suggested_price: 12,
          price_without_supplies: null,
          default_duration_minutes: 30,
          requires_quote: false,
          requires_body_area: false,
        },
      ],
      supplies: [
        { name: "Jeringa 5 ml", unit: "Unidad", default_price: 0.5 },
        { name: "Algodón y alcohol", unit: "Kit", default_price: 1 },
        { name: "Guantes de examen", unit: "Par", default_price: 0.75 },
      ],
    },
    {
      id: 2,
      name: "Curaciones y heridas",
      slug: "curaciones",
      description: "Curación de heridas, úlceras y cuidados post-operatorios.",
      image_url: "categories/curaciones.svg",
      services: [
        {
          id: 201,
          name: "Curación de herida simple",
          description: "Limpieza y cubierta de heridas superficiales.",
          image_url: "services/curacion.svg",
          suggested_price: 25,
          price_without_supplies: 20,
          default_duration_minutes: 45,
          requires_quote: false,
          requires_body_area: false,
        },
        {
          id: 202,
          name: "Evaluación de herida compleja",
          description: "Úlceras por presión, pie diabético o heridas quirúrgicas. Requiere cotización.",
          image_url: "services/herida_compleja.svg",
          suggested_price: 0,
          price_without_supplies: null,
          default_duration_minutes: 60,
          requires_quote: true,
          requires_body_area: true,
        },
      ],
      supplies: [
        { name: "Gasas estériles", unit: "Paquete", default_price: 1.5 },
        { name: "Solución salina", unit: "Frasco", default_price: 2 },
        { name: "Apósito hidrocoloide", unit: "Unidad", default_price: 4.5 },
      ],
    },
    {
      id: 3,
      name: "Cuidado de adulto mayor",
      slug: "adulto-mayor",
      description: "Turnos de acompañamiento y cuidado para adultos mayores.",
      image_url: "categories/adulto_mayor.svg",
      services: [
        {
          id: 301,
          name: "Turno de cuidado 8 horas",
          description: "Acompañamiento, higiene, alimentación y medicación.",
          image_url: "services/turno8.svg",
          suggested_price: 60,
          price_without_supplies: null,
          default_duration_minutes: 480,
          requires_quote: false,
          requires_body_area: false,
        },
        {
          id: 302,
          name: "Turno de cuidado 12 horas",
          description: "Turno extendido de día o de noche.",
          image_url: "services/turno12.svg",
          suggested_price: 85,
          price_without_supplies: null,
          default_duration_minutes: 720,
          requires_quote: false,
          requires_body_area: false,
        },
      ],
      supplies: [{ name: "Pañal de adulto", unit: "Unidad", default_price: 0.9 }],
    },
    {
      id: 4,
      name: "Terapia respiratoria",
      slug: "respiratoria",
      description: "Nebulizaciones y apoyo respiratorio en casa.",
      image_url: "categories/respiratoria.svg",
      services: [
        {
          id: 401,
          name: "Nebulización",
          description: "Sesión de nebulización con medicamento indicado.",
          image_url: "services/nebulizacion.svg",
          suggested_price: 18,
          price_without_supplies: 15,
          default_duration_minutes: 30,
          requires_quote: false,
          requires_body_area: false,
        },
      ],
      supplies: [{ name: "Mascarilla de nebulización", unit: "Unidad", default_price: 2.5 }],
    },
  ];

  // The place shared by the demo client's own requests. It is spread into each one, so they all
  // hold separate copies of the four values. Its zone and municipality equal the defaults of
  // request(); what it really adds is the point on the map.
  const escalon = {
    zone: "Colonia Escalón",
    municipality: "San Salvador Centro",
    latitude: 13.7031,
    longitude: -89.2425,
  };
  // Used by the demo client's requests and by the health sheet. The user record above writes the
  // same text on its own, so change both.
  const clientAddress = "Colonia Escalón, Calle La Mascota #25";
  // Builds the signed act of a finished service. `signedMs` is an instant and becomes wall-clock
  // text here; callers pass the same expression as for check_out_at, so both show the same minute.
  // The signature is fixed to the demo professional, so use it just for requests whose
  // professional_id is PROFESSIONAL_ID. `amount` is the cash collected and repeats the request's
  // amount, as with 25 on request 1004.
  const act = (id: number, code: string, signedMs: number, amount: number): DigitalAct => ({
    id,
    act_code: code,
    attention_details: "Se realizó el procedimiento indicado. Paciente consciente, orientada y colaboradora.",
    supplies_used: "Gasas estériles, Solución salina",
    vital_signs: { blood_pressure: "128/82", heart_rate: "76", temperature: "36.6", oxygen_saturation: "97" },
    recommendations: "Mantener la zona limpia y seca. Control en 48 horas.",
    digital_signature: "FIRMADO: Licda. Ana Martínez",
    cash_collected_amount: amount,
    verification_hash: `sha256:${code.toLowerCase()}a9f3c2`,
    signed_at: svIso(signedMs),
  });

  // The order here follows neither id nor time, so sort by created_at where order matters. Ages
  // are chosen with care: 1002 is one hour old and newer than the demo client's other open
  // requests (1007 at 90 minutes, 1001 at two hours), so a younger one would displace the quote
  // from the home. For finished services the check-out adds minutes to the rounded slot, as in
  // slot + 50 minutes for 1004, so it always falls after the check-in.
  const requests: DemoRequest[] = [
    request({
      id: 1001,
      client_id: CLIENT_ID,
      category_id: 1,
      service_id: 101,
      status: "pending",
      scheduled_date: svIso(slot(now, 26 * 60)),
      duration_minutes: 30,
      ...escalon,
      address: clientAddress,
      amount: 15,
      client_notes: "Traer receta impresa.",
      created_at: now - 2 * 3600_000,
    }),
    request({
      id: 1002,
      client_id: CLIENT_ID,
      category_id: 2,
      service_id: 202,
      status: "pending_quote",
      scheduled_date: svIso(slot(now, 50 * 60)),
      ...escalon,
      address: clientAddress,
      amount: 0,
      body_area: "Piernas y Pies",
      requires_quote: true,
      quote_status: "quoted",
      quoted_price: 40,
      quote_notes: "Incluye apósitos especiales y dos curaciones.",
      quoted_by: PROFESSIONAL_ID,
      payment_method: "efectivo",
      // The newest open request: the client's home opens on its quote.
      created_at: now - 1 * 3600_000,
    }),
    request({
      id: 1003,
      client_id: CLIENT_ID,
      professional_id: OTHER_PROFESSIONAL_ID,
      category_id: 3,
      service_id: 301,
      status: "assigned",
      scheduled_date: svIso(slot(now, 3 * 24 * 60)),
      duration_minutes: 480,
      ...escalon,
      address: clientAddress,
      amount: 60,
      payment_method: "transferencia",
      payment_status: "paid",
      payment_reference: "TRX-558812",
      payment_receipt_name: "comprobante_558812.jpg",
      created_at: now - 24 * 3600_000,
    }),
    request({
      id: 1004,
      client_id: CLIENT_ID,
      professional_id: PROFESSIONAL_ID,
      category_id: 2,
      service_id: 201,
      status: "completed",
      scheduled_date: svIso(slot(now, -2 * 24 * 60)),
      duration_minutes: 45,
      ...escalon,
      address: clientAddress,
      amount: 25,
      payment_status: "paid",
      check_in_at: svIso(slot(now, -2 * 24 * 60)),
      check_out_at: svIso(slot(now, -2 * 24 * 60) + 50 * 60_000),
      digital_act: act(501, "ACT-2026-0501", slot(now, -2 * 24 * 60) + 50 * 60_000, 25),
      created_at: now - 3 * 24 * 3600_000,
    }),
    request({
      id: 1005,
      client_id: CLIENT_ID,
      professional_id: PROFESSIONAL_ID,
      category_id: 1,
      service_id: 103,
      status: "completed",
      scheduled_date: svIso(slot(now, -10 * 24 * 60)),
      duration_minutes: 30,
      ...escalon,
      address: clientAddress,
      amount: 12,
      payment_status: "paid",
      check_in_at: svIso(slot(now, -10 * 24 * 60)),
      check_out_at: svIso(slot(now, -10 * 24 * 60) + 35 * 60_000),
      review: { rating: 5, comment: "Muy puntual y amable." },
      patient_review: { rating: 5, behavior_tags: ["respetuoso", "puntual"], comment: null, is_warning_alert: false },
      // Written by an older app version: the short clinical keys, with the two extra readings.
      digital_act: {
        ...act(502, "ACT-2026-0502", slot(now, -10 * 24 * 60) + 35 * 60_000, 12),
        vital_signs: { pa: "132/85", fc: "80", temp: "36.7", spo2: "97", fr: "18", glucosa: "110" },
      },
      created_at: now - 11 * 24 * 3600_000,
    }),
    request({
      id: 1007,
      client_id: CLIENT_ID,
      professional_id: OTHER_PROFESSIONAL_ID,
      category_id: 1,
      service_id: 102,
      status: "in_progress",
      scheduled_date: svIso(slot(now, -30)),
      duration_minutes: 60,
      ...escalon,
      address: clientAddress,
      amount: 35,
      check_in_at: svIso(slot(now, -30)),
      created_at: now - 90 * 60_000,
    }),
    // The only open request of its client, so her home's top card is this service with the
    // professional's extra charge to answer (the demo client's home opens on its quote instead).
    request({
      id: 1012,
      client_id: IN_PROGRESS_CLIENT_ID,
      professional_id: OTHER_PROFESSIONAL_ID,
      category_id: 1,
      service_id: 102,
      status: "in_progress",
      scheduled_date: svIso(slot(now, -30)),
      duration_minutes: 90,
      zone: "Colonia Miramonte",
      municipality: "San Salvador",
      address: "Colonia Miramonte, Calle Los Sisimiles #17",
      latitude: 13.7065,
      longitude: -89.2215,
      amount: 35,
      check_in_at: svIso(slot(now, -30)),
      extra_equipment_amount: 8.5,
      extra_equipment_reason: "Equipo de venoclisis adicional.",
      extra_charge_status: "pending",
      created_at: now - 2 * 3600_000,
    }),
    request({
      id: 1008,
      client_id: CLIENT_ID,
      category_id: 2,
      service_id: 202,
      status: "pending_quote",
      scheduled_date: svIso(slot(now, 4 * 24 * 60)),
      ...escalon,
      address: clientAddress,
      body_area: "Brazos y Manos",
      wound_photo_url: "wounds/herida_brazo.svg",
      requires_quote: true,
      quote_status: "pending_quote",
      created_at: now - 3 * 3600_000,
    }),
    request({
      id: 1006,
      client_id: CLIENT_ID,
      category_id: 4,
      service_id: 401,
      status: "cancelled",
      scheduled_date: svIso(slot(now, -5 * 24 * 60)),
      duration_minutes: 30,
      ...escalon,
      address: clientAddress,
      amount: 18,
      created_at: now - 6 * 24 * 3600_000,
    }),
    // The board: jobs of another client.
    request({
      id: 2001,
      client_id: OTHER_CLIENT_ID,
      category_id: 1,
      service_id: 102,
      status: "pending",
      scheduled_date: svIso(slot(now, 20 * 60)),
      duration_minutes: 90,
      zone: "Antiguo Cuscatlán",
      municipality: "Antiguo Cuscatlán",
      address: "Urbanización La Cima, Calle 2 #14",
      latitude: 13.6735,
      longitude: -89.2499,
      amount: 35,
      created_at: now - 40 * 60_000,
    }),
    request({
      id: 2002,
      client_id: OTHER_CLIENT_ID,
      category_id: 2,
      service_id: 201,
      status: "pending",
      scheduled_date: svIso(slot(now, 30 * 60)),
      duration_minutes: 45,
      zone: "Santa Tecla",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
      latitude: 13.6769,
      longitude: -89.2797,
      amount: 25,
      payment_method: "transferencia",
      payment_status: "paid",
      payment_reference: "TRX-771020",
      created_at: now - 90 * 60_000,
    }),
    request({
      id: 2003,
      client_id: OTHER_CLIENT_ID,
      category_id: 2,
      service_id: 202,
      status: "pending_quote",
      scheduled_date: svIso(slot(now, 48 * 60)),
      zone: "Santa Tecla",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
      latitude: 13.6769,
      longitude: -89.2797,
      body_area: "Piernas y Pies",
      wound_photo_url: "wounds/ulcera_talon.svg",
      requires_quote: true,
      client_notes: "Úlcera en talón derecho.",
      created_at: now - 3 * 3600_000,
    }),
    request({
      id: DEMO_RACE_JOB_ID,
      client_id: OTHER_CLIENT_ID,
      category_id: 1,
      service_id: 101,
      status: "pending",
      scheduled_date: svIso(slot(now, 6 * 60)),
      duration_minutes: 30,
      zone: "San Benito",
      municipality: "San Salvador Centro",
      address: "Colonia San Benito, Av. La Capilla #410",
      latitude: 13.6997,
      longitude: -89.2356,
      amount: 15,
      race_taken: true,
      created_at: now - 10 * 60_000,
    }),
    request({
      id: 2005,
      client_id: OTHER_CLIENT_ID,
      category_id: 3,
      service_id: 302,
      status: "pending",
      scheduled_date: svIso(slot(now, 72 * 60)),
      duration_minutes: 720,
      zone: "Santa Tecla",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
      amount: 85,
      created_at: now - 6 * 3600_000,
    }),
    // Paid by transfer, the receipt still under review: on the board but not yet acceptable.
    request({
      id: 2006,
      client_id: OTHER_CLIENT_ID,
      category_id: 1,
      service_id: 103,
      status: "pending",
      scheduled_date: svIso(slot(now, 26 * 60)),
      duration_minutes: 30,
      zone: "Colonia Escalón",
      municipality: "San Salvador Centro",
      address: "Colonia Escalón, Calle La Mascota #120",
      latitude: 13.7036,
      longitude: -89.2401,
      amount: 12,
      payment_method: "transferencia",
      payment_status: "pending",
      payment_reference: "TRX-880231",
      payment_receipt_name: "comprobante_880231.jpg",
      created_at: now - 25 * 60_000,
    }),
    // Beyond the priority radius (about 13 km) and beyond the secondary one (about 25 km).
    request({
      id: 2007,
      client_id: OTHER_CLIENT_ID,
      category_id: 1,
      service_id: 101,
      status: "pending",
      scheduled_date: svIso(slot(now, 28 * 60)),
      duration_minutes: 30,
      zone: "Apopa",
      municipality: "San Salvador Norte",
      address: "Colonia Valle Verde, Pasaje 5 #22",
      latitude: 13.8072,
      longitude: -89.1792,
      amount: 15,
      created_at: now - 55 * 60_000,
    }),
    request({
      id: 2008,
      client_id: OTHER_CLIENT_ID,
      category_id: 2,
      service_id: 201,
      status: "pending",
      scheduled_date: svIso(slot(now, 50 * 60)),
      duration_minutes: 45,
      zone: "Puerto de La Libertad",
      municipality: "La Libertad Costa",
      address: "Barrio El Centro, Calle del Malecón #3",
      latitude: 13.4883,
      longitude: -89.3222,
      amount: 25,
      created_at: now - 2 * 3600_000,
    }),
    // A quote job of a patient whom professionals reported: the board shows the warnings.
    request({
      id: 2009,
      client_id: WARNED_CLIENT_ID,
      category_id: 2,
      service_id: 202,
      status: "pending_quote",
      scheduled_date: svIso(slot(now, 30 * 60)),
      zone: "Mejicanos",
      municipality: "Mejicanos",
      address: "Colonia Zacamil, Edificio 14, apto. 3",
      latitude: 13.7282,
      longitude: -89.2131,
      body_area: "Cuello, Pecho y Espalda",
      wound_photo_url: "wounds/ulcera_sacra.svg",
      requires_quote: true,
      client_notes: "Úlcera por presión en zona sacra, paciente encamado.",
      created_at: now - 70 * 60_000,
    }),
    // No point on the map, in the demo professional's own municipality.
    request({
      id: 2010,
      client_id: OTHER_CLIENT_ID,
      category_id: 1,
      service_id: 103,
      status: "pending",
      scheduled_date: svIso(slot(now, 32 * 60)),
      duration_minutes: 30,
      zone: "Antiguo Cuscatlán",
      municipality: "Antiguo Cuscatlán",
      address: "Residencial Las Colinas, Calle 3 #9",
      amount: 12,
      created_at: now - 15 * 60_000,
    }),
    // The demo professional's past shifts: cancelled by the patient, and one rated as a warning.
    request({
      id: 1010,
      client_id: OTHER_CLIENT_ID,
      professional_id: PROFESSIONAL_ID,
      category_id: 1,
      service_id: 102,
      status: "cancelled",
      scheduled_date: svIso(slot(now, -4 * 24 * 60)),
      duration_minutes: 90,
      zone: "Santa Tecla",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
      amount: 35,
      created_at: now - 5 * 24 * 3600_000,
    }),
    request({
      id: 1011,
      client_id: WARNED_CLIENT_ID,
      professional_id: PROFESSIONAL_ID,
      category_id: 2,
      service_id: 201,
      status: "completed",
      scheduled_date: svIso(slot(now, -6 * 24 * 60)),
      duration_minutes: 45,
      zone: "Mejicanos",
      municipality: "Mejicanos",
      address: "Colonia Zacamil, Edificio 14, apto. 3",
      amount: 25,
      payment_status: "paid",
      check_in_at: svIso(slot(now, -6 * 24 * 60)),
      check_out_at: svIso(slot(now, -6 * 24 * 60) + 55 * 60_000),
      patient_review: {
        rating: 2,
        behavior_tags: ["Trato irrespetuoso"],
        comment: "Familiar agresivo durante la curación.",
        is_warning_alert: true,
      },
      digital_act: act(503, "ACT-2026-0503", slot(now, -6 * 24 * 60) + 55 * 60_000, 25),
      created_at: now - 7 * 24 * 3600_000,
    }),
    request({
      id: 1009,
      client_id: WARNED_CLIENT_ID,
      professional_id: OTHER_PROFESSIONAL_ID,
      category_id: 1,
      service_id: 101,
      status: "completed",
      scheduled_date: svIso(slot(now, -20 * 24 * 60)),
      duration_minutes: 30,
      zone: "Mejicanos",
      municipality: "Mejicanos",
      address: "Colonia Zacamil, Edificio 14, apto. 3",
      amount: 15,
      payment_status: "paid",
      check_in_at: svIso(slot(now, -20 * 24 * 60)),
      check_out_at: svIso(slot(now, -20 * 24 * 60) + 30 * 60_000),
      patient_review: { rating: 1, behavior_tags: ["No pagó", "Impuntual"], comment: null, is_warning_alert: true },
      created_at: now - 21 * 24 * 3600_000,
    }),
  ];

  // The demo professional's history includes a full commission cycle for request 1005. Its price
  // of 12 at 20% gives 2.4: the hold three hours before the visit takes 47.4 down to 45, the
  // release at the signing brings it back to 47.4, and the debit one minute later leaves 45. That
  // last figure equals `balance`, and held_balance is 0 because nothing is still held. Changing
  // the price of 1005 or one of these amounts means reworking the chain.
  const wallets = new Map<number, Wallet>([
    [
      PROFESSIONAL_ID,
      {
        balance: 45,
        held_balance: 0,
        transactions: [
          {
            id: 9003,
            type: "recharge",
            status: "pending",
            amount: 20,
            created_at: svIso(now - 3 * 3600_000),
            service_turn_code: null,
            bank_name: "Banco Cuscatlán",
            reference_number: "TRF-30021",
            balance_after: null,
            admin_notes: null,
            receipt_file: "receipts/9003.png",
          },
          {
            id: 9002,
            type: "commission_debit",
            status: "approved",
            amount: 2.4,
            created_at: svIso(slot(now, -10 * 24 * 60) + 36 * 60_000),
            service_turn_code: "#NR-1005",
            bank_name: null,
            reference_number: null,
            balance_after: 45,
            admin_notes: "Comisión del 20% al firmar el acta digital.",
            receipt_file: null,
          },
          {
            id: 8999,
            type: "commission_release",
            status: "released",
            amount: 2.4,
            created_at: svIso(slot(now, -10 * 24 * 60) + 35 * 60_000),
            service_turn_code: "#NR-1005",
            bank_name: null,
            reference_number: null,
            balance_after: 47.4,
            admin_notes: "La retención pasa al cobro de la comisión al firmar el acta.",
            receipt_file: null,
          },
          {
            id: 8998,
            type: "commission_hold",
            status: "held",
            amount: 2.4,
            created_at: svIso(slot(now, -10 * 24 * 60) - 3 * 3600_000),
            service_turn_code: "#NR-1005",
            bank_name: null,
            reference_number: null,
            balance_after: 45,
            admin_notes: "Retención del 20% al aceptar un servicio pagado en efectivo.",
            receipt_file: null,
          },
          {
            id: 8997,
            type: "penalty_debit",
            status: "completed",
            amount: 3,
            created_at: svIso(now - 12 * 24 * 3600_000),
            service_turn_code: "#NR-0990",
            bank_name: null,
            reference_number: null,
            balance_after: 47.4,
            admin_notes: "Liberación del turno con menos de 2 horas de anticipación.",
            receipt_file: null,
          },
          {
            id: 8996,
            type: "recharge",
            status: "rejected",
            amount: 15,
            created_at: svIso(now - 14 * 24 * 3600_000),
            service_turn_code: null,
            bank_name: "Banco Agrícola",
            reference_number: "TRF-09877",
            balance_after: null,
            admin_notes: "La referencia no coincide con el comprobante.",
            receipt_file: "receipts/8996.png",
          },
          {
            id: 9001,
            type: "recharge",
            status: "approved",
            amount: 50,
            created_at: svIso(now - 15 * 24 * 3600_000),
            service_turn_code: null,
            bank_name: "Banco Agrícola",
            reference_number: "TRF-10001",
            balance_after: 47.4,
            admin_notes: "Recarga verificada.",
            receipt_file: "receipts/9001.png",
          },
        ],
      },
    ],
    [OTHER_PROFESSIONAL_ID, { balance: 30, held_balance: 0, transactions: [] }],
  ]);

  // Grouped by recipient, newest first within each group, so the list as a whole is not in time
  // order. The texts repeat facts from the requests, such as the $40.00 quote of 1002 in
  // notification 7, and do not follow later changes there. Notification 6 is 40 minutes old, the
  // same age as the job 2001 it announces.
  const notifications: DemoNotification[] = [
    {
      id: 7,
      user_id: CLIENT_ID,
      title: "Cotización recibida",
      body: "Tu servicio Evaluación de herida compleja tiene una cotización de $40.00.",
      is_read: false,
      created_at: now - 30 * 60_000,
      event: "quote.received",
      type: "quote_received",
      data: { request_id: 1002, type: "quote_received" },
    },
    {
      id: 5,
      user_id: CLIENT_ID,
      title: "Servicio completado",
      body: "Licda. Ana Martínez firmó el acta digital de tu servicio.",
      is_read: true,
      created_at: now - 2 * 24 * 3600_000,
      event: "request.completed",
      type: "completed",
      data: { request_id: 1004, type: "completed" },
    },
    {
      id: 6,
      user_id: PROFESSIONAL_ID,
      title: "Nuevo servicio disponible",
      body: "Canalización y suero en Antiguo Cuscatlán.",
      is_read: false,
      created_at: now - 40 * 60_000,
      event: "job.new",
      type: "new_job",
      data: { job_id: 2001, type: "new_job" },
    },
    {
      id: 4,
      user_id: PROFESSIONAL_ID,
      title: "Credencial aprobada",
      body: "Tu acreditación en Curaciones y heridas fue aprobada.",
      is_read: true,
      created_at: now - 20 * 24 * 3600_000,
      event: "verification.approved",
      type: "verification",
      data: { type: "verification" },
    },
  ];

  // Shows the stages of a coverage from both sides. 301 and 305 are open with no applicants, 302
  // waits for its publisher to decide on a pending application, and 303 and 304 are assigned. In
  // 303 the demo professional is the publisher and in 304 the chosen one, so both views have
  // something to show. The service dates lie two to six days ahead, and `code` repeats the id by
  // hand.
  const coverages: Coverage[] = [
    {
      id: 301,
      code: "COB-0301",
      publisher_id: OTHER_PROFESSIONAL_ID,
      service_type: "Cuidado de adulto mayor",
      required_profile: "Licenciatura en enfermería",
      service_date: svIso(slot(now, 4 * 24 * 60)).slice(0, 10),
      start_time: "07:00",
      end_time: "15:00",
      department: "San Salvador",
      municipality: "San Salvador Centro",
      general_description: "Paciente de 82 años, movilidad reducida. Apoyo con higiene y medicación.",
      offered_compensation: 45,
      additional_requirements: "Experiencia con pacientes encamados.",
      status: "available",
      selected_id: null,
      applications: [],
      incident_reports: [],
    },
    {
      id: 302,
      code: "COB-0302",
      publisher_id: PROFESSIONAL_ID,
      service_type: "Curaciones",
      required_profile: "Técnico o licenciatura en enfermería",
      service_date: svIso(slot(now, 6 * 24 * 60)).slice(0, 10),
      start_time: "14:00",
      end_time: "18:00",
      department: "La Libertad",
      municipality: "Santa Tecla",
      general_description: "Curación de herida quirúrgica abdominal, día 5 post-operatorio.",
      offered_compensation: 30,
      additional_requirements: null,
      status: "in_review",
      selected_id: null,
      applications: [
        { id: 801, applicant_id: OTHER_PROFESSIONAL_ID, message: "Disponible ese día.", status: "pending" },
      ],
      incident_reports: [],
    },
    {
      id: 303,
      code: "COB-0303",
      publisher_id: PROFESSIONAL_ID,
      service_type: "Turno nocturno de acompañamiento",
      required_profile: "Técnico en enfermería",
      service_date: svIso(slot(now, 2 * 24 * 60)).slice(0, 10),
      start_time: "19:00",
      end_time: "23:00",
      department: "La Libertad",
      municipality: "Antiguo Cuscatlán",
      general_description: "Acompañamiento nocturno y control de signos vitales cada dos horas.",
      offered_compensation: 40,
      additional_requirements: "Transporte propio",
      status: "assigned",
      selected_id: OTHER_PROFESSIONAL_ID,
      applications: [{ id: 802, applicant_id: OTHER_PROFESSIONAL_ID, message: null, status: "accepted" }],
      incident_reports: [],
    },
    {
      id: 304,
      code: "COB-0304",
      publisher_id: OTHER_PROFESSIONAL_ID,
      service_type: "Aplicación de medicamentos IV",
      required_profile: "Licenciatura en enfermería",
      service_date: svIso(slot(now, 3 * 24 * 60)).slice(0, 10),
      start_time: "08:00",
      end_time: "10:00",
      department: "San Salvador",
      municipality: "San Salvador Centro",
      general_description: "Dos dosis de antibiótico intravenoso con una hora de diferencia.",
      offered_compensation: 25.5,
      additional_requirements: null,
      status: "assigned",
      selected_id: PROFESSIONAL_ID,
      applications: [
        { id: 803, applicant_id: PROFESSIONAL_ID, message: "Tengo experiencia en IV.", status: "accepted" },
      ],
      incident_reports: [],
    },
    {
      id: 305,
      code: "COB-0305",
      publisher_id: OTHER_PROFESSIONAL_ID,
      service_type: "Toma de muestras a domicilio",
      required_profile: "Técnico en enfermería",
      service_date: svIso(slot(now, 5 * 24 * 60)).slice(0, 10),
      start_time: "06:30",
      end_time: "09:00",
      department: "La Libertad",
      municipality: "Santa Tecla",
      general_description: "Toma de muestras de sangre en ayunas para dos pacientes del mismo hogar.",
      offered_compensation: null,
      additional_requirements: null,
      status: "available",
      selected_id: null,
      applications: [],
      incident_reports: [],
    },
  ];

  // Four records for the demo professional, one per category and each in a different situation. In
  // category 2 the filter leaves out the one document with a grace period, so that record is
  // approved with four of five documents and 3 of the 5 grace days left. Mapping over
  // DOCUMENT_SCHEMA keeps the complete records in step with the list when a document is added. No
  // other user has a record, so lookups for them give undefined.
  const verifications = new Map<string, VerificationRecord>([
    [
      `${PROFESSIONAL_ID}:1`,
      {
        status: "approved",
        documents: DOCUMENT_SCHEMA.map((d) => ({ document_key: d.key, status: "approved", file_name: `${d.key}.jpg` })),
        rejection_reason: null,
        reviewer_name: "Coordinación Norvela",
        expires_at: "2027-12-31",
        grace_days_remaining: null,
      },
    ],
    [
      `${PROFESSIONAL_ID}:2`,
      {
        status: "approved",
        documents: DOCUMENT_SCHEMA.filter((d) => d.key !== "solvencia_pnc_penales").map((d) => ({
          document_key: d.key,
          status: "approved",
          file_name: `${d.key}.jpg`,
        })),
        rejection_reason: null,
        reviewer_name: "Coordinación Norvela",
        expires_at: "2027-06-30",
        grace_days_remaining: 3,
      },
    ],
    // Elderly care asks for no list of its own (the app's built-in steps): refused on its carnet.
    [
      `${PROFESSIONAL_ID}:3`,
      {
        status: "rejected",
        documents: [{ document_key: "carnet_jvpm_jvpe", status: "rejected", file_name: "carnet.jpg" }],
        rejection_reason: "El carnet está vencido. Sube una copia vigente.",
        reviewer_name: "Dra. Patricia Chávez",
        expires_at: null,
        grace_days_remaining: null,
      },
    ],
    // Under review with every document its list asks for, so both tabs count the same documents.
    [
      `${PROFESSIONAL_ID}:4`,
      {
        status: "pending",
        documents: DOCUMENT_SCHEMA.map((d) => ({ document_key: d.key, status: "pending", file_name: `${d.key}.jpg` })),
        rejection_reason: null,
        reviewer_name: null,
        expires_at: null,
        grace_days_remaining: null,
      },
    ],
  ]);

  // Just the demo client has a sheet, so get() gives undefined for other clients, which is the
  // case of a sheet not yet filled in. Name, phone, blood type and emergency contact repeat the
  // user record as separate values, so editing one does not update the other. Its own id, 41, is
  // not covered by assertUniqueIds.
  const healthSheets = new Map<number, Record<string, unknown>>([
    [
      CLIENT_ID,
      {
        id: 41,
        sheet_code: "FS-0041",
        patient_name: "María Elena López",
        birth_date: "1958-04-12",
        age: 67,
        gender: "femenino",
        phone: "7012-3456",
        address: clientAddress,
        reference_point: "Frente al parque",
        emergency_contact_name: "Ricardo López",
        emergency_contact_relationship: "Hijo",
        emergency_contact_phone: "7890-1234",
        emergency_contact_phone_alt: null,
        is_minor_or_incapacitated: false,
        authorized_by_name: null,
        blood_type: "O+",
        has_allergies: true,
        allergy_medications: "Penicilina",
        allergy_foods: null,
        allergy_latex_materials: null,
        has_chronic_conditions: true,
        chronic_conditions: ["hipertension"],
        diabetes_uses_insulin: false,
        other_chronic_conditions: null,
        takes_medications: true,
        medications: [{ name: "Losartán", dose: "50 mg", schedule: "Cada 12 horas", administer: false }],
        recent_surgeries: false,
        recent_surgeries_details: null,
        mobility: "camina_solo",
        mobility_details: null,
        fall_risk: "bajo",
        medical_devices: [],
        medical_devices_details: null,
        diet: "hiposodica",
        diet_details: null,
        orientation: "orientado",
        treating_physician: "Dr. Mario Castro",
        treating_physician_phone: "2222-3333",
        reference_hospital: "Hospital de Diagnóstico",
        health_insurance: "privado",
        health_insurance_company: "Seguros del Pacífico",
        service_reason: "Controles de presión y curaciones.",
        has_medical_prescription: true,
        has_pets: true,
        pets_details: "Un perro pequeño, amigable.",
        accessibility: "sin_gradas",
        present_in_home: "familiar_presente",
        present_in_home_details: null,
        consent_data_treatment: true,
        consent_intermediation_nature: true,
        consent_attendance_record_separation: true,
        signed_by_name: "María Elena López",
        signed_as: "paciente_titular",
      },
    ],
  ]);

  // Listed oldest first, the reverse of the wallet movements. Readings 62 and 63 belong to visits:
  // 62 is taken 10 minutes after the start of 1005, which ends at 35, and 63 is taken 20 minutes
  // after the start of 1004, which ends at 50. Keep such offsets inside the visit when changing
  // its length.
  const vitals: VitalReading[] = [
    {
      id: 61,
      patient_id: CLIENT_ID,
      systolic: 118,
      diastolic: 76,
      pulse: 72,
      glucose_hgt: null,
      temperature: null,
      oxygen_saturation: 98,
      diagnosis_notes: null,
      recorded_by_id: CLIENT_ID,
      service_request_id: null,
      measured_at: svIso(now - 12 * 24 * 3600_000),
    },
    {
      id: 62,
      patient_id: CLIENT_ID,
      systolic: 132,
      diastolic: 85,
      pulse: 80,
      glucose_hgt: 110,
      temperature: 36.7,
      oxygen_saturation: 97,
      diagnosis_notes: "Tomada después del almuerzo.",
      recorded_by_id: PROFESSIONAL_ID,
      service_request_id: 1005,
      measured_at: svIso(slot(now, -10 * 24 * 60) + 10 * 60_000),
    },
    {
      id: 63,
      patient_id: CLIENT_ID,
      systolic: 128,
      diastolic: 82,
      pulse: 76,
      glucose_hgt: null,
      temperature: 36.6,
      oxygen_saturation: 97,
      diagnosis_notes: null,
      recorded_by_id: PROFESSIONAL_ID,
      service_request_id: 1004,
      measured_at: svIso(slot(now, -2 * 24 * 60) + 20 * 60_000),
    },
  ];

  // Tokens, files and device tokens start empty, so a rebuild signs everyone out and forgets all
  // uploads, and a bearer token from before it no longer maps to a user. nextId starts at 10,000,
  // above the highest seeded id, movement 9003, so one counter can serve all kinds of record
  // without a clash; seed new fixed ids below that number.
  return {
    users,
    tokens: new Map(),
    categories,
    requests,
    wallets,
    notifications,
    coverages,
    verifications,
    healthSheets,
    vitals,
    files: new Map(),
    deviceTokens: new Map(),
    nextId: 10_000,
  };
}
