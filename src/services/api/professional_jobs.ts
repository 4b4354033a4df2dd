import { isJsonObject, type JsonObject, type JsonValue, jsonNumber, parseJson, tryParseJson } from "../../models/json";
import { DEFAULT_MINIMUM_BALANCE, JobRequest, JsonRead } from "../../models/models";
import { type AcceptJobResult, acceptFailure } from "./accept_failure";
import {
  type _Named,
  type ActionResult,
  type ApiBase,
  type BodyHead,
  bodyMessage,
  type FailureKind,
  failureOfError,
  filled,
  given,
  JSON_TIMEOUT,
  jsonDouble,
  jsonInt,
  objectsOf,
  refusalMessage,
  requireObject,
  SECONDS,
  strictObject,
  strictObjectSliced,
  strictObjectWithList,
  withFailure,
} from "./core";

export type { AcceptJobResult };
export { acceptFailure };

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

/** How many jobs of a long board are handed over before the rest is read: a few screens of cards. */
const FIRST_JOBS = 24;

export interface AvailableJobsOptions {
  /** Receives a long board's first jobs and the whole list's length while the rest is read. */
  onFirstJobs?: (board: JobBoard, total: number) => void;
}

const emptyBoard = (): JobBoard => ({
  jobs: [],
  approved_categories_count: jsonNumber("0"),
  has_active_job: false,
  has_photo: false,
});

