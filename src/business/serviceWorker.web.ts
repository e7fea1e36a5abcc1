/**
 * Registers the web build's service worker (scripts/web/installable.mjs), which keeps the app's code,
 * fonts and pictures for the next visit and for a start without a connection. Registered once the page
 * has loaded, so it never competes with the first load; the development server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
