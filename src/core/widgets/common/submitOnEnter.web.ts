import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Enter in a text field inside the element with `nativeID` `formId` runs `onSubmit` (null while the
 * form cannot be sent, for instance while it is being sent). Buttons, switches and check boxes keep
 * Enter as their own press.
 */
export function useSubmitOnEnter(formId: string, onSubmit: (() => void) | null): void {
  const submit = useRef(onSubmit);
  useLayoutEffect(() => {
    submit.current = onSubmit;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const field = event.target;
      if (event.key !== 'Enter' || event.isComposing || event.repeat || event.defaultPrevented) return;
      if (!(field instanceof HTMLInputElement) || field.type === 'checkbox' || field.type === 'radio') return;
      if (!field.closest(`[id="${formId}"]`) || !submit.current) return;
      event.preventDefault();
      submit.current();
    };
    // Capturing: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [formId]);
}