/** A board answer's fields, around its jobs. */
function boardOf(data: JsonObject, jobs: JobRequest[]): JobBoard {
  const num = (v: JsonValue | undefined, fallback: number) => JsonRead.number(v) ?? fallback;
  return {
    jobs,
    approved_categories_count: data.approved_categories_count ?? jsonNumber("0"),
    active_job: data.active_job != null ? JobRequest.fromJson(requireObject(data.active_job)) : null,
    has_active_job: data.has_active_job === true,
    has_photo: data.has_photo === true,
    wallet_balance: num(data.wallet_balance, 0),
    wallet_total_balance: num(data.wallet_total_balance ?? data.wallet_balance, 0),
    wallet_held_balance: num(data.wallet_held_balance, 0),
    minimum_required_balance: num(data.minimum_required_balance, DEFAULT_MINIMUM_BALANCE),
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
}

export function ProfessionalJobsApi<B extends ApiBase>(Base: B) {
  return class ProfessionalJobsApi extends Base {
    /**
     * The board. With `onFirstJobs`, a long board is handed over early too: its first jobs with
     * every other field of the answer and the whole list's length, before the rest of its jobs are
     * read (the promise then gives the whole board).
     */
    static async getAvailableJobs(options: AvailableJobsOptions = {}): Promise<JobBoard> {
      const path = "/jobs/available";
      try {
        // The 6-second poll mostly brings the same board: the same body of the same session is not
        // read again (a board of hundreds of jobs costs a long main-thread task to parse). The
        // reading is kept while it runs, so a poll meanwhile waits for it instead of reading the
        // same body a second time.
        const { onFirstJobs } = options;
        // A long board read on the poll worker: its head (first jobs and other fields) comes
        // before the whole text.
        let shown = false;
        const head: BodyHead | undefined = onFirstJobs && {
          key: "jobs",
          count: FIRST_JOBS,
          onHead: ({ first, others, total }) => {
            try {
              const jobs = objectsOf(parseJson(first), JobRequest.fromJson);
              onFirstJobs(boardOf(strictObject(others), jobs), total);
              shown = true;
            } catch {
              // The whole body's reading gives the answer (or the failure).
            }
          },
        };
        const [res, last] = await this._sendPolled<Promise<JobBoard>>(path, JSON_TIMEOUT, head);
        if (last) return await last;
        if (res.status !== 200)
          return { ...emptyBoard(), message: (await strictObjectSliced(res.text)).message ?? null };
        const first =
          onFirstJobs && !shown
            ? ({
                count: FIRST_JOBS,
                onFirst: (jobs: readonly JobRequest[], total: number, others: JsonObject) => {
                  // Only a list that is still being read is handed over early.
                  if (total > jobs.length) onFirstJobs(boardOf(others, [...jobs]), total);
                },
              } as const)
            : undefined;
        const reading = strictObjectWithList(res.pieces ?? res.text, "jobs", JobRequest.fromJson, {
          first,
          shape: res.cut,
          background: shown,
        }).then(([data, jobs]) => boardOf(data, jobs));
        return await this._keepReading(path, res, reading);
      } catch {
        return emptyBoard();
      }
    }

    static async getMyShifts(): Promise<JobRequest[]> {
      return this._read(
        "/jobs/my-shifts",
        true,
        () => [],
        (body) => objectsOf(body.shifts, JobRequest.fromJson),
      );
    }

    /** As `getMyShifts`, but null when the fetch failed, so a caller can keep the shifts it has. */
    static async getMyShiftsOrNull(): Promise<JobRequest[] | null> {
      try {
        // The poll mostly brings the same shifts: the same body of the same session is not read
        // again (thousands of shifts cost a long main-thread task to parse). The reading is kept
        // while it runs, as the board's is, so a poll meanwhile waits for it and gets the same
        // list instead of reading and comparing the same thousands of shifts a second time.
        const path = "/jobs/my-shifts";
        const [res, last] = await this._sendPolled<Promise<JobRequest[]>>(path, JSON_TIMEOUT);
        if (res.status !== 200) return null;
        if (last) return await last;
        const reading = strictObjectWithList(res.pieces ?? res.text, "shifts", JobRequest.fromJson, {
          shape: res.cut,
        }).then(([, shifts]) => shifts);
        return await this._keepReading(path, res, reading);
      } catch {
        return null;
      }
    }

    /** "failure" is "conflict" for a job taken by someone else first (see `acceptFailure`). */
    static async acceptJob(jobId: number): Promise<AcceptJobResult> {
      const offline = (kind: FailureKind): AcceptJobResult =>
        withFailure(
          {
            success: false,
            statusCode: 500,
            message: "Error de conexión al procesar la solicitud. Por favor intenta de nuevo.",
          },
          kind,
        );
      try {
        const res = await this._send("POST", `/jobs/${jsonInt(jobId)}/accept`, {
          timeoutMs: JSON_TIMEOUT,
          handled: true,
        });
        const data = tryParseJson(res.text);
        if (!isJsonObject(data)) {
          // A 409 from a proxy or an error page still says the job went to someone else.
          if (res.status !== 409) return offline("unreadable");
          return withFailure(
            { success: false, statusCode: 409, message: "Error al aceptar trabajo", error_code: null },
            "conflict",
          );
        }
        const ok = res.status === 200;
        const result: AcceptJobResult = {
          success: ok,
          statusCode: res.status,
          message: ok ? bodyMessage(data, "Trabajo aceptado") : refusalMessage(data, "Error al aceptar trabajo"),
          error_code: data.error_code ?? null,
          active_job_id: data.active_job_id ?? null,
        };
        return withFailure(result, acceptFailure(result));
      } catch (e) {
        return offline(failureOfError(e));
      }
    }

    /** The check-in. */
    static async startJob(jobId: number): Promise<boolean> {
      try {
        return await this._flag("POST", `/jobs/${jsonInt(jobId)}/start`);
      } catch {
        return false;
      }
    }

    /** Releases a shift. */
    static async cancelJob(jobId: number, reason: string): Promise<ActionResult> {
      return this._postAction(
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
      return this._postAction("strict", () => {
        const body: _Named = { quoted_price: jsonDouble(price) };
        if (filled(notes)) body.quote_notes = notes;
        return [`/jobs/${jsonInt(jobId)}/submit-quote`, body];
      }, ["Cotización enviada con éxito", "Error al enviar cotización", "Error de conexión al enviar la cotización."]);
    }

    static async requestExtraCharge(jobId: number, reason: string, amount: number): Promise<ActionResult> {
      return this._postAction(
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
      return this._action({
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

    static async submitPatientReview({
      behaviorTags,
      comment,
      jobId,
      rating,
    }: PatientReviewArgs): Promise<ActionResult> {
      return this._action({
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
      if (this.authToken == null) return null;
      try {
        const body: _Named = {};
        if (given(latitude)) body.latitude = jsonDouble(latitude);
        if (given(longitude)) body.longitude = jsonDouble(longitude);
        body.location_source = "gps";
        body.location_permission_status = permissionStatus;
        if (given(capturedAt)) body.captured_at = capturedAt.toISOString();
        const res = await this._send("POST", "/professional/location", {
          json: body,
          timeoutMs: 8 * SECONDS,
          handled: true,
        });
        return res.status === 200 ? this._decodeJsonObject(res.text) : null;
      } catch {
        return null;
      }
    }
  };
}
