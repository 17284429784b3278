import { useIsFocused } from '@react-navigation/native';

import { usePageToasts } from '../platform/toast';

/**
 * Shows toasts that belong to the page this is called in: they close when the page
 * goes or another page comes in front of it, and none appears while it is behind.
 */
export function usePageToast(): (message: string, durationMs?: number) => void {
  return usePageToasts(useIsFocused());
}
