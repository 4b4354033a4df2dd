/*
 * Calls the coverage endpoints and turns each outcome into a plain result object, so callers look
 * at `success` instead of catching errors. The list reads and the creation go through
 * `_coverageCall`, which maps the reply into models; the calls that need just a yes or no with a
 * text go through `_coverageAction`. Both check the session first, then build path and body in a
 * callback, so an unsendable value becomes a failed result. The texts for the user are fixed here,
 * per call.
 */
import { isJsonObject, type JsonObject } from "../../models/json";
import { ProfessionalCoverage, ProfessionalCoverageApplicationItem } from "../../models/models";
import {
  type _Named,
  type ActionResult,
  type ApiBase,
  bodyMessage,
  type FailureKind,
  failureOfError,
  failureOfStatus,
  filled,
  given,
  JSON_TIMEOUT,
  jsonDouble,
  jsonInt,
  NOT_AUTHENTICATED,
  objectEntriesOf,
  withFailure,
} from "./core";

export interface CoverageListResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  /**
   * Set when the server answered with a status that was not accepted. It stays undefined on
   * success, without a session and after a connection failure, so its absence does not mean
   * success.
   */
  statusCode?: number;
  data?: ProfessionalCoverage[];
}

export interface MyCoveragesResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  statusCode?: number;
  published?: ProfessionalCoverage[];
  applied?: ProfessionalCoverage[];
}

export interface CoverageApplicationsResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  data?: ProfessionalCoverageApplicationItem[];
}

/**
 * `message` is required here because a successful creation carries a text too, from the reply or
 * the default one.
 */
export interface CreateCoverageResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message: string;
  /**
   * Null on a success whose reply held no object under `data`; undefined on a failure. Test
   * `success`, not this field, to learn whether the coverage was published.
   */
  data?: ProfessionalCoverage | null;
}

/**
 * The values go into the request body without reformatting, so the caller must already supply
 * dates and times in the noted formats.
 */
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

/** A coverage's route; a non-whole id is refused before anything is sent. */
function coveragePath(coverageId: number, rest = ""): string {
  // With id 7, `coveragePath(7, "/apply")` gives `/professional/coverages/7/apply`, and without
  // `rest` the path ends at the id. Call it inside a `target` callback, so that a refused id is
  // handled there.
  return `/professional/coverages/${jsonInt(coverageId)}${rest}`;
}

/**
 * The methods reach the session, the transport and the two underscore helpers through `this`, so
 * call them on the class and not as detached functions. When this mixin is composed through
 * `lazyPart`, `this` is the composed class, so `_coverageCall` and `_coverageAction` must be among
 * its `names` too, or the public methods will not find them.
 */
