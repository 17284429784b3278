/**
 * The browser's keyboard focus: Enter on links, the focus ring, and keeping the focus where
 * the reader expects it when pages and dialogs open and close.
 */
import type { EnterProps, FocusedElement, FocusMemory } from './focus_types';

const RING_VARIABLE = '--quillpost-focus-ring';
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * react-native-web leaves Enter on a `link` to the browser, which only follows real
 * addresses; our links run code, so Enter presses them here.
 */
export function enterActivates(onPress: () => void): EnterProps {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.repeat) onPress();
    },
  };
}

let ringStyle: HTMLStyleElement | null = null;

/**
 * One ring for every control the keyboard reaches (`:focus-visible`, so a mouse click draws
 * none). A heading that only takes the focus from code, when a page opens, draws none either,
 * nor does a text field, whose own frame shows it.
 */
export function setFocusRingColor(color: string): void {
  if (!ringStyle) {
    ringStyle = document.createElement('style');
    ringStyle.textContent = [
      `:focus-visible { outline: 2px solid var(${RING_VARIABLE}) !important; outline-offset: 2px; }`,
      `[tabindex="-1"]:focus-visible { outline: none !important; }`,
      // Text fields show the focus on their own frame (a thicker accent outline or line).
      `input:not([type="checkbox"]):focus-visible, textarea:focus-visible { outline: none !important; }`,
    ].join('\n');
    document.head.appendChild(ringStyle);
  }
  document.documentElement.style.setProperty(RING_VARIABLE, color);
}

export function focusedElement(): FocusedElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** How many frames a focus that could not land yet is tried again (a page still hidden as the page above slides away). */
const FOCUS_FRAMES = 30;

function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

export function restoreFocus(element: FocusedElement | null): void {
  if (!(element instanceof HTMLElement)) return;
  let framesLeft = FOCUS_FRAMES;
  // What had the focus when it was asked for: the page that is going away, or nothing.
  const leaving = document.activeElement;
  const attempt = () => {
    if (!element.isConnected) return;
    element.focus({ preventScroll: true });
    // Tried again only while nothing else took the focus meanwhile.
    if (document.activeElement !== element && framesLeft-- > 0) {
      requestAnimationFrame(() => {
        if (nothingFocused() || document.activeElement === leaving) attempt();
      });
    }
  };
  attempt();
}

/** Moves the focus to an element; one that takes no focus of its own (a heading) takes it from code only. */
function moveFocusTo(view: HTMLElement): void {
  if (!view.matches(TABBABLE) && !view.hasAttribute('tabindex')) view.tabIndex = -1;
  view.focus({ preventScroll: true });
}

export function moveFocusIntoPage(view: unknown): boolean {
  if (!(view instanceof HTMLElement)) return true;
  // Already in it (a field the reader was typing into before the page went live): it stays there.
  if (document.activeElement instanceof HTMLElement && document.activeElement !== view && view.contains(document.activeElement)) return true;
  const target = view.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ?? tabbablesIn(view)[0];
  if (!target) return false;
  moveFocusTo(target);
  return true;
}

export function rememberFocusWithin(view: unknown): FocusMemory {
  if (!(view instanceof HTMLElement)) return { last: () => null, place: () => null, stop: () => undefined };
  let last: HTMLElement | null = null;
  let place: number | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    const index = tabbablesIn(view).indexOf(last);
    place = index >= 0 ? index : null;
  };
  view.addEventListener('focusin', onFocusIn);
  return { last: () => last, place: () => place, stop: () => view.removeEventListener('focusin', onFocusIn) };
}

export function focusControlAt(view: unknown, place: number): boolean {
  if (!(view instanceof HTMLElement)) return false;
  const target = tabbablesIn(view)[place];
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => element.offsetParent !== null || element === document.activeElement);
}

export function keepFocusInside(view: unknown, onEscape: () => void): () => void {
  if (!(view instanceof HTMLElement)) return () => undefined;
  const container = view;
  moveFocusTo(container);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Handled here alone: the page's own back handling must not see it as well.
      event.preventDefault();
      event.stopImmediatePropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const tabbables = tabbablesIn(container);
    const active = document.activeElement;
    const first = tabbables[0];
    const last = tabbables[tabbables.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const outside = !(active instanceof HTMLElement) || !container.contains(active) || active === container;
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  // A click or a script that puts the focus behind the dialog brings it back in.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) moveFocusTo(container);
  };
  window.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}

export function setInert(view: unknown, inert: boolean): void {
  if (view instanceof HTMLElement) view.inert = inert;
}
