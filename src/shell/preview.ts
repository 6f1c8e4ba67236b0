// index.html's early script may lay a linked product's first screen top (#preview: the
// background and the cover, drawn by the detail's hero.css) over the start screen while the
// app loads. It stays until the detail's own view has painted its cover, so the cover never
// blinks; any other page on top removes it at once.

// However the detail fares, the app is never hidden for longer than this behind it.
const LONGEST_MS = 3000

const layer = () => (typeof document === 'undefined' ? null : document.getElementById('preview'))
let leaving = false

/** Whether the pre-app screen is up for `route` with its cover already drawn: the page then takes over without a fade. */
export function previewCovers(route: string): boolean {
  const el = layer()
  const img = el?.querySelector('img')
  return !!el && !leaving && el.dataset.route === route && !!img?.complete && img.naturalWidth > 0
}

/** Removes the pre-app screen once the frame drawn now is painted. */
export function releasePreview(): void {
  const el = layer()
  if (!el || leaving) return
  leaving = true
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()))
}

/** The page on top has changed: the pre-app screen stays only over the page it shows, and not for long. */
export function followTopForPreview(route: string | undefined): void {
  const el = layer()
  if (!el || leaving) return
  if (el.dataset.route !== route) releasePreview()
  else if (!el.dataset.timer) el.dataset.timer = String(setTimeout(releasePreview, LONGEST_MS))
}
