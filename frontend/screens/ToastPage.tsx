/// <reference types="vite/client" />
import { useLayoutEffect, useRef, useState } from 'react';
import type { ToastData } from '../core/HostInterface';
import { setDocumentLanguage } from '../i18n/DocumentLanguage';
import { injectStyleSheet } from './popups/StyleSheetInjector';
import toastSheet from './styles/toast.scss?inline';
import { ToastView } from './ToastView';

/** How long a toast stays while the pointer is not on it. */
export const TOAST_AUTO_HIDE_MS = 5000;

interface ShownToast {
  /** Each toast gets a fresh view. */
  id: number;
  data: ToastData;
}

/**
 * The toast window's page. It holds no client logic: the shell hands it each notice ready to
 * show and asks it to clear; the page reports clicks, closing, the end of its timer and, once
 * the cleared state is on screen, that the toast is gone. It talks to the shell through the
 * page API directly, so the toast window loads none of the main page's modules.
 *
 * It draws into the element it is rendered into (the page's "app" element), whose class tells
 * the look for a transparent window and whose visibility the clear toggles.
 */
export function ToastPage() {
  const [shown, setShown] = useState<ShownToast>();
  const placeRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const restartTimer = () => {
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      window.pairwynAppApi?.sendToastHide();
    }, TOAST_AUTO_HIDE_MS);
  };

  useLayoutEffect(() => {
    const style = injectStyleSheet(document, toastSheet);

    let counter = 0;
    let pendingFrame: number | undefined;
    const api = window.pairwynAppApi;
    // The shell's texts are in its locale.
    setDocumentLanguage(document, api?.shellLocale);

    api?.registerToastMessageHandler((data) => {
      // A notice that arrives while a clear waits for its frames keeps the window: the shell
      // would otherwise hide it with the new notice drawn.
      if (pendingFrame !== undefined) cancelAnimationFrame(pendingFrame);
      pendingFrame = undefined;
      restartTimer();
      counter += 1;
      setShown({ id: counter, data });
    });

    api?.registerToastClearHandler(() => {
      const place = placeRef.current?.parentElement;
      place?.style.setProperty('visibility', 'hidden');
      if (pendingFrame !== undefined) cancelAnimationFrame(pendingFrame);
      // Two frames: the hidden state is painted before the shell hides the window.
      pendingFrame = requestAnimationFrame(() => {
        pendingFrame = requestAnimationFrame(() => {
          pendingFrame = undefined;
          api.sendToastCleared();
        });
      });
    });

    return () => {
      style.remove();
      if (pendingFrame !== undefined) cancelAnimationFrame(pendingFrame);
      stopTimer();
    };
    // The handlers live as long as the page; the timer helpers only touch refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the new toast is drawn: the window's look, then visible.
  useLayoutEffect(() => {
    const place = placeRef.current?.parentElement;
    if (!shown || !place) return;
    place.classList.toggle('os-win-aero', shown.data.transparent === true);
    place.style.setProperty('visibility', 'visible');
  }, [shown]);

  const api = window.pairwynAppApi;
  return (
    <div className="toast-page" ref={placeRef}>
      {shown && (
        <ToastView
          key={shown.id}
          data={shown.data}
          onClick={() => api?.sendToastClick()}
          onMouseOver={stopTimer}
          onMouseOut={restartTimer}
          onClose={() => api?.sendToastClose()}
        />
      )}
    </div>
  );
}
ToastPage.displayName = 'ToastPage';
