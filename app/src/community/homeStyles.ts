import { Dimensions, StyleSheet } from 'react-native';
import { colors } from '@/theme';
import { columnWidth } from '@/widgets/AppColumn';

/** The window (within the app's column) as it was when the home screen's code was first loaded. */
export const CARD_WIDTH = columnWidth(Dimensions.get('window').width) - 32;
export const CARD_HEIGHT = 200;
export const CARD_GAP = 12;
/** Space before the first card and after the last. */
export const STRIP_INSET = 16;
export const CARD_STEP = CARD_WIDTH + CARD_GAP;

export const homeStyles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 18,
    padding: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'space-between',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '800' },
  big: { color: colors.text, fontSize: 28, fontWeight: '800' },
  line: { color: colors.textMuted, fontSize: 13 },
  footer: { color: colors.gold, fontSize: 13, fontWeight: '700' },
});
