/*
 * Reads and saves health sheets, clinical records, vital readings and signed acts through static
 * methods mixed into an API base class. A call sends its request, reads the status and the JSON
 * text, and turns them into a result object, so refusals and thrown errors reach the caller as
 * `success: false` with a failure kind instead of a rejected promise. `_patientCall` holds the
 * session check and the catch for all of them but the acts list, which does both itself because
 * its failed result has another shape. The class keeps no state of its own; it reads the session's
 * token from the base.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "../../models/json";
import { JobRequest, PatientClinicalRecordData, PatientHealthSheet } from "../../models/models";
import {
  _BadAnswerError,
  type _Exchange,
  type _Named,
  _NetworkError,
  _TimeoutError,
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
  objectsOf,
  refusalMessage,
  requireObject,
  strictObject,
  withFailure,
} from "./core";

/**
 * Shared by three calls that fill different fields. `has_sheet` is set only when the client's own
 * sheet is read, so after a save or a request's sheet look at `sheet` instead.
 */
export interface PatientHealthSheetResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  has_sheet?: boolean;
  /**
   * Null after a save whose answer carried no data; left out when only draft values came back.
   */
  sheet?: PatientHealthSheet | null;
  /** The account's known values for a new sheet: an object or null. */
  draft_data?: JsonValue;
  /**
   * Filled only for a request's sheet, and null there when the answer has none.
   */
  service_request?: JsonValue;
}

export interface ClinicalRecordResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  data?: PatientClinicalRecordData;
}

export interface VitalRecordResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message: string;
  record?: JsonValue;
}

/**
 * `acts` and `stats` are present even on failure, as an empty list and an empty object. An empty
 * `acts` therefore does not tell "none yet" from "failed"; `success` does.
 */
export interface DigitalActsResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  acts: JobRequest[];
  stats: JsonObject;
}

/**
 * The two pressures are always sent. An optional value that is null or left out gets no key in the
 * request.
 */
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

/** Text description of a failure for the patient-record messages; never carries server data. */
function describeFailure(e: unknown): string {
  // Only these two errors speak for themselves. Whatever else is thrown, for example while a model
  // is built from the answer, is replaced by one fixed text.
  if (e instanceof _TimeoutError || e instanceof _NetworkError) return e.message;
  return new _BadAnswerError().message;
}

