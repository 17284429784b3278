/**
 * Phones: the screen reader moves through the page itself and dialogs are marked modal
 * in their views, so only an explicit move of the reader's focus is done here.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { EnterProps, FocusedElement, FocusMemory } from './focus_types';

export function enterActivates(_onPress: () => void): EnterProps {
  return {};
}

export function setFocusRingColor(_color: string): void {}

export function focusedElement(): FocusedElement | null {
  return null;
}

export function restoreFocus(_element: FocusedElement | null): void {}

export function moveFocusTo(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
}

/** The screen reader moves into a new screen by itself. */
export function moveFocusIntoPage(_view: unknown): boolean {
  return true;
}

export function rememberFocusWithin(_view: unknown): FocusMemory {
  return { last: () => null, stop: () => undefined };
}

export function keepFocusInside(_view: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
