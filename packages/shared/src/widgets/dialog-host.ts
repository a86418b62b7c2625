import type { ReactNode } from 'react';

/** Dialog layers, lowest first: an update prompt is never hidden by a broadcast. */
export const DialogLayer = {
  broadcast: 1,
  update: 2,
} as const;
export type DialogLayerValue = (typeof DialogLayer)[keyof typeof DialogLayer];

export interface HostedDialog {
  key: number;
  layer: DialogLayerValue;
  render: (close: () => void) => ReactNode;
  close: () => void;
  /** Whether the system back action closes it; when not, back does nothing while it shows. */
  dismissible: boolean;
}

/** Shows dialogs; `show` completes when the dialog is closed. */
export interface DialogPresenter {
  show(
    layer: DialogLayerValue,
    render: (close: () => void) => ReactNode,
    options: { dismissible: boolean },
  ): Promise<void>;
}

/**
 * The app's one place for dialogs that services open. Only the front dialog is on screen: the
 * highest layer, and within a layer the one opened first; the others wait behind it.
 */
export class DialogHost implements DialogPresenter {
  private dialogs: HostedDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  show(
    layer: DialogLayerValue,
    render: (close: () => void) => ReactNode,
    options: { dismissible: boolean },
  ): Promise<void> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = (): void => {
        if (!this.dialogs.some((d) => d.key === key)) return;
        this.dialogs = this.dialogs.filter((d) => d.key !== key);
        this.emit();
        resolve();
      };
      this.dialogs = [...this.dialogs, { key, layer, render, close, dismissible: options.dismissible }];
      this.emit();
    });
  }

  /** The dialog on screen, if any. */
  front(): HostedDialog | undefined {
    let front: HostedDialog | undefined;
    for (const dialog of this.dialogs) if (!front || dialog.layer > front.layer) front = dialog;
    return front;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Above the screens' own dialogs (1300), below message bars. */
export function dialogZIndex(layer: DialogLayerValue): number {
  return 1300 + 10 * layer;
}
