import { useState } from 'react';

export interface FieldFocus {
  /** Whether the field holds the focus: the field being typed in shows it with a thicker, accent outline. */
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
}

/** The focus of one text field, for the outline it draws while it is typed in; spread the handlers on the field. */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  const [handlers] = useState(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }));
  return { focused, ...handlers };
}
