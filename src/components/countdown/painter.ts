import type { CountdownFormat } from './clock'
import type { PaintMessage, PaintReport, PaintStyle } from './paint'

// The page's side of the countdown painter: one worker for every countdown of the app, told
// in one message per turn of the page's thread what changed. Where the browser cannot hand a
// canvas to a worker, or the worker fails, countdowns write their text themselves.

let worker: Worker | null = null
let failed = false
let lastTick = 0
let nextId = 1
const queue: PaintMessage[] = []
const transfer: Transferable[] = []
const drawnHandlers = new Map<number, (text: string) => void>()
const failHandlers = new Map<number, () => void>()

export function canPaint(): boolean {
  return !failed && typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype
}

function start(): Worker | null {
  if (worker || failed) return worker
  try {
    worker = new Worker(new URL('./painter.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    failed = true
    return null
  }
  worker.onmessage = (e: MessageEvent<PaintReport>) => {
    for (const [id, text] of e.data.drawn) drawnHandlers.get(id)?.(text)
    // What was drawn, for whoever checks the screen (the benchmark, the browser journeys).
    window.dispatchEvent(new CustomEvent('app:countdowns-drawn', { detail: e.data.drawn }))
  }
  worker.onerror = fail
  return worker
}

function fail(): void {
  failed = true
  worker?.terminate()
  worker = null
  queue.length = 0
  transfer.length = 0
  const handlers = [...failHandlers.values()]
  drawnHandlers.clear()
  failHandlers.clear()
  for (const f of handlers) f()
}

function send(m: PaintMessage, t?: Transferable): void {
  if (!worker) return
  if (queue.push(m) === 1) queueMicrotask(flush)
  if (t) transfer.push(t)
}

function flush(): void {
  const batch = queue.splice(0)
  const moved = transfer.splice(0)
  try {
    worker?.postMessage(batch, moved)
  } catch {
    fail()
  }
}

/** One countdown drawn by the painter into `canvas`, which is handed over for good. */
export class PaintedCountdown {
  readonly id = nextId++

  /** Null where countdowns cannot be painted here. */
  static create(canvas: HTMLCanvasElement, onDrawn: (text: string) => void, onFail: () => void): PaintedCountdown | null {
    if (!canPaint() || !start()) return null
    let off: OffscreenCanvas
    try {
      off = canvas.transferControlToOffscreen()
    } catch {
      return null
    }
    const p = new PaintedCountdown()
    drawnHandlers.set(p.id, onDrawn)
    failHandlers.set(p.id, onFail)
    send({ kind: 'attach', id: p.id, canvas: off }, off)
    return p
  }

  style(style: PaintStyle): void {
    send({ kind: 'style', id: this.id, style })
  }

  set(deadline: number, format: CountdownFormat, inSight: boolean): void {
    send({ kind: 'set', id: this.id, deadline, format, inSight })
  }

  /** The clock's time; sent once however many countdowns follow it. */
  tick(now: number): void {
    if (now <= 0 || now === lastTick) return
    lastTick = now
    send({ kind: 'tick', now })
  }

  detach(): void {
    drawnHandlers.delete(this.id)
    failHandlers.delete(this.id)
    send({ kind: 'detach', id: this.id })
  }
}
