// The coverages screen's state: the available, published and applied lists with their loads and
// failures, the search, and the outcome of each action, with the backend handed in (a fake in tests).
import type { ProfessionalCoverage } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { type ActionResult, ApiService, failureOf } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";

/** The backend calls the screen makes; `ApiService` in the app, a fake in tests. */
export type CoveragesApi = Pick<
  typeof ApiService,
  | "getAvailableCoverages"
  | "getMyCoverages"
  | "deleteCoverage"
  | "cancelCoverage"
  | "completeCoverage"
  | "applyToCoverage"
  | "reportCoverageIncident"
>;

/** Everything outside the state that it talks to; tests replace it. */
export interface CoveragesDeps {
  api: CoveragesApi;
}

function _showSnackOn(message: string, isError: boolean): void {
  showSnackBar({ message, color: isError ? NorvelaColors.errorRed : NorvelaColors.green, durationMs: 4000 });
}

export class _ProfessionalCoveragesScreenState extends ScreenState {
  /** Index of the visible tab: 0 "Buscar coberturas", 1 "Mis coberturas". */
  _tabController = { index: 0 };
  loadingAvailable = true;
  loadingMine = true;
  verificationRequired = false;
  availableError: string | null = null;
  mineError: string | null = null;
  availableCoverages: ProfessionalCoverage[] = [];
  publishedCoverages: ProfessionalCoverage[] = [];
  appliedCoverages: ProfessionalCoverage[] = [];
  selectedDepartment: string | null = null;
  searchController = { text: "" };
  mineSubTab = 0;

  readonly deps: CoveragesDeps;

  constructor(
    readonly department: string | null,
    readonly municipality: string | null,
    deps: Partial<CoveragesDeps> = {},
  ) {
    super();
    this.deps = { api: ApiService, ...deps };
  }

  initState(): void {
    this.mounted = true;
    void this._loadAll();
  }

  dispose(): void {
    this.mounted = false;
  }

  async _loadAll(): Promise<void> {
    await Promise.all([this._loadAvailable(), this._loadMine()]);
  }

  async _loadAvailable(): Promise<void> {
    if (!this.mounted) return;
    this._updateState(() => {
      this.loadingAvailable = true;
      this.availableError = null;
    });
    const search = this.searchController.text.trim();
    const result = await this.deps.api.getAvailableCoverages(this.selectedDepartment, search === "" ? null : search);
    if (!this.mounted) return;
    this._updateState(() => {
      if (result.success) {
        this.availableCoverages = result.data ?? [];
        this.verificationRequired = false;
      } else {
        this.verificationRequired = failureOf(result) === "forbidden";
        this.availableError = result.message ?? "No se pudieron cargar las coberturas.";
      }
      this.loadingAvailable = false;
    });
  }

  async _loadMine(): Promise<void> {
    if (!this.mounted) return;
    this._updateState(() => {
      this.loadingMine = true;
      this.mineError = null;
    });
    const result = await this.deps.api.getMyCoverages();
    if (!this.mounted) return;
    this._updateState(() => {
      if (result.success) {
        this.publishedCoverages = result.published ?? [];
        this.appliedCoverages = result.applied ?? [];
      } else {
        // This load can only raise the notice, never clear it.
        if (failureOf(result) === "forbidden") this.verificationRequired = true;
        this.mineError = result.message ?? "No se pudieron cargar tus coberturas.";
      }
      this.loadingMine = false;
    });
  }

  /** Every outcome of the screen and its sheets; dropped once the screen is gone. */
  _showSnack(message: string, { isError = false }: { isError?: boolean } = {}): void {
    if (!this.mounted) return;
    _showSnackOn(message, isError);
  }

  async _runAction(call: () => Promise<ActionResult>): Promise<void> {
    await this._reportAction(await call());
  }

  /** An action's outcome: its message, coloured by its success, then a reload when it succeeded. */
  async _reportAction(result: ActionResult): Promise<void> {
    this._showSnack(result.message ?? "", { isError: !result.success });
    if (result.success) await this._loadAll();
  }

  _deleteCoverage(coverage: ProfessionalCoverage): Promise<void> {
    return this._runAction(() => this.deps.api.deleteCoverage(coverage.id));
  }

  _cancelCoverage(coverage: ProfessionalCoverage, reason: string): Promise<void> {
    return this._runAction(() => this.deps.api.cancelCoverage(coverage.id, reason));
  }

  _completeCoverage(coverage: ProfessionalCoverage): Promise<void> {
    return this._runAction(() => this.deps.api.completeCoverage(coverage.id));
  }
}
