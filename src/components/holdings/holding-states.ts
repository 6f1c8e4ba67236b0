// Holding states of a held copy (label, tile colour, corner badge, whether a tap opens its
// detail), shared by the collections and the holdings search.

export interface HoldingState {
  label: string
  /** Tile colour. */
  color: string
  /** The corner badge: its colour and the path of its white mark (on a 40-unit square). */
  badge: { tone: string; mark: string }
  /** A tap on the tile opens the copy's detail. */
  opens: boolean
}

/** The holding states a copy can be in; any other code has no label, no colour and opens nothing. */
export const HOLDING_STATES: Readonly<Record<number, HoldingState>> = {
  0: { label: '上链中', color: '#F9D9D9', badge: { tone: '#E86A6A', mark: 'M8 14a4 4 0 0 1 4-4h3M18 10h3a4 4 0 0 1 0 8h-3M12 14h6' }, opens: false },
  1: { label: '持有', color: '#FFD286', badge: { tone: '#E3A437', mark: 'M7 12l4 4 8-8' }, opens: true },
  2: { label: '寄售中', color: '#F0F0F0', badge: { tone: '#9A9AA6', mark: 'M7 8h12M7 13h9' }, opens: true },
  3: { label: '锁单中', color: '#A8A8B4', badge: { tone: '#5E5E6E', mark: 'M9 10h9v8H9zM10.5 10V8a3 3 0 0 1 6 0v2' }, opens: false },
  7: { label: '转售中', color: '#A8E0FF', badge: { tone: '#3C9BD6', mark: 'M7 10h10l-3-3M19 15H9l3 3' }, opens: true },
}

export function holdingState(code: unknown): HoldingState | null {
  if (code === '' || code === null || code === undefined) return null
  return HOLDING_STATES[Number(code)] ?? null
}

/** The date part of a time text (before the first space). */
export function datePart(time: unknown): string {
  return String(time ?? '').split(' ')[0]
}
