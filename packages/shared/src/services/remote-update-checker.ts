import { createElement } from 'react';
import { devicePorts } from '../platform/device';
import { applyWebAppUpdateNow, webAppWorkerRegistered } from '../platform/web-app-update';
import { defaultNoticeCloud } from '../platform/notice-cloud';
import { buildSettings } from '../platform/settings';
import { DialogLayer, dialogZIndex } from '../widgets/dialog-host';
import { UpdateDialog } from '../widgets/update-dialog';
import { readUpdatePrompt, safeUpdateUrl } from './update-config';
import type { NoticeContext } from './notice-context';

/** The prompt to install a newer published build; shown at most once per process. */
// Class-level state on purpose: one per process, no instance to pass around.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class RemoteUpdateChecker {
  private static _promptShown = false;

  private constructor() {}

  /** Completes when the prompt is closed, or at once when none is due. Never fails. */
  static async checkAndShowUpdateDialog(context: NoticeContext): Promise<void> {
    try {
      if (RemoteUpdateChecker._promptShown) return;
      const settings = buildSettings();
      const prompt = readUpdatePrompt(
        await defaultNoticeCloud().readRemoteUpdates(),
        settings.buildNumber,
        settings.defaultUpdateUrl,
      );
      // Two dashboards may have been reading at once; only one prompts.
      if (!prompt || !context.isShown() || RemoteUpdateChecker._promptShown) return;
      RemoteUpdateChecker._promptShown = true;
      await context.dialogs.show(
        DialogLayer.update,
        (close) =>
          createElement(UpdateDialog, {
            title: prompt.title,
            message: prompt.message,
            forced: prompt.forced,
            onUpdate: () => void RemoteUpdateChecker._openUpdatePage(prompt.updateUrl),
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
  private static async _openUpdatePage(address: string): Promise<void> {
    if (webAppWorkerRegistered()) {
      await applyWebAppUpdateNow(devicePorts().debugLog);
      return;
    }
    const url = safeUpdateUrl(address);
    if (!url) return;
    try {
      const { launcher } = devicePorts();
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch {
      // The phone could not open it.
    }
  }
}
