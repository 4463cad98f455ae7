import { Pressable, Text, View } from 'react-native';
import type { Href } from 'expo-router';
import { BackLink } from './BackLink';
import { financeStyles } from './financeStyles';

interface Props {
  back: string;
  /** The screen the back link opens when nothing lies beneath this one. */
  beneath: Href;
  title: string;
  subtitle?: string;
  /** A small button on the right of the header: its text and what it does. */
  action?: { label: string; onPress: () => void };
}

/** A finance screen's own header row: the way back, the title, an optional line and button. */
export function ScreenHeader({ back, beneath, title, subtitle, action }: Props) {
  return (
    <View style={[financeStyles.header, financeStyles.headerRow]}>
      <View style={{ gap: 6, flex: 1 }}>
        <BackLink label={back} beneath={beneath} />
        <Text style={financeStyles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={financeStyles.subtitle}>{subtitle}</Text>}
      </View>
      {action && (
        <Pressable accessibilityRole="button" style={financeStyles.smallButton} onPress={action.onPress}>
          <Text style={financeStyles.smallButtonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}
