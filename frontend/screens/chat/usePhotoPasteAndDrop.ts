import { useEffect, useRef } from 'react';
import { HostInterface } from '../../core/HostInterface';
import { useIntl } from '../../i18n/IntlContext';
import { DialogQueue, type DialogHandle } from '../DialogQueue';
import { firstPastedImage } from './UploadCheck';

/**
 * Photos pasted or dropped anywhere in the main window: a pasted image is offered for sending
 * with a confirmation, a dropped file goes to `onUpload` at once.
 */
export function usePhotoPasteAndDrop(onUpload: (file: File) => void): void {
  const { getIntlMessage } = useIntl();
  const texts = useRef(getIntlMessage);
  useEffect(() => {
    texts.current = getIntlMessage;
  });

  useEffect(() => {
    const target = HostInterface.mainWindow.getDOMNode();
    // A confirmation still standing when the window goes (locked, logged out) goes with it:
    // its OK must not send a photo from the lock screen.
    const confirmations = new Set<DialogHandle>();
    const onPaste = (event: ClipboardEvent) => {
      const file = firstPastedImage(event.clipboardData?.items);
      if (!file) return;
      const confirmation = DialogQueue.open({
        message: texts.current('Chat.SendPhotoConfirmation'),
        buttons: [
          {
            text: texts.current('CommonDialog.OKButton'),
            className: 'action-primary',
            onClick: (handle) => {
              onUpload(file);
              handle.dismiss();
            },
          },
          {
            text: texts.current('CommonDialog.CancelButton'),
            onClick: (handle) => handle.dismiss(),
          },
        ],
        supportKeyboard: true,
        onDismissRequest: (handle) => handle.dismiss(),
        onDismiss: () => confirmations.delete(confirmation),
      });
      confirmations.add(confirmation);
    };
    const onDrop = (event: DragEvent) => {
      const file = event.dataTransfer?.files[0];
      if (file) onUpload(file);
    };
    target.addEventListener('paste', onPaste);
    target.addEventListener('drop', onDrop);
    return () => {
      target.removeEventListener('paste', onPaste);
      target.removeEventListener('drop', onDrop);
      // The dialogs redraw at once, which React refuses while it commits this unmount: they go
      // when it is done, before any input can reach them.
      const standing = [...confirmations];
      queueMicrotask(() => {
        for (const confirmation of standing) confirmation.dismiss();
      });
    };
  }, [onUpload]);
}
