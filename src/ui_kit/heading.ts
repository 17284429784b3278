/**
 * Marks a text as its page's level-1 heading, for screen readers on every platform
 * (the web build renders it as an h1).
 */
export const levelOneHeading = { role: 'heading', 'aria-level': 1 } as const;
