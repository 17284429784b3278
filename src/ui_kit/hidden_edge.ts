/**
 * An edge nobody sees in the app's own colours: the system draws it in forced colours (Windows'
 * high contrast), where a control's or a card's fill is dropped and only its edges remain.
 */
export const HIDDEN_EDGE = { borderWidth: 1, borderColor: 'transparent' } as const;

/** The selected tab's mark in forced colours: a bar along its top (balanced below, so its icon stays put). */
export const HIDDEN_SELECTED_MARK = { borderTopWidth: 3, borderTopColor: 'transparent', paddingBottom: 3 } as const;
