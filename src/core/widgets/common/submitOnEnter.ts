/**
 * Confirms a form with the Enter key of a hardware keyboard (the web). On phones the keyboard's own
 * action key serves, field by field, so nothing is added.
 */
export function useSubmitOnEnter(_formId: string, _onSubmit: (() => void) | null): void {}
