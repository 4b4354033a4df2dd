// The digital acts archive's state: the acts and their counts from the last good load, the search
// and the opening or sharing of one act, with the backend and the launchers handed in.
import type { JsonObject } from "../../models/json";
import type { JobRequest } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { Platform, type UrlLauncher } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";
import { ScreenState } from "../../utils/screen_state";
import { actShareMessage, filterActs } from "./digital_acts";

/** Everything outside the state that it talks to; tests replace any of them. */
export interface DigitalActsDeps {
  api: Pick<typeof ApiService, "getClientDigitalActs" | "getDigitalActPdfUrl">;
  readonly urlLauncher: UrlLauncher;
  openWhatsApp(phone: string, message: string): Promise<boolean>;
}

function defaultDeps(): DigitalActsDeps {
  return {
    api: ApiService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get urlLauncher() {
      return Platform.urlLauncher;
    },
    openWhatsApp: (phone, message) => ContactHelper.openWhatsApp(phone, message),
  };
}

const neutralSnack = (message: string) => showSnackBar({ message, color: NorvelaColors.ink, durationMs: 4000 });

export class _PatientDigitalActsScreenState extends ScreenState {
  isLoading = true;
  acts: JobRequest[] = [];
  stats: JsonObject = {};
  /** The last load failed: `acts` holds what the one before brought, if any. */
  loadFailed = false;
  searchQuery = "";
  readonly deps: DigitalActsDeps;

  constructor(deps: Partial<DigitalActsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get filtered(): JobRequest[] {
    return filterActs(this.acts, this.searchQuery);
  }

  _setSearchQuery(query: string): void {
    this._updateState(() => {
      this.searchQuery = query;
    });
  }

  async _loadActs(): Promise<void> {
    this._updateState(() => {
      this.isLoading = true;
    });
    const result = await this.deps.api.getClientDigitalActs();
    // A failed load must not pass for an empty archive, and keeps the acts shown before.
    const ok = result.success === true;
    this._updateState(() => {
      if (ok) {
        this.acts = result.acts ?? [];
        this.stats = result.stats ?? {};
      }
      this.loadFailed = !ok;
      this.isLoading = false;
    });
  }

  async _openPdf(request: JobRequest): Promise<void> {
    const act = request.digitalAct;
    if (!act) {
      neutralSnack("Este servicio aún no cuenta con un acta digital firmada.");
      return;
    }
    const url = this.deps.api.getDigitalActPdfUrl(act.id, true);
    const launcher = this.deps.urlLauncher;
    const opened = (await launcher.canOpen(url)) && (await launcher.openExternal(url));
    if (!opened && this.mounted) neutralSnack("No se pudo abrir el enlace del PDF.");
  }

  async _shareViaWhatsApp(request: JobRequest): Promise<void> {
    const act = request.digitalAct;
    if (!act) return;
    const opened = await this.deps.openWhatsApp("", actShareMessage(request, act));
    if (!opened && this.mounted) neutralSnack("No se pudo abrir WhatsApp.");
  }
}
