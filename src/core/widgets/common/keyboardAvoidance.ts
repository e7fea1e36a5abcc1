import type { KeyboardAvoidingViewProps } from 'react-native';

// Android resizes the window for the keyboard and the browser scrolls the focused field into view.
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = undefined;
