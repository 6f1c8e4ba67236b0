// The service worker (src/sw/sw.ts) keeps the shell for starts without a network.
// Registered once the first screen has loaded, so its downloads never compete with it.
export function registerServiceWorker(): void {
  const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!sw) return
  if (!import.meta.env.PROD) {
    // A worker left by a built copy on the same address would answer for the dev server.
    void sw.getRegistrations().then((regs) => regs.forEach((r) => void r.unregister()))
    return
  }
  const register = () => void sw.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
