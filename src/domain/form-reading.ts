// What every reader of a form returns (an entry, a budget, a goal): the checked value, or
// the message for the first field that is wrong, in the form's own order, with the name
// of that field. The caller shows the message (under the form, or in a snackbar); the
// field says where, for a form that marks it. `M` is the message's type: a text, or a
// translation key where the page translates it.

export type FormReading<V, F extends string, M extends string = string> =
  { readonly ok: true; readonly value: V } | FormProblem<F, M>;

export interface FormProblem<F extends string, M extends string = string> {
  readonly ok: false;
  readonly field: F;
  readonly message: M;
}

/** The form's value, checked. */
export function formValue<V>(value: V): { readonly ok: true; readonly value: V } {
  return { ok: true, value };
}

/** What is wrong with `field`. */
export function formProblem<F extends string, M extends string>(
  field: F,
  message: M,
): FormProblem<F, M> {
  return { ok: false, field, message };
}
