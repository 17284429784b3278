/**
 * Phones: the screen reader moves into new screens by itself, dialogs are marked modal in
 * their views, and there is no keyboard ring to draw, so nothing is done here.
 */
import type { EnterProps, FocusedElement, FocusMemory } from './focus_types';

export function enterActivates(_onPress: () => void): EnterProps {
  return {};
}

export function setFocusRingColor(_color: string): void {}

export function focusedElement(): FocusedElement | null {
  return null;
}

export function restoreFocus(_element: FocusedElement | null): void {}

/** The screen reader moves into a new screen by itself. */
export function moveFocusIntoPage(_view: unknown): boolean {
  return true;
}

export function rememberFocusWithin(_view: unknown): FocusMemory {
  return { last: () => null, place: () => null, stop: () => undefined };
}

export function focusControlAt(_view: unknown, _place: number): boolean {
  return false;
}

export function keepFocusInside(_view: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}

// The stack itself hides a covered page from screen readers on phones.
export function setInert(_view: unknown, _inert: boolean): void {}
