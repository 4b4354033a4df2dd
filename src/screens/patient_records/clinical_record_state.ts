// The clinical record screen's state: the record of the signed-in patient or of one request's
// patient, its load and failure, and the record's PDF, with the backend and launcher handed in.
import type { PatientClinicalRecordData } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { Platform, type UrlLauncher } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";

/** Everything outside the state that it talks to; tests replace any of them. */
export interface ClinicalRecordDeps {
  api: Pick<typeof ApiService, "getPatientExpediente" | "getRequestPatientExpediente" | "getExpedientePdfUrl">;
  readonly urlLauncher: UrlLauncher;
}

function defaultDeps(): ClinicalRecordDeps {
  return {
    api: ApiService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get urlLauncher() {
      return Platform.urlLauncher;
    },
  };
}

export class _PatientClinicalRecordScreenState extends ScreenState {
  isLoading = true;
  errorMessage: string | null = null;
  recordData: PatientClinicalRecordData | null = null;
  readonly deps: ClinicalRecordDeps;

  /** `requestId`: the patient of that request (the professional's view); null: one's own record. */
  constructor(
    readonly requestId: number | null,
    deps: Partial<ClinicalRecordDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  async _loadExpediente(): Promise<void> {
    this._updateState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    const { api } = this.deps;
    try {
      const result =
        this.requestId == null
          ? await api.getPatientExpediente()
          : await api.getRequestPatientExpediente(this.requestId);
      this._updateState(() => {
        if (result.success === true && result.data) {
          this.recordData = result.data;
        } else {
          this.errorMessage = result.message ?? "No se pudo cargar el expediente clínico.";
        }
        this.isLoading = false;
      });
    } catch (e) {
      this._updateState(() => {
        this.errorMessage = `Error de conexión: ${e instanceof Error ? e.message : String(e)}`;
        this.isLoading = false;
      });
    }
  }

  async _downloadPdf(): Promise<void> {
    const url = this.deps.api.getExpedientePdfUrl();
    const launcher = this.deps.urlLauncher;
    const opened = (await launcher.canOpen(url)) && (await launcher.openExternal(url));
    if (!opened && this.mounted) {
      showSnackBar({
        message: "No se pudo abrir el PDF del expediente clínico.",
        color: NorvelaColors.coral,
        durationMs: 4000,
      });
    }
  }
}
