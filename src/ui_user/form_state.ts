import { useCallback, useState } from 'react';

import { keepState, keptKey, keptState } from '../ui_kit/kept_page_state';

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

interface FormSnapshot<K extends string> {
  values: Record<K, string>;
  errors: Partial<Record<K, string>>;
  autoValidate: boolean;
}

/**
 * A form's texts, messages and auto-validate flag: off at first, on from the first failed
 * validation for the page's life. Given `keptFor` (the page's route key), all three are also
 * kept outside the page, so that they survive the page stack drawing the page anew.
 */
export function useFormState<K extends string>(rules: FormRules<K>, initial: Record<K, string>, keptFor?: string): FormState<K> {
  const key = keptFor === undefined ? undefined : keptKey(keptFor, 'form');
  const [form, setForm] = useState<FormSnapshot<K>>(
    () => (key === undefined ? undefined : keptState<FormSnapshot<K>>(key)) ?? { values: initial, errors: {}, autoValidate: false },
  );
  const { values, errors, autoValidate } = form;

  const update = useCallback(
    (next: FormSnapshot<K>) => {
      if (key !== undefined) keepState(key, next);
      setForm(next);
    },
    [key],
  );

  const change = useCallback(
    (field: K, text: string) => {
      const next = { ...values, [field]: text };
      update({ values: next, errors: autoValidate ? check(rules, next) : errors, autoValidate });
    },
    [autoValidate, errors, rules, update, values],
  );

  const validate = useCallback(() => {
    const found = check(rules, values);
    const valid = Object.keys(found).length === 0;
    update({ values, errors: found, autoValidate: autoValidate || !valid });
    return valid;
  }, [autoValidate, rules, update, values]);

  return { values, errors, change, validate };
}
