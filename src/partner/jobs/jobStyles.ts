import { StyleSheet } from 'react-native';

import { Colors } from '../../shell/colors';

/** The looks the jobs screen's parts share: its cards, section headings and dark buttons. */
export const jobStyles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 20,
  },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  primaryButton: {
    flexDirection: 'row',
    gap: 8,
    // At least 54 high; large text makes it taller instead of cutting the words.
    minHeight: 54,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonText: {
    color: Colors.textLight,
    fontSize: 15,
    fontWeight: '800',
    flexShrink: 1,
    textAlign: 'center',
  },
  disabled: { opacity: 0.6 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  cardTitle: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  cardLine: { marginTop: 3, fontSize: 12, fontWeight: '600', color: Colors.textSecondary },
  earning: { fontSize: 15, fontWeight: '900', color: Colors.brandGreenDark },
});
