// The two-button modal loads on first use: it is not needed to draw the first screen.
import { showConfirmDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './dialog.css'
import type { ModalOptions } from '../types'

// The answer is given once the dialog has left the screen, so that what the page shows next
// (a success dialog, a popup) never lies under the confirmation: one dialog at a time. It
// leaves without fading (dialog.css), so that takes a frame or two; the wait is bounded,
// should the end of the leave never be reported.
const CLOSED_AT_LATEST_MS = 300

export async function confirmDialog(opts: ModalOptions): Promise<boolean> {
  let closed!: () => void
  const gone = new Promise<void>((resolve) => (closed = resolve))
  let answer: boolean
  try {
    await showConfirmDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: !!opts.cancel,
      cancelButtonText: opts.cancel?.text,
      cancelButtonColor: opts.cancel?.color,
      confirmButtonText: opts.confirm.text,
      confirmButtonColor: opts.confirm.color,
      className: 'app-confirm',
      overlayClass: 'app-confirm-overlay',
      // Not among the dialog's own options: handed to its popup, which reports the end of its leave.
      ...({ onClosed: () => closed() } as object),
    })
    answer = true
  } catch {
    answer = false
  }
  await Promise.race([gone, new Promise<void>((resolve) => setTimeout(resolve, CLOSED_AT_LATEST_MS))])
  return answer
}
