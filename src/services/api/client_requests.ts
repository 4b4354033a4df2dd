/*
 * Adds the client's side of service requests to an API base class: reading the categories and the
 * client's requests, creating or repeating a request, and acting on an existing one. Reads go
 * through `_read`, which turns a failure into a fallback value; most writes go through `_action`
 * or its short form `_postAction`, which turn it into an `ActionResult`. The review call uses
 * `_send` directly and catches for itself. Paths and bodies are built inside a try block, so an
 * argument that cannot be encoded ends as a failure value, not an exception. Token and base URL
 * come from the shared session.
 */
import { JobRequest, ServiceCategory } from "../../models/models";
import type { LocalDateTime } from "../../models/sv_datetime";
import type { PickedFile } from "../../platform";
import {
  type _Named,
  type ActionResult,
  type ApiBase,
  appendFile,
  doubleText,
  filled,
  given,
  isoLocal,
  JSON_TIMEOUT,
  jsonDouble,
  jsonInt,
  objectsOf,
  objectsOfSliced,
  UPLOAD_TIMEOUT,
} from "./core";

export interface CreateServiceRequestArgs {
  serviceCategoryId: number;
  serviceId: number;
  /**
   * Sent as wall-clock time with no zone or offset, for example 2030-03-04T09:05:00.000.
   */
  scheduledDate: LocalDateTime;
  zone: string;
  address: string;
  /**
   * Coordinates are tested for null, not truthiness, so 0 is sent, as 0.0. NaN or an infinity
   * fails the call before anything goes out.
   */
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
  /**
   * Must be a whole number: 4.5 makes `jsonInt` throw, and `submitReview` then returns false with
   * nothing sent.
   */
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

/**
 * Returns a class extending `Base`, so domain parts can be stacked into one. The methods reach
 * their helpers through `this`, so call them on the class; a detached method would lose `_read`,
 * `_action` and the rest.
 */
export function ClientRequestsApi<B extends ApiBase>(Base: B) {
  return class ClientRequestsApi extends Base {
    /**
     * An unhandled read: a 401 here does not sign the user out. A missing list, a failed call and
     * a list with one entry that is not an object all give an empty array.
     */
    static async getCategories(): Promise<ServiceCategory[]> {
      return this._read(
        "/categories",
        false,
        () => [],
        (body) => objectsOf(body.categories, ServiceCategory.fromJson),
      );
    }

    /**
     * Folds failure into an empty list, so "no requests" and "could not load" look the same to the
     * caller.
     */
    static async getClientRequests(): Promise<JobRequest[]> {
      return (await this.getClientRequestsOrNull()) ?? [];
    }

    /** As `getClientRequests`, but null when the fetch failed, so a caller can keep the requests it has. */
    static async getClientRequestsOrNull(): Promise<JobRequest[] | null> {
      // Null stands for failure alone: a 200 whose `requests` is absent or null still gives [].
      // The read is handled, so a 401 while a token is set clears the session before null comes
      // back.
      return this._read<JobRequest[] | null>(
        "/requests/my",
        true,
        () => null,
        (body) => objectsOfSliced(body.requests, JobRequest.fromJson),
      );
    }

    /** JSON without attachments; a multipart form when a receipt or a wound photo goes with it. */
    static async createServiceRequest(args: CreateServiceRequestArgs): Promise<ActionResult> {
      // Lenient reading: a 201 with an empty or non-JSON body still counts as success with the
      // fixed text, and a refusal shows the body's first validation message if it has one.
      return this._action({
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
            // Unlike the other optional fields, the notes key is always present in the JSON, as
            // null when not given. The form below leaves the field out when the notes are null or
            // empty.
            body.client_notes = args.clientNotes ?? null;
            if (filled(args.bodyArea)) body.body_area = args.bodyArea;
            return { path: "/requests", json: body, handled: true };
          }
          const form = new FormData();
          // Form fields carry text, so numbers are written out after the same checks as in the
          // JSON: service 7 becomes "7" and latitude 13 becomes "13.0".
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
      // Service, zone and address are not sent; the id in the path is the only link to the request
      // being repeated. With strict reading, even a 201 ends as the connection text when its body
      // is not a JSON object.
      return this._action({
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

    /**
     * Only a 201 gives true; any other status, 200 included, and any thrown error give false. The
     * call is unhandled, so a 401 leaves the session in place.
     */
    static async submitReview({ comment, rating, requestId }: SubmitReviewArgs): Promise<boolean> {
      try {
        const res = await this._send("POST", `/requests/${jsonInt(requestId)}/review`, {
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
      // Without a reason the body is an empty object, not absent. A reason of spaces alone is
      // still sent, since `filled` rejects only null, undefined and "".
      return this._postAction(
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
      return this._postAction(
        "strict",
        () => [`/requests/${jsonInt(requestId)}/report-no-show`, filled(reason) ? { reason } : {}],
        [
          "Inasistencia reportada y turno reabierto para reasignación.",
          "No se pudo reportar la inasistencia.",
          "Error de conexión al reportar inasistencia.",
        ],
      );
    }

    /**
     * Always a form, because the file is required. Its field is `receipt` here, but
     * `payment_receipt` when it goes with a new or repeated request, and the reference is appended
     * even when empty.
     */
    static async uploadClientPaymentReceipt({
      file,
      paymentReference,
      requestId,
    }: PaymentReceiptArgs): Promise<ActionResult> {
      return this._action({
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
      // The target has no second element, so `json` stays undefined and the POST carries no body.
      return this._postAction("strict", () => [`/requests/${jsonInt(requestId)}/accept-quote`], [
        "Cotización aceptada con éxito",
        "Error al aceptar cotización",
        "Error de conexión al aceptar la cotización.",
      ]);
    }

    static async rejectQuote(requestId: number): Promise<ActionResult> {
      // A refusal keeps its kind: a 409 with a JSON object body gives `success` false, failure
      // "conflict", and the body's message or the second text.
      return this._postAction("strict", () => [`/requests/${jsonInt(requestId)}/reject-quote`], [
        "Cotización rechazada",
        "Error al rechazar cotización",
        "Error de conexión al rechazar la cotización.",
      ]);
    }

    static async respondExtraCharge({ decision, requestId }: ExtraChargeResponseArgs): Promise<ActionResult> {
      // Lenient, unlike the quote calls: a 200 whose body is not a JSON object is still a success
      // here. `decision` goes out exactly as given.
      return this._postAction(
        "lenient",
        () => [`/requests/${jsonInt(requestId)}/extra-charge-response`, { decision }],
        [
          "Respuesta registrada.",
          "No se pudo procesar tu respuesta.",
          "Error de conexión al responder el cargo adicional.",
        ],
      );
    }
  };
}
