export interface ConfirmRequest {
  title: string;
  message: string;
  /** The platform's own label when absent. */
  confirmLabel?: string;
  cancelLabel: string;
}

/** The platform's native confirmation dialog; yields true when the confirm button was chosen. */
export abstract class NativeConfirm {
  abstract confirm(request: ConfirmRequest): Promise<boolean>;
}
