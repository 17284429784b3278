/** The web: the `prefers-reduced-motion` media query, read at once and watched for changes. */

const QUERY = '(prefers-reduced-motion: reduce)';

const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;

export function reducedMotionNow(): boolean {
  return media?.matches ?? false;
}

export function onReducedMotionChange(listener: () => void): () => void {
  if (!media) return () => undefined;
  media.addEventListener('change', listener);
  return () => media.removeEventListener('change', listener);
}

let stillStyle: HTMLStyleElement | null = null;

/** CSS animations and transitions end at once (a spinner stands still as a ring). */
export function stillPlatformMotionWhenReduced(): void {
  if (stillStyle || typeof document === 'undefined') return;
  stillStyle = document.createElement('style');
  stillStyle.textContent = `@media ${QUERY} { *, *::before, *::after { animation-duration: 0s !important; animation-iteration-count: 1 !important; transition-duration: 0s !important; scroll-behavior: auto !important; } }`;
  document.head.appendChild(stillStyle);
}
