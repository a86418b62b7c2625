import type { DialogPresenter } from '../widgets/dialog-host';

/** What the notice services get from the screen that starts them. */
export interface NoticeContext {
  /** Whether that screen is still shown (mounted, also under a screen opened on top). */
  isShown(): boolean;
  dialogs: DialogPresenter;
  /** Settles once nothing more urgent (a ride offer) is on the screen; absent: at once. */
  whenFree?(): Promise<void>;
}
