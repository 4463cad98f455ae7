import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Dashboard } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { countText } from './communityText';
import { seasonsLine } from './homeCards';
import { homeStyles } from './homeStyles';

interface Props {
  breeding: Dashboard['breeding'];
  onPress: () => void;
}

export function SeasonCard({ breeding, onPress }: Props) {
  const season = breeding.activeSeason;
  const [status, tone] = season?.markingsGenerated ? ['Generated', colors.success] : [season ? 'Active' : 'No Season', colors.gold];
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={homeStyles.card}>
      <View style={homeStyles.cardHead}>
        <View style={homeStyles.labelRow}>
          <Text>🌾</Text>
          <Text style={homeStyles.cardLabel}>Breeding Season</Text>
        </View>
        <View style={[homeStyles.pill, { backgroundColor: tint(tone, '22') }]}>
          <Text style={[homeStyles.pillText, { color: tone }]}>{status}</Text>
        </View>
      </View>
      {season ? (
        <View>
          <Text style={styles.name}>{`${season.name} ${season.year}`}</Text>
          <View style={styles.figures}>
            <Figure value={countText(season.matingCount)} caption="Matings" />
            {season.chicksHatched != null && <Figure value={countText(season.chicksHatched)} caption="Chicks" />}
            {season.hatchRate != null && <Figure value={`${season.hatchRate}%`} caption="Hatch Rate" color={colors.success} />}
          </View>
        </View>
      ) : (
        <View>
          <Text style={styles.name}>{seasonsLine(breeding.totalSeasons, breeding.totalMatings)}</Text>
          <Text style={homeStyles.line}>No active season running</Text>
        </View>
      )}
      <Text style={homeStyles.footer}>Open Breeding →</Text>
    </Pressable>
  );
}

function Figure({ value, caption, color = colors.text }: { value: string; caption: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={homeStyles.line}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.text, fontSize: 18, fontWeight: '800', marginBottom: 8 },
  figures: { flexDirection: 'row', gap: 24 },
  figure: { alignItems: 'flex-start' },
  figureValue: { fontSize: 22, fontWeight: '800' },
});
