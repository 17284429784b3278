import { useCallback, useState } from 'react';

/** Each field's rule, given every field's live text (a confirmation compares with another field). */
export type FormRules<K extends string> = { readonly [F in K]: (values: Readonly<Record<K, string>>) => string | undefined };

export interface FormState<K extends string> {
  values: Readonly<Record<K, string>>;
  errors: Readonly<Partial<Record<K, string>>>;
  /** Sets one field's text; once auto-validate is on, the whole form is validated again. */
  change: (field: K, text: string) => void;
  /** Runs every rule and shows each failure under its field; false (and auto-validate on) when any failed. */
  validate: () => boolean;
}

function check<K extends string>(rules: FormRules<K>, values: Record<K, string>): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const field of Object.keys(rules) as K[]) {
    const message = rules[field](values);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/** A form's texts, messages and auto-validate flag: off at first, on from the first failed validation for the page's life. */
export function useFormState<K extends string>(rules: FormRules<K>, initial: Record<K, string>): FormState<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const [autoValidate, setAutoValidate] = useState(false);

  const change = useCallback(
    (field: K, text: string) => {
      const next = { ...values, [field]: text };
      setValues(next);
      if (autoValidate) setErrors(check(rules, next));
    },
    [autoValidate, rules, values],
  );

  const validate = useCallback(() => {
    const found = check(rules, values);
    setErrors(found);
    const valid = Object.keys(found).length === 0;
    if (!valid) setAutoValidate(true);
    return valid;
  }, [rules, values]);

  return { values, errors, change, validate };
}
