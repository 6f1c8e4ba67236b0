import { Page } from '@/runtime/page'
import { alert, chooseImage, jump_back } from '@/utils/tool'

/** Largest picture the grid takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export default class AnnounceIssuePage extends Page {
  textareaMsg = ''
  /** Chosen pictures (local paths), at most one. */
  imageFile: string[] = []
  /** Anonymous posting. */
  value = false

  get canPublish(): boolean {
    return this.textareaMsg.trim() !== ''
  }

  setText(text: string): void {
    this.textareaMsg = text
  }

  setAnonymous(on: boolean): void {
    this.value = on
  }

  async addPicture(): Promise<void> {
    if (this.imageFile.length >= 1) return
    const picked = await chooseImage(1, 0)
    if (!picked || this.closed || this.imageFile.length >= 1) return
    const [first] = picked.tempFiles
    if (first.size > MAX_PICTURE_BYTES) return alert('图片不能超过10MB')
    this.imageFile.push(first.path)
  }

  deletePicture(): void {
    this.imageFile.splice(0, 1)
  }

  cancel(): void {
    void jump_back(1)
  }

  /** Posting is not open yet: nothing is sent, and what was written stays on the page. */
  publish(): void {
    if (!this.canPublish) return alert('请先输入内容')
    alert('暂未开启 敬请期待')
  }
}
