// The credential upload wizard's state: the step shown, the files chosen per document and the
// single send, with the backend and the pickers handed in (fakes in tests).
import type { CategoryVerificationStatus, DocumentRequirement } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { type DocumentPicker, haptic, type ImagePicker, type PickedFile, Platform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";
import { hasAllStarterDocuments, requirementsOf, submitProblem } from "./verification_flow_rules";

/** Everything outside the state that it talks to; tests replace any of them. */
export interface VerificationFlowDeps {
  api: Pick<typeof ApiService, "submitVerification">;
  readonly imagePicker: ImagePicker;
  readonly documentPicker: DocumentPicker;
}

function defaultDeps(): VerificationFlowDeps {
  return {
    api: ApiService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get imagePicker() {
      return Platform.imagePicker;
    },
    get documentPicker() {
      return Platform.documentPicker;
    },
  };
}

export class _VerificationFlowScreenState extends ScreenState {
  readonly requirements: readonly DocumentRequirement[];
  currentStep = 0;
  selectedFiles: ReadonlyMap<string, PickedFile> = new Map();
  isSubmitting = false;
  /** Held from the send until its confirmation has closed. */
  private sending = false;
  readonly deps: VerificationFlowDeps;

  constructor(
    readonly categoryStatus: CategoryVerificationStatus,
    deps: Partial<VerificationFlowDeps> = {},
  ) {
    super();
    this.requirements = requirementsOf(categoryStatus);
    this.deps = { ...defaultDeps(), ...deps };
  }

  get requirement(): DocumentRequirement {
    return this.requirements[this.currentStep]!;
  }

  get isLast(): boolean {
    return this.currentStep >= this.requirements.length - 1;
  }

  /** "Enviar ahora" before the last step, once every start document is chosen or on file. */
  get showSendNow(): boolean {
    const chosen = new Set(this.selectedFiles.keys());
    return !this.isLast && hasAllStarterDocuments(this.categoryStatus, this.requirements, chosen) && chosen.size > 0;
  }

  _goToStep(step: number): void {
    haptic("selection");
    this._updateState(() => {
      this.currentStep = step;
    });
  }

  _choose(key: string, picked: PickedFile): void {
    this._updateState(() => {
      this.selectedFiles = new Map(this.selectedFiles).set(key, picked);
    });
  }

  _remove(key: string): void {
    haptic("selection");
    this._updateState(() => {
      const next = new Map(this.selectedFiles);
      next.delete(key);
      this.selectedFiles = next;
    });
  }

  async _pickImage(key: string, source: "camera" | "gallery"): Promise<void> {
    haptic("selection");
    try {
      const picked = await this.deps.imagePicker.pickImage({ source, quality: 82, maxWidth: 1400 });
      if (picked) this._choose(key, picked);
    } catch (e) {
      showSnackBar({ message: `No pudimos acceder a la imagen: ${String(e)}`, color: NorvelaColors.coral });
    }
  }

  async _pickDocument(key: string): Promise<void> {
    haptic("selection");
    try {
      const picked = await this.deps.documentPicker.pickDocument(["pdf", "jpg", "jpeg", "png", "webp"]);
      if (picked) this._choose(key, picked);
    } catch (e) {
      showSnackBar({ message: `No pudimos adjuntar el archivo: ${String(e)}`, color: NorvelaColors.coral });
    }
  }

  /**
   * Sends every chosen file once. `onSent` shows the confirmation; the send stays locked until it
   * has closed, so no second send starts behind it.
   */
  async _submit(onSent: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    const problem = submitProblem(this.categoryStatus, this.requirements, new Set(this.selectedFiles.keys()));
    if (problem) {
      haptic("light");
      showSnackBar({ message: problem, color: NorvelaColors.amberGold, durationMs: 4000 });
      return;
    }
    this.sending = true;
    this._updateState(() => {
      this.isSubmitting = true;
    });
    try {
      const result = await this.deps.api.submitVerification(
        this.categoryStatus.categoryId,
        new Map(this.selectedFiles),
      );
      if (!this.mounted) return;
      if (result.success) {
        haptic("medium");
        // The send is over: the footer stops spinning behind the confirmation (which covers it).
        this._updateState(() => {
          this.isSubmitting = false;
        });
        await onSent();
      } else {
        showSnackBar({ message: result.message || "Error al enviar expediente", color: NorvelaColors.coral });
      }
    } catch (e) {
      if (this.mounted)
        showSnackBar({ message: `Error de conexión al enviar: ${String(e)}`, color: NorvelaColors.coral });
    } finally {
      this.sending = false;
      this._updateState(() => {
        this.isSubmitting = false;
      });
    }
  }
}
