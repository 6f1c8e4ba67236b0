// The countdown painter's worker: draws the countdowns it is told of into their canvases.
import { formatDHMS, formatHMS } from '@/utils/countdown'
import { Painter, type PaintMessage } from './paint'

const scope = self as unknown as { onmessage: ((e: MessageEvent<PaintMessage[]>) => void) | null; postMessage(m: unknown): void }
const painter = new Painter((left, format) => (format === 'hms' ? formatHMS(left) : formatDHMS(left)))

scope.onmessage = (e) => {
  const report = painter.handle(e.data)
  if (report.drawn.length) scope.postMessage(report)
}
