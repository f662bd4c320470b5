import { StyleSheet } from 'react-native';

import { Colors } from '../../../shell/colors';

/**
 * Focus as the app draws it everywhere: the rounded field's own border in the primary blue on white.
 * The browser's rectangular outline would sit inside the rounded field, so the input draws none.
 */
export const focusStyles = StyleSheet.create({
  fieldFocused: { borderColor: Colors.riderPrimary, backgroundColor: Colors.surface },
  // A solid style of no width: the browser's own "auto" focus style ignores a width of 0.
  inputWithoutOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
