// A running upload: how far it has gone and "Cancel". Once the whole photo has gone the service is
// saving it, and calling it off could no longer keep it from being saved, so Cancel goes away.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

interface Props {
  percent: number;
  onCancel: () => void;
  /** What is going up, e.g. "Uploading photo". */
  label?: string;
}

export function UploadProgressBar({ percent, onCancel, label = 'Uploading' }: Props) {
  const sent = percent >= 100;
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>{sent ? 'Saving…' : `${label} ${percent}%`}</Text>
        {!sent && (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel upload" onPress={onCancel} hitSlop={12}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, paddingVertical: 10, paddingHorizontal: 14, borderRadius: 12, backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  cancel: { color: colors.danger, fontSize: 14, fontWeight: '800' },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.gold },
  // Above the bottom sheet's overlay.
  banner: { position: 'absolute', top: 8, left: 12, right: 12, zIndex: 1100, elevation: 1100 },
});

/** The running upload of a screen over everything on it, its sheets too; nothing while none runs. */
export function UploadBanner({ upload, label }: { upload: { percent: number | null; cancel: () => void }; label: string }) {
  if (upload.percent === null) return null;
  return (
    <View style={styles.banner} pointerEvents="box-none">
      <UploadProgressBar percent={upload.percent} onCancel={upload.cancel} label={label} />
    </View>
  );
}
