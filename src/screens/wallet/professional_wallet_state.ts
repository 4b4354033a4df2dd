// The wallet screen's state: the figures of the last good answer, the official accounts and the
// recharge form, with the backend and the device services handed in (fakes in tests).
import type { JsonObject } from "../../models/json";
import { DEFAULT_MINIMUM_BALANCE } from "../../models/wallet";
import { showSnackBar } from "../../navigation/overlays";
import { type Clipboard, haptic, type ImagePicker, type PickedFile, Platform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";
import {
  builtInWalletAccounts,
  type Movement,
  parseAmount,
  readWallet,
  rechargeProblem,
  type WalletBankAccount,
} from "./professional_wallet_rules";

/** The backend calls the wallet makes; `ApiService` in the app, a fake in tests. */
export type WalletApi = Pick<typeof ApiService, "getWallet" | "getAppConfig" | "requestWalletRecharge">;

/** Everything outside the state that it talks to; tests replace any of them. */
export interface WalletDeps {
  api: WalletApi;
  readonly imagePicker: ImagePicker;
  readonly clipboard: Clipboard;
}

function defaultDeps(): WalletDeps {
  return {
    api: ApiService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get imagePicker() {
      return Platform.imagePicker;
    },
    get clipboard() {
      return Platform.clipboard;
    },
  };
}

export class _ProfessionalWalletScreenState extends ScreenState {
  /** Index of the visible tab: 0 "Recargar Saldo", 1 "Movimientos". */
  _tabController = { index: 0 };
  isLoading = false;
  /** The last reload failed: the figures shown (if any) are the last good ones, and a notice says so. */
  loadFailed = false;
  /** Figures from a good answer are shown (the caller's or a reload's). */
  hasWallet = false;
  isSubmitting = false;
  balance = 0;
  heldBalance = 0;
  availableBalance = 0;
  pendingRechargeAmount = 0;
  minimumRequiredBalance = DEFAULT_MINIMUM_BALANCE;
  canAcceptServices = true;
  statusReason = "";
  commissionTier: JsonObject = {};
  transactions: Movement[] = [];
  transactionFilter = "all";
  bankAccounts: WalletBankAccount[] = builtInWalletAccounts();
  amountController = { text: "25.00" };
  bankNameController = { text: "Banco Agrícola" };
  referenceController = { text: "" };
  descriptionController = { text: "" };
  receiptFile: PickedFile | null = null;
  presetAmounts = [10, 20, 30, 50, 100];

  readonly deps: WalletDeps;

  constructor(
    readonly initialWallet: JsonObject | null,
    readonly onWalletUpdated: () => void,
    deps: Partial<WalletDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // The caller's figures show on the first frame.
    if (initialWallet) this._applyWalletData(initialWallet);
  }

  private _startLoads: ReturnType<typeof setTimeout> | undefined;

  initState(): void {
    this.mounted = true;
    // The loads start in a task of their own: the screen mounts in the task that builds and lays
    // it out, and sending its requests there would lengthen that one task.
    this._startLoads = setTimeout(() => {
      void this._loadBankAccounts();
      void this._loadWallet({ showLoading: this.initialWallet == null });
    }, 0);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this._startLoads);
  }

  /** The answer the figures were last read from. */
  private _appliedWallet: JsonObject | null = null;

  /**
   * Copies one wallet answer into the state; the caller redraws. The very answer applied before
   * (the API gives the same one for an unchanged body) leaves the figures and the movement list
   * as they are, so a long list is not filtered and laid out again.
   */
  _applyWalletData(response: JsonObject): void {
    if (response !== this._appliedWallet) Object.assign(this, readWallet(response));
    this._appliedWallet = response;
    this.hasWallet = true;
  }

  async _loadWallet({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    try {
      if (showLoading) this._updateState(() => (this.isLoading = true));
      const response = await this.deps.api.getWallet();
      if (!this.mounted) return;
      if (response) {
        // The answer shown already, with nothing else to change, draws nothing again.
        if (response !== this._appliedWallet || this.isLoading || this.loadFailed) {
          this._updateState(() => {
            this._applyWalletData(response);
            this.isLoading = false;
            this.loadFailed = false;
          });
        }
        // The caller's own reload starts in a task of its own, not in the one that redraws this screen.
        setTimeout(this.onWalletUpdated, 0);
      } else {
        this._updateState(() => {
          this.isLoading = false;
          this.loadFailed = true;
        });
      }
    } catch {
      this._updateState(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
    }
  }

  async _loadBankAccounts(): Promise<void> {
    try {
      const config = await this.deps.api.getAppConfig({ forceRefresh: true });
      if (!this.mounted || config.bankAccounts.length === 0) return;
      this._updateState(() => {
        this.bankAccounts = config.bankAccounts.map((a) => ({ ...a }));
        const typed = this.bankNameController.text.trim();
        const first = this.bankAccounts[0]!.bank;
        // Only a bank name the user has not changed yet follows the first official account.
        if ((typed === "" || typed === "Banco Agrícola") && first !== "") this.bankNameController.text = first;
      });
    } catch {
      // The built-in accounts stay.
    }
  }

  async _copyToClipboard(text: string, label: string): Promise<void> {
    const copied = await this.deps.clipboard.copyText(text).catch(() => false);
    if (!this.mounted) return;
    if (!copied) {
      // Never a "copied" confirmation for a copy that did not happen.
      this._showWarningSnackBar("No se pudo copiar al portapapeles.");
      return;
    }
    haptic("light");
    showSnackBar({ message: `${label} copiado al portapapeles`, color: NorvelaColors.deepNavy, durationMs: 2000 });
  }

  _showWarningSnackBar(message: string): void {
    showSnackBar({ message, color: NorvelaColors.coralBright });
  }

  get imagePicker(): ImagePicker {
    return this.deps.imagePicker;
  }

  async _pickReceipt(): Promise<void> {
    const file = await this.imagePicker.pickImage({ source: "gallery", quality: 85 });
    if (file) this._updateState(() => (this.receiptFile = file));
  }

  async _submitRecharge(): Promise<void> {
    if (this.isSubmitting) return;
    const problem = rechargeProblem(
      this.amountController.text,
      this.referenceController.text,
      this.receiptFile != null,
    );
    if (problem) {
      this._showWarningSnackBar(problem);
      return;
    }
    const amount = parseAmount(this.amountController.text);
    const bankName = this.bankNameController.text.trim() || "Banco Agrícola";
    const receipt = this.receiptFile!;
    this._updateState(() => (this.isSubmitting = true));
    try {
      const result = await this.deps.api.requestWalletRecharge({
        amount,
        bankName,
        description: this.descriptionController.text.trim(),
        receipt,
        referenceNumber: this.referenceController.text.trim(),
      });
      if (!this.mounted) return;
      this._updateState(() => (this.isSubmitting = false));
      if (result.success) {
        haptic("medium");
        showSnackBar({ message: result.message || "Comprobante enviado para validación", color: NorvelaColors.green });
        this._updateState(() => {
          this.referenceController.text = "";
          this.descriptionController.text = "";
          this.receiptFile = null;
        });
        await this._loadWallet();
        this._updateState(() => (this._tabController.index = 1));
      } else {
        // The form keeps everything entered, for a retry.
        this._showWarningSnackBar(result.message || "Error al enviar comprobante.");
      }
    } catch {
      if (!this.mounted) return;
      this._updateState(() => (this.isSubmitting = false));
      this._showWarningSnackBar("Error de conexión al enviar el comprobante.");
    }
  }
}
