import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { KeyBurst } from './keyBurst';

type Props = {
  /** False while another field (the PNR dialog) has the keys. */
  listening: boolean;
  onCode: (code: string) => void;
};

/**
 * A keyboard-wedge scanner types into whatever holds the focus: on a phone that is this hidden field,
 * which keeps the focus while the screen listens and never raises the on-screen keyboard.
 */
export function HandheldScanner({ listening, onCode }: Props) {
  const input = useRef<TextInput>(null);
  const [burst] = useState(() => new KeyBurst());
  const typed = useRef('');
  const listeningNow = useRef(listening);

  useEffect(() => {
    listeningNow.current = listening;
    burst.reset();
    if (listening) input.current?.focus();
  }, [listening, burst]);

  const _finish = (key: 'Enter' | 'Tab') => {
    const code = burst.key(key, performance.now());
    typed.current = '';
    input.current?.clear();
    if (code !== null && listeningNow.current) onCode(code);
  };

  const _typed = (text: string) => {
    const at = performance.now();
    const added = text.startsWith(typed.current) ? text.slice(typed.current.length) : text;
    typed.current = text;
    for (const character of Array.from(added)) {
      if (character === '\t') _finish('Tab');
      else burst.key(character, at);
    }
  };

  // Taps elsewhere may take the focus; it comes back unless another field took it.
  const _regain = () =>
    setTimeout(() => {
      if (listeningNow.current && !TextInput.State.currentlyFocusedInput()) input.current?.focus();
    }, 0);

  return (
    <TextInput
      ref={input}
      testID="handheld-scanner"
      autoFocus={listening}
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      submitBehavior="submit"
      onChangeText={_typed}
      onSubmitEditing={() => _finish('Enter')}
      onBlur={_regain}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
