import { Cubit } from '../../ui/Cubit';

export interface RateDialogState {
  readonly open: boolean;
  /** Kept after closing so the closing animation still shows the text. */
  readonly message: string;
  /** An answer is being saved: the buttons wait for it. */
  readonly busy: boolean;
}

const CLOSED: RateDialogState = { open: false, message: '', busy: false };

function sameState(a: RateDialogState, b: RateDialogState): boolean {
  return a.open === b.open && a.message === b.message && a.busy === b.busy;
}

/** What the dialog view shows; driven by the prompt. */
export class RateDialogCubit extends Cubit<RateDialogState> {
  constructor() {
    super(CLOSED, sameState);
  }

  show(message: string): void {
    this.emit({ open: true, message, busy: false });
  }

  markBusy(): void {
    if (this.state.open) this.emit({ ...this.state, busy: true });
  }

  hide(): void {
    this.emit({ ...this.state, open: false, busy: false });
  }
}
