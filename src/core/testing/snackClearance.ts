import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** How far above the window's bottom edge the message bar showing `text` floats. */
export function snackClearance(text: string): number {
  let node = screen.getByText(text).parent;
  while (node) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
    if (typeof padding === 'number') return padding;
    node = node.parent;
  }
  throw new Error(`"${text}" is not in a message bar`);
}
