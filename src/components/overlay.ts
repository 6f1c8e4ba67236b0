/**
 * Attributes for the dimmed page behind a Vant popup (`:overlay-props`). Vant makes it a
 * button that closes the popup; this gives that button its name. (Vant hands keys it does
 * not know to the element as attributes.)
 */
export const CLOSING_OVERLAY: object = { 'aria-label': '关闭' }

/** An overlay field's value while none of its dialogs is shown; a shown one holds its kind (1, 2, ...). */
export const NO_DIALOG = -1
