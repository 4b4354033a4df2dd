// The document links of the patient records: built at once from the session, so they stay on the
// service while the rest of the patient-record part loads on its first call.
import type { ApiBase } from "./core";

export function PatientDocumentsApi<B extends ApiBase>(Base: B) {
  return class PatientDocumentsApi extends Base {
    // Document links. They carry the session's token in their query because the external viewer
    // that opens them can send no header; they are never logged and never fetched by the app.

    static getDigitalActPdfUrl(actId: number, download: boolean | { download?: boolean } = false): string {
      return this._buildAuthorizedPdfUrl(`/digital-acts/${actId}/pdf`, downloadFlag(download));
    }

    static getRequestDigitalActPdfUrl(requestId: number): string {
      return this._buildAuthorizedPdfUrl(`/requests/${requestId}/digital-act/pdf`, false);
    }

    static getRequestHealthSheetPdfUrl(requestId: number): string {
      return this._buildAuthorizedPdfUrl(`/requests/${requestId}/health-sheet/pdf`, false);
    }

    /** The signed-in user's own clinical record, always as a download. */
    static getExpedientePdfUrl(): string {
      return this._buildAuthorizedPdfUrl("/patient/expediente/pdf", true);
    }

    static getHealthSheetPdfUrl(sheetId: number, download: boolean | { download?: boolean } = false): string {
      return this._buildAuthorizedPdfUrl(`/health-sheets/${sheetId}/pdf`, downloadFlag(download));
    }
  };
}

function downloadFlag(download: boolean | { download?: boolean }): boolean {
  return typeof download === "boolean" ? download : download.download === true;
}