export function CoveragesApi<B extends ApiBase>(Base: B) {
  return class CoveragesApi extends Base {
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
    ): Promise<T | { success: false; message: string; statusCode?: number; failure?: FailureKind }> {
      if (this.authToken == null) return withFailure({ success: false, message: NOT_AUTHENTICATED }, "unauthorized");
      // The try covers building the request, sending it and mapping the reply. An error thrown by
      // `onSuccess` therefore also ends with `connectionText`, even though the server had accepted
      // the request.
      try {
        const { path, json } = target();
        const res = await this._send(method, path, { json, timeoutMs: JSON_TIMEOUT, handled: true });
        // Decoded before the status is looked at, since both the success mapping and the error
        // text read from it.
        const data = this._decodeJsonObject(res.text);
        // Acceptance is an exact match against the list: a 201 succeeds for `createCoverage`,
        // which lists 200 and 201, but counts as a failure for `getMyCoverages`, which lists 200
        // alone.
        if (opts.okStatuses.includes(res.status)) return opts.onSuccess(data);
        const message = this._extractErrorMessage(data, opts.failureText);
        const refused = opts.withStatusCode
          ? { success: false as const, statusCode: res.status, message }
          : { success: false as const, message };
        return withFailure(refused, failureOfStatus(res.status));
      } catch (e) {
        return withFailure({ success: false, message: opts.connectionText }, failureOfError(e));
      }
    }

    /**
     * The counterpart for calls that return no data: it checks the session and leaves sending and
     * reading to `_action`. `texts` holds, in order, the success, the failure and the connection
     * text, so swapping two entries compiles but shows the wrong message.
     */
    static async _coverageAction(
      method: string,
      target: () => { path: string; json?: unknown },
      okStatuses: number[],
      texts: [string, string, string],
    ): Promise<ActionResult> {
      if (this.authToken == null) return withFailure({ success: false, message: NOT_AUTHENTICATED }, "unauthorized");
      return this._action({
        reading: "lenient",
        // `target` is spread before `handled`, so a target cannot override that flag.
        request: () => ({ method, ...target(), handled: true }),
        okStatuses,
        texts,
      });
    }

    static async getAvailableCoverages(
      department?: string | null,
      search?: string | null,
    ): Promise<CoverageListResult> {
      const query = new URLSearchParams();
      if (filled(department)) query.set("department", department);
      if (filled(search)) query.set("search", search);
      // `URLSearchParams` does the escaping: department "La Paz" gives `department=La+Paz`. With
      // neither filter the string is empty, and the path below then gets no question mark.
      const qs = query.toString();
      return this._coverageCall<CoverageListResult>(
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
      return this._coverageCall<MyCoveragesResult>("GET", () => ({ path: "/professional/coverages/mine" }), {
        okStatuses: [200],
        failureText: "No se pudieron cargar tus coberturas.",
        connectionText: "Error de conexión al cargar tus coberturas.",
        withStatusCode: true,
        // One reply carries both lists, each read from its own key.
        onSuccess: (data) => ({
          success: true,
          published: objectEntriesOf(data.published, (o) => ProfessionalCoverage.fromJson(o)),
          applied: objectEntriesOf(data.applied, (o) => ProfessionalCoverage.fromJson(o)),
        }),
      });
    }

    static async createCoverage(args: CreateCoverageArgs): Promise<CreateCoverageResult> {
      // A function rather than a ready object, so the body is built inside `target`, after the
      // session check and within the try.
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
        // The two optional fields are left out of the body, not sent as null, when they do not
        // pass their check.
        if (given(args.offeredCompensation)) b.offered_compensation = jsonDouble(args.offeredCompensation);
        if (filled(args.additionalRequirements)) b.additional_requirements = args.additionalRequirements;
        // Both flags are sent even when false, so the server receives an explicit answer.
        b.publisher_authorized_to_delegate = args.publisherAuthorizedToDelegate;
        b.patient_consent_confirmed = args.patientConsentConfirmed;
        return b;
      };
      return this._coverageCall<CreateCoverageResult>(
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
      // A message of "  Hola " is sent as `{ message: "Hola" }`; null or blanks alone send an
      // empty object without the key.
      const trimmed = (message ?? "").trim();
      return this._coverageAction(
        "POST",
        () => ({ path: coveragePath(coverageId, "/apply"), json: trimmed !== "" ? { message: trimmed } : {} }),
        [200, 201],
        ["Postulación enviada.", "No se pudo enviar la postulación.", "Error de conexión al postularse."],
      );
    }

    /**
     * Unlike the optional texts of applying and cancelling, `report` stays in the body even when
     * trimming leaves it empty.
     */
    static async reportCoverageIncident(coverageId: number, report: string): Promise<ActionResult> {
      return this._coverageAction(
        "POST",
        () => ({ path: coveragePath(coverageId, "/report"), json: { report: (report ?? "").trim() } }),
        [200],
        ["Incidente reportado.", "No se pudo reportar el incidente.", "Error de conexión al reportar incidente."],
      );
    }

    static async cancelCoverage(coverageId: number, reason?: string | null): Promise<ActionResult> {
      // Same treatment as the message in `applyToCoverage`: a blank reason sends an empty object.
      const trimmed = (reason ?? "").trim();
      return this._coverageAction(
        "POST",
        () => ({ path: coveragePath(coverageId, "/cancel"), json: trimmed !== "" ? { reason: trimmed } : {} }),
        [200],
        ["Cobertura cancelada.", "No se pudo cancelar la cobertura.", "Error de conexión al cancelar cobertura."],
      );
    }

    static async completeCoverage(coverageId: number): Promise<ActionResult> {
      return this._coverageAction(
        "POST",
        () => ({ path: coveragePath(coverageId, "/complete") }),
        [200],
        ["Cobertura completada.", "No se pudo completar la cobertura.", "Error de conexión al completar cobertura."],
      );
    }

    static async deleteCoverage(coverageId: number): Promise<ActionResult> {
      return this._coverageAction(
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

    /**
     * `withStatusCode` is not requested, in line with `CoverageApplicationsResult`, which has no
     * such field; a refusal is told apart by `failure`.
     */
    static async getCoverageApplications(coverageId: number): Promise<CoverageApplicationsResult> {
      return this._coverageCall<CoverageApplicationsResult>(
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

    /**
     * Both ids must be whole numbers, as each passes through `jsonInt`. Coverage 7 and application
     * 12 give `/professional/coverages/7/applications/12/accept`.
     */
    static async acceptCoverageApplication(coverageId: number, applicationId: number): Promise<ActionResult> {
      return this._coverageAction(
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
  };
}
