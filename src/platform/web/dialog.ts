// The two-button modal loads on first use: it is not needed to draw the first screen.
import { showConfirmDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions } from '../types'

export async function confirmDialog(opts: ModalOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: !!opts.cancel,
      cancelButtonText: opts.cancel?.text,
      cancelButtonColor: opts.cancel?.color,
      confirmButtonText: opts.confirm.text,
      confirmButtonColor: opts.confirm.color,
    })
    return true
  } catch {
    return false
  }
}
