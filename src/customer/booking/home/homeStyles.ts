import { StyleSheet } from 'react-native';

import { Colors } from '../../../shell/colors';

/** The card every composer section sits on, and the chips several of them use. */
export const homeStyles = StyleSheet.create({
  section: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipSelected: { backgroundColor: Colors.riderPrimary, borderColor: Colors.riderPrimary },
  chipTextSelected: { color: Colors.brandWhite, fontWeight: '700' },
});
