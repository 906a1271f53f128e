// The entry of the main window's and the toast window's page. The formatting support the
// locale lookup needs (Intl with relative times and the six locales' data) is the web
// view's own, so nothing is installed for it. Only what the window needs is loaded: the toast
// window starts none of the main page's modules.

// React itself comes with the entry: both windows draw with it, and one script for the entry
// and React is less to load and compile than one each.
import { createRoot } from 'react-dom/client';

async function start(): Promise<void> {
  if (window.location.hash === '#toast') {
    const { ToastPage } = await import('./screens/ToastPage');
    const element = document.getElementById('app');
    if (element) createRoot(element).render(<ToastPage />);
    return;
  }
  const { startMainWindow } = await import('./core/PageStartup');
  await startMainWindow();
}

void start();
