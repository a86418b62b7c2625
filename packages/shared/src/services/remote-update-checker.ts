import { createElement } from 'react';
import { applyWebAppUpdateNow, webAppWorkerRegistered } from '../platform/web-app-update';
import { defaultNoticeCloud } from '../platform/notice-cloud';
import type { DevicePorts } from '../platform/ports';
import { buildSettings } from '../platform/settings';
import { DialogLayer, dialogZIndex } from '../widgets/dialog-host';
import { UpdateDialog } from '../widgets/update-dialog';
import { readUpdatePrompt, safeUpdateUrl } from './update-config';
import type { NoticeContext } from './notice-context';

/** The prompt to install a newer published build; one checker for the app's life shows it at most once. */
export class RemoteUpdateChecker {
  private _promptShown = false;

  constructor(private readonly ports: Pick<DevicePorts, 'launcher' | 'debugLog'>) {}

  /** Completes when the prompt is closed, or at once when none is due. Never fails. */
  async checkAndShowUpdateDialog(context: NoticeContext): Promise<void> {
    try {
      if (this._promptShown) return;
      const settings = buildSettings();
      const prompt = readUpdatePrompt(
        await defaultNoticeCloud().readRemoteUpdates(),
        settings.buildNumber,
        settings.defaultUpdateUrl,
      );
      // Two dashboards may have been reading at once; only one prompts.
      if (!prompt || !context.isShown() || this._promptShown) return;
      this._promptShown = true;
      await context.dialogs.show(
        DialogLayer.update,
        (close) =>
          createElement(UpdateDialog, {
            title: prompt.title,
            message: prompt.message,
            forced: prompt.forced,
            onUpdate: () => void this._openUpdatePage(prompt.updateUrl),
            onClose: close,
            zIndex: dialogZIndex(DialogLayer.update),
          }),
        { dismissible: !prompt.forced },
      );
    } catch {
      // A failed read or a malformed setting means no prompt.
    }
  }

  /**
   * Opens the page outside the app; the prompt stays either way. The web app updates itself
   * instead: it reloads into the newest build.
   */
  private async _openUpdatePage(address: string): Promise<void> {
    if (webAppWorkerRegistered()) {
      await applyWebAppUpdateNow(this.ports.debugLog);
      return;
    }
    const url = safeUpdateUrl(address);
    if (!url) return;
    try {
      const { launcher } = this.ports;
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch {
      // The phone could not open it.
    }
  }
}
