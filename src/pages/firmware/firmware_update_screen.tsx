/*
 * Puts the update's messages, confirmation and progress bar on screen as dialogs of the app's
 * navigator. The controller calls the returned object, which fetches the screen context afresh on
 * each use and so keeps no navigator or texts of its own. Progress flows the other way, from the
 * controller's notifier into the open dialog.
 */
import { showAlert, showConfirm } from '../../components/dialogs';
import type { ScreenContext } from '../../components/navigator';
import { ProgressDialog } from '../../components/progress_dialog';
import { showErrorNote } from '../../components/ui_feedback';
import { useLoc } from '../../extensions/localization_extension';
import { useNotifier } from '../../util/change_notifier';
import type { FirmwareUpdateUi, UpdateProgress } from './firmware_update';

/** The bar and, 10 below it, the per-cent text. */
function FirmwareProgressDialog(props: { progress: UpdateProgress }) {
  const loc = useLoc();
  // The hook ties the dialog to the notifier, so each `set` by the controller redraws bar and text
  // from the same fraction.
  const progress = useNotifier(props.progress);
  return (
    <ProgressDialog
      title={loc.upgrading}
      label={loc.upgrading}
      fraction={progress.fraction}
      valueText={progress.percentText}
      testId="firmware-progress"
    />
  );
}

/** The update's dialogs and notes over the screen's navigator. */
export function firmwareUpdateScreen(context: () => ScreenContext): FirmwareUpdateUi {
  return {
    // A getter, so the texts are looked up at each read instead of being fixed when the object is
    // made.
    get loc() {
      return context().loc;
    },
    showErrorNote: (text) => showErrorNote(context().feedback, text),
    showErrorDialog: (message) => {
      const { loc, navigator } = context();
      // Not awaited: the update goes on to close its progress dialog while this alert waits for
      // the user.
      void showAlert(navigator, {
        title: loc.tip,
        content: message,
        ok: loc.ok,
        name: 'firmwareError',
      });
    },
    confirm: (text) => {
      const { loc, navigator } = context();
      return showConfirm(navigator, {
        title: loc.tip,
        content: text,
        cancel: loc.cancel,
        confirm: loc.ok,
        name: 'firmwareConfirm',
      });
    },
    openProgressDialog: (progress) => {
      const route = context().navigator.pushRoute(
        'dialog',
        <FirmwareProgressDialog progress={progress} />,
        // The transfer must not be left half done: neither a tap outside nor back closes it.
        { name: 'firmwareProgress', barrierDismissible: false, onWillPop: async () => false },
      );
      // Closing goes through this very route, since an error alert may have been pushed after it.
      return { close: () => void route.close() };
    },
    showSuccessDialog: () => {
      const { loc, navigator } = context();
      void showAlert(navigator, {
        title: loc.tip,
        content: loc.upgradeSuc,
        ok: loc.ok,
        name: 'firmwareDone',
      });
    },
  };
}
