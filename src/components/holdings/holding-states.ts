// Holding states of a held copy: label, tile colour, and whether a tap opens its detail.

export interface HoldingState {
  label: string
  colour: string
  opens: boolean
}

const STATES: Record<number, HoldingState> = {
  0: { label: '上链中', colour: '#F9D9D9', opens: false },
  1: { label: '持有', colour: '#FFD286', opens: true },
  2: { label: '寄售中', colour: '#F0F0F0', opens: true },
  3: { label: '锁单中', colour: '#A8A8B4', opens: false },
  7: { label: '转售中', colour: '#A8E0FF', opens: true },
}

/** The state of a holding record's orderStatus; unknown states have no label and open nothing. */
export function holdingState(orderStatus: unknown): HoldingState | null {
  const v = orderStatus === '' || orderStatus === null || orderStatus === undefined ? NaN : Number(orderStatus)
  return STATES[v] ?? null
}

/** The date part of a "date time" text. */
export function datePart(text: unknown): string {
  return String(text ?? '').split(' ')[0]
}
