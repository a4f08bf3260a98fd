import type { ReactElement } from 'react';
import { QXOverlayStack } from '../navigator/qx_overlay_stack';
import { QXDialog, QXDialogStyle } from './qx_dialog';

/** One shown dialog. Closing it never closes anything else. */
export interface QXDialogHandle {
  readonly id: number;
  /** Up and not yet closed, however it was closed. */
  readonly isShowing: boolean;
  dismiss(): void;
}

export interface QXAlertOptions {
  cancel?: string;
  /** Replaces the plain close of the cancel button; the alert stays up until it dismisses it. */
  cancelEvent?: (dialog: QXDialogHandle) => void;
  confirm?: string;
  confirmEvent?: (dialog: QXDialogHandle) => void;
  isOnly?: boolean;
  /** With `isOnly`: true shows the confirm button, false the cancel button. */
  isOnlyConfirm?: boolean;
  /** The back key and a tap outside close it (running no button event). */
  tapOutsideClose?: boolean;
}

export interface QXLoadingOptions {
  msg?: string;
  tapOutsideClose?: boolean;
}

/** Dialogs opened here and not yet closed, oldest first. */
let shown: QXDialogHandle[] = [];

function show(
  render: (dialog: QXDialogHandle) => ReactElement,
  label: string,
  tapOutsideClose: boolean,
): QXDialogHandle {
  let id = 0;
  const handle: QXDialogHandle = {
    get id() {
      return id;
    },
    get isShowing() {
      return QXOverlayStack.isOpen(id);
    },
    dismiss() {
      QXOverlayStack.close(id, 'code');
    },
  };
  id = QXOverlayStack.open({
    content: render(handle),
    placement: 'centre',
    backCloses: tapOutsideClose,
    barrierCloses: tapOutsideClose,
    label,
    // Whatever closes it (dismiss, back key, barrier, QXNavigator.pop) clears its own mark.
    onClose: () => {
      shown = shown.filter((h) => h !== handle);
    },
  });
  shown = [...shown, handle];
  return handle;
}

export const QXDialogUtils = {
  /** A question with one or two buttons; a button without an event closes the alert. */
  showAlert(title: string, message: string, options: QXAlertOptions = {}): QXDialogHandle {
    const {
      cancel = '取消',
      cancelEvent,
      confirm = '确定',
      confirmEvent,
      isOnly = false,
      isOnlyConfirm = true,
      tapOutsideClose = true,
    } = options;
    return show(
      (dialog) => (
        <QXDialog
          style={QXDialogStyle.alert}
          title={title}
          message={message}
          cancel={cancel}
          confirm={confirm}
          isOnly={isOnly}
          isOnlyConfirm={isOnlyConfirm}
          cancelEvent={() => (cancelEvent ? cancelEvent(dialog) : dialog.dismiss())}
          confirmEvent={() => (confirmEvent ? confirmEvent(dialog) : dialog.dismiss())}
        />
      ),
      title,
      tapOutsideClose,
    );
  },

  /** The blocking spinner; the user cannot close it unless `tapOutsideClose`. */
  showLoading({ msg = '请稍候…', tapOutsideClose = false }: QXLoadingOptions = {}): QXDialogHandle {
    return show(() => <QXDialog title={msg} />, msg, tapOutsideClose);
  },

  /**
   * Closes the given dialog (nothing if it is already gone). Without a handle: the newest
   * dialog opened here that is still up, if any. Never closes a screen.
   */
  dismiss(dialog?: QXDialogHandle): void {
    const target = dialog ?? shown[shown.length - 1];
    target?.dismiss();
  },

  /** Whether the given dialog (or any opened here) is up. */
  isShowing(dialog?: QXDialogHandle): boolean {
    return dialog ? dialog.isShowing : shown.length > 0;
  },

  /** Shows the spinner for as long as `work` runs and always closes it, also when it fails. */
  async withLoading<T>(work: Promise<T> | (() => Promise<T>), options?: QXLoadingOptions): Promise<T> {
    const dialog = QXDialogUtils.showLoading(options);
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      dialog.dismiss();
    }
  },
};
