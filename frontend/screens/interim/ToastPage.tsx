/** A placeholder of the toast window's page until the real toast arrives. */
export function ToastPage() {
  return <div className="toast-page" />;
}
ToastPage.displayName = 'ToastPage';
