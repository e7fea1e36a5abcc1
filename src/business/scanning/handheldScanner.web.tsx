import { useEffect, useRef } from 'react';

import { KeyBurst } from './keyBurst';

type Props = {
  /** False while another field (the PNR dialog) has the keys. */
  listening: boolean;
  onCode: (code: string) => void;
};

/** Keys typed into a field are the field's, not a scanner's. */
function isField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** In the browser a keyboard-wedge scanner types into the page: its bursts are read from the document's keys. */
export function HandheldScanner({ listening, onCode }: Props) {
  const latest = useRef({ listening, onCode });
  useEffect(() => {
    latest.current = { listening, onCode };
  });

  useEffect(() => {
    const burst = new KeyBurst();
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (!latest.current.listening || isField(event.target)) return burst.reset();
      const code = burst.key(event.key, event.timeStamp);
      if (code === null) return;
      // The closing Enter or Tab would otherwise press or move to whatever button has the focus.
      event.preventDefault();
      event.stopPropagation();
      latest.current.onCode(code);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  return null;
}
