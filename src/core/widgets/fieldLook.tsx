import { TextInput } from 'react-native-paper';

import { useVeloraTheme } from '../theme';

/**
 * The theme's look of a text field, as props of react-native-paper's outlined TextInput: the fill,
 * the rounded border and its focused colour. The border's width is left to the field, which draws the
 * theme's widths itself: one pixel at rest, two while focused or in error.
 */
export function useFieldLook() {
  const { field } = useVeloraTheme().velora;
  return {
    mode: 'outlined' as const,
    style: { backgroundColor: field.backgroundColor },
    outlineStyle: { borderRadius: field.borderRadius },
    outlineColor: field.borderColor,
    activeOutlineColor: field.focusBorderColor,
    maxFontSizeMultiplier: 1.3,
  };
}

/** The search field at the top of a list: its hint is also its accessible name. */
export function SearchField({
  value,
  onChangeText,
  hint,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
}) {
  const fieldLook = useFieldLook();
  return (
    <TextInput
      {...fieldLook}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      left={<TextInput.Icon icon="magnify" tabIndex={-1} aria-hidden />}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      dense
    />
  );
}
