/*
 * Turns one set of props into the markup of a dialog. The style picks the branch: alert gets a box
 * with title, message and buttons, custom is returned bare, and the remaining styles share one box
 * around their content. Button presses only call the handlers passed in. Whatever the style,
 * mounting also calls the status bar helper.
 */
import { useEffect, type ReactNode } from 'react';
import { QXIcon } from '../../common/styles/qx_icons';
import { QXColors } from '../../common/styles/qx_colors';
import { QXStatusUtils } from '../status/qx_status_utils';
import './dialog.css';

/**
 * The string values end up in the class name of the shared box, for instance
 * `qx-dialog-box--image_text`, so changing a value also changes the class a stylesheet has to
 * match.
 */
export enum QXDialogStyle {
  alert = 'alert',
  loading = 'loading',
  success = 'success',
  error = 'error',
  text = 'text',
  image = 'image',
  image_text = 'image_text',
  custom = 'custom',
}

/**
 * Which fields count depends on `style`: message and the button fields are read only for alert,
 * `image` only for image and image_text, and `title` is ignored by image and custom.
 */
export interface QXDialogProps {
  style?: QXDialogStyle;
  title?: string;
  message?: string;
  image?: ReactNode;
  /** The whole content of a `custom` dialog, drawn without a box. */
  custom?: ReactNode;
  cancel?: string;
  confirm?: string;
  cancelEvent?: () => void;
  confirmEvent?: () => void;
  /** One button instead of two. */
  isOnly?: boolean;
  /** With `isOnly`: the one button is the confirm button (else the cancel button). */
  isOnlyConfirm?: boolean;
}

/** A spinning arc, one turn per 1200 ms. */
export function QXSpinner({ size = 50, color = QXColors.primary }: { size?: number; color?: string }) {
  // The viewBox stays 50 by 50 while `size` sets the drawn size, so radius and stroke scale
  // together. Radius 21 plus half the stroke of 4 reaches 23, inside the half-width of 25, so the
  // ring is not clipped.
  return (
    <svg
      className="qx-spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-busy="true"
    >
      <circle cx="25" cy="25" r="21" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

function AlertBox({
  title,
  message,
  cancel,
  confirm,
  onCancel,
  onConfirm,
  isOnly,
  isOnlyConfirm,
}: {
  title: string;
  message?: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  isOnly: boolean;
  isOnlyConfirm: boolean;
}) {
  // Both buttons are built before the layout is chosen, so the one-button and two-button forms
  // share the same elements. `type="button"` keeps a press from submitting an enclosing form.
  const cancelButton = (
    <button type="button" className="qx-alert-button qx-alert-button--cancel" onClick={onCancel}>
      {cancel}
    </button>
  );
  const confirmButton = (
    <button type="button" className="qx-alert-button qx-alert-button--confirm" onClick={onConfirm}>
      {confirm}
    </button>
  );
  return (
    <div className="qx-alert">
      <div className="qx-alert-title">{title}</div>
      <div className="qx-alert-message">{message}</div>
      <div className="qx-alert-divider" />
      <div className="qx-alert-buttons">
        {isOnly ? (
          isOnlyConfirm ? (
            confirmButton
          ) : (
            cancelButton
          )
        ) : (
          <>
            {cancelButton}
            <div className="qx-alert-button-divider" />
            {confirmButton}
          </>
        )}
      </div>
    </div>
  );
}

/** Draws one dialog; closing belongs to whoever shows it (QXDialogUtils). */
export function QXDialog({
  style = QXDialogStyle.loading,
  title = '加载中…',
  message,
  image,
  custom,
  cancel = '取消',
  confirm = '确定',
  cancelEvent,
  confirmEvent,
  isOnly = false,
  isOnlyConfirm = false,
}: QXDialogProps) {
  // Has to stay above the early returns below, because React needs the same hooks in the same
  // order on every render. The empty dependency list keeps re-renders from repeating the call.
  useEffect(() => {
    void QXStatusUtils.setBarStatus(false);
  }, []);

  if (style === QXDialogStyle.alert) {
    return (
      <AlertBox
        title={title}
        message={message}
        cancel={cancel}
        confirm={confirm}
        onCancel={() => cancelEvent?.()}
        onConfirm={() => confirmEvent?.()}
        isOnly={isOnly}
        isOnlyConfirm={isOnlyConfirm}
      />
    );
  }
  if (style === QXDialogStyle.custom) return <>{custom}</>;

  const caption = <div className="qx-dialog-caption">{title}</div>;
  let content: ReactNode;
  // There is no default case: alert and custom have already returned, and the six styles left each
  // assign `content`. A new style without a case would draw an empty box, and the compiler would
  // not object, since ReactNode admits undefined.
  switch (style) {
    case QXDialogStyle.loading:
      content = (
        <>
          <QXSpinner />
          {caption}
        </>
      );
      break;
    case QXDialogStyle.success:
    case QXDialogStyle.error:
      content = (
        <>
          <QXIcon
            code={style === QXDialogStyle.success ? 0xe654 : 0xe651}
            size={60}
            color={QXColors.primary}
            label={style === QXDialogStyle.success ? 'success' : 'error'}
          />
          {caption}
        </>
      );
      break;
    case QXDialogStyle.text:
      content = <div className="qx-dialog-text">{title}</div>;
      break;
    case QXDialogStyle.image:
      content = image;
      break;
    case QXDialogStyle.image_text:
      content = (
        <>
          {image}
          {caption}
        </>
      );
      break;
  }
  return <div className={`qx-dialog-box qx-dialog-box--${style}`}>{content}</div>;
}
