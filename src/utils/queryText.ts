/**
 * A query value as text: a text as it is, a number as its decimal text ("" for
 * anything else). A screen gets 5 from a push and "5" from the address bar.
 */
export const queryText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
