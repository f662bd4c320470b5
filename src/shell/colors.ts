export const Colors = {
  background: '#FFFFFF',
  backgroundSecondary: '#F8FAFC',
  surface: '#FFFFFF',
  surfaceElevated: '#F1F5F9',
  surfaceHighlight: '#E2E8F0',
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',

  riderPrimary: '#2563EB',
  riderPrimaryDark: '#1D4ED8',
  riderPrimaryLight: '#EFF6FF',
  riderAccent: '#3B82F6',
  riderBorder: '#BFDBFE',

  brandBlack: '#0F172A',
  brandWhite: '#FFFFFF',

  brandGreen: '#06C167',
  // Darkened from #048747 and the two below from #EF4444 and #94A3B8, the least that reads 4.5:1 as body text.
  brandGreenDark: '#048144',
  brandGreenBg: '#E8F9F1',

  brandBlue: '#2563EB',
  brandBlueDark: '#1D4ED8',
  brandBlueBg: '#EFF6FF',

  brandDanger: '#D23C3C',
  // Red text on the red tint, where the brand red reads 3.9:1.
  brandDangerDark: '#BF3636',
  brandDangerBg: '#FEE2E2',
  brandWarning: '#F59E0B',
  gold: '#F59E0B',
  // Gold for words, such as a rating, where the bright gold of the stars reads 2:1.
  goldText: '#A06707',

  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#677180',
  // The former muted grey, for captions on the dark cards, where the darker one would not read.
  textMutedOnDark: '#94A3B8',
  textLight: '#FFFFFF',

  border: '#E2E8F0',
  borderLight: '#F8FAFC',
  borderDark: '#0F172A',
  shadowColor: '#0F172A',
  modalOverlay: 'rgba(15, 23, 42, 0.65)',
} as const;

export type ColorName = keyof typeof Colors;
