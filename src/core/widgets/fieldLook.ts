import { useVeloraTheme } from '../theme';

/**
 * The theme's look of a text field, as props of react-native-paper's outlined TextInput: the fill,
 * the rounded border and its focused colour.
 */
export function useFieldLook() {
  const { field } = useVeloraTheme().velora;
  return {
    mode: 'outlined' as const,
    style: { backgroundColor: field.backgroundColor },
    outlineStyle: { borderRadius: field.borderRadius, borderWidth: field.borderWidth },
    outlineColor: field.borderColor,
    activeOutlineColor: field.focusBorderColor,
    maxFontSizeMultiplier: 1.3,
  };
}
