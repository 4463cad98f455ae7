/*
 * Renders one pressable card with the hatch countdown of the given season, its egg count and its
 * name. The wording of the countdown comes from `hatchCountdown`, and the press is handed to the
 * caller.
 */
import { Pressable, Text, View } from 'react-native';
import type { ActiveSeason } from '@fowlix/contract';
import { hatchCountdown } from './homeCards';
import { homeStyles } from './homeStyles';

export function HatchCard({ activeSeason, onPress }: { activeSeason: ActiveSeason; onPress: () => void }) {
  // The current time is read at each render and no timer runs here, so the countdown moves on only
  // when the card renders again.
  const countdown = hatchCountdown(activeSeason, new Date());
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={homeStyles.card}>
      <Text style={homeStyles.cardLabel}>{countdown.label}</Text>
      <View>
        <Text style={homeStyles.big}>{countdown.big}</Text>
        {countdown.note && <Text style={homeStyles.line}>{countdown.note}</Text>}
        <Text style={homeStyles.line}>{`${activeSeason.eggsLaid} eggs · ${activeSeason.name} ${activeSeason.year}`}</Text>
      </View>
      <Text style={homeStyles.footer}>View Season →</Text>
    </Pressable>
  );
}