export function PatientRecordsApi<B extends ApiBase>(Base: B) {
  return class PatientRecordsApi extends Base {
    /** The common guard of the patient-record calls: no session, no request. */
    static async _patientCall<T extends { success: boolean; message?: string }>(
      run: () => Promise<T>,
    ): Promise<T | { success: false; message: string; failure?: FailureKind }> {
      if (this.authToken == null) return withFailure({ success: false, message: NOT_AUTHENTICATED }, "unauthorized");
      try {
        // The `await` matters: returning the bare promise would let its rejection pass this catch
        // and reach the caller.
        return await run();
      } catch (e) {
        return withFailure({ success: false, message: `Error de conexión: ${describeFailure(e)}` }, failureOfError(e));
      }
    }

    static _patientGet(path: string): Promise<_Exchange> {
      // Checks no session itself, so callers must do that first. Callers also test the status
      // themselves.
      return this._send("GET", path, { timeoutMs: JSON_TIMEOUT, handled: true });
    }

    /** The signed-in client's own health sheet, or the account's draft values for a new one. */
    static async getPatientHealthSheet(): Promise<PatientHealthSheetResult> {
      return this._patientCall<PatientHealthSheetResult>(async () => {
        const res = await this._patientGet("/patient/health-sheet");
        // The status is tested before the text is parsed, so an error page that is not JSON still
        // gives this message and the status's own failure kind.
        if (res.status !== 200)
          return withFailure({ success: false, message: "Error al cargar ficha" }, failureOfStatus(res.status));
        const body = strictObject(res.text);
        // Both conditions are needed: `has_sheet` true with null `data` falls through and is
        // reported as no sheet, with `draft_data` null.
        if (body.has_sheet === true && body.data != null) {
          return { success: true, has_sheet: true, sheet: PatientHealthSheet.fromJson(requireObject(body.data)) };
        }
        // The same `data` field holds the draft values here, passed on unparsed; a missing one
        // becomes null.
        return { success: true, has_sheet: false, draft_data: body.data ?? null };
      });
    }

    static async getRequestHealthSheet(requestId: number): Promise<PatientHealthSheetResult> {
      return this._patientCall<PatientHealthSheetResult>(async () => {
        const res = await this._patientGet(`/requests/${jsonInt(requestId)}/health-sheet`);
        // Parsed before the status is looked at, because the refusal message below is taken from
        // the body. If parsing throws, `_patientCall` names the failure from the error and not
        // from the status.
        const body = strictObject(res.text);
        // Status 200 is not enough: without `success` exactly true the answer counts as a refusal.
        if (res.status === 200 && body.success === true) {
          return {
            success: true,
            sheet: PatientHealthSheet.fromJson(requireObject(body.data)),
            service_request: body.service_request ?? null,
          };
        }
        return withFailure(
          { success: false, message: refusalMessage(body, "Ficha no disponible o protegida.") },
          failureOfStatus(res.status),
        );
      });
    }

    static async savePatientHealthSheet(sheet: Record<string, unknown>): Promise<PatientHealthSheetResult> {
      return this._patientCall<PatientHealthSheetResult>(async () => {
        const res = await this._send("POST", "/patient/health-sheet", {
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
        return withFailure(
          { success: false, message: refusalMessage(body, "Error al guardar la ficha de salud.") },
          failureOfStatus(res.status),
        );
      });
    }

    /** The client's completed services with their signed acts; never reports a message. */
    static async getClientDigitalActs(): Promise<DigitalActsResult> {
      // Builds a new list and object on each call, so no two failed results share them.
      const failed = (kind: FailureKind): DigitalActsResult =>
        withFailure({ success: false, acts: [], stats: {} }, kind);
      if (this.authToken == null) return failed("unauthorized");
      try {
        const res = await this._patientGet("/patient/digital-acts");
        if (res.status !== 200) return failed(failureOfStatus(res.status));
        const body = strictObject(res.text);
        return {
          success: true,
          acts: objectsOf(body.acts, (o) => JobRequest.fromJson(o)),
          stats: isJsonObject(body.stats) ? body.stats : {},
        };
      } catch (e) {
        return failed(failureOfError(e));
      }
    }

    /** The signed-in user's own clinical record. */
    static async getPatientExpediente(): Promise<ClinicalRecordResult> {
      return this._patientCall<ClinicalRecordResult>(async () => {
        const res = await this._patientGet("/patient/expediente");
        const body = strictObject(res.text);
        // The whole body is the record here, with no `data` wrapper or `success` flag as the
        // health sheet has.
        if (res.status === 200) return { success: true, data: PatientClinicalRecordData.fromJson(body) };
        return withFailure(
          { success: false, message: refusalMessage(body, "Error al cargar expediente") },
          failureOfStatus(res.status),
        );
      });
    }

    /** The clinical record of one request's patient. */
    static async getRequestPatientExpediente(requestId: number): Promise<ClinicalRecordResult> {
      return this._patientCall<ClinicalRecordResult>(async () => {
        const res = await this._patientGet(`/requests/${jsonInt(requestId)}/patient-expediente`);
        // A refusal's body is never parsed, so the caller gets this fixed text whatever the
        // service said.
        if (res.status !== 200)
          return withFailure({ success: false, message: "Expediente no disponible" }, failureOfStatus(res.status));
        return { success: true, data: PatientClinicalRecordData.fromJson(strictObject(res.text)) };
      });
    }

    static async saveVitalRecord(args: VitalRecordArgs): Promise<VitalRecordResult> {
      return this._patientCall<VitalRecordResult>(async () => {
        // Built inside the callback so that an error thrown by a conversion also ends in
        // `_patientCall`'s catch. With 120, 80 and a pulse of 70, the body has just `systolic`,
        // `diastolic` and `pulse`.
        const body: _Named = { systolic: jsonInt(args.systolic), diastolic: jsonInt(args.diastolic) };
        if (given(args.serviceRequestId)) body.service_request_id = jsonInt(args.serviceRequestId);
        if (given(args.pulse)) body.pulse = jsonInt(args.pulse);
        if (given(args.glucoseHgt)) body.glucose_hgt = jsonDouble(args.glucoseHgt);
        if (given(args.temperature)) body.temperature = jsonDouble(args.temperature);
        if (given(args.oxygenSaturation)) body.oxygen_saturation = jsonInt(args.oxygenSaturation);
        if (filled(args.diagnosisNotes)) body.diagnosis_notes = args.diagnosisNotes;
        const res = await this._send("POST", "/patient/expediente/vitals", {
          json: body,
          timeoutMs: JSON_TIMEOUT,
          handled: true,
        });
        const data = strictObject(res.text);
        // The status alone decides; unlike the saving of a sheet, no `success` flag is looked at.
        if (res.status === 200 || res.status === 201) {
          return {
            success: true,
            message: bodyMessage(data, "Lectura guardada en el expediente."),
            record: data.record ?? null,
          };
        }
        return withFailure(
          { success: false, message: refusalMessage(data, "Error al guardar lectura.") },
          failureOfStatus(res.status),
        );
      });
    }
  };
}
