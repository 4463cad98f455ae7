// The selected pay period: the pay-day banner, the period bar and the pay summary card.
import { StyleSheet, Text, View } from 'react-native';
import type { Worker } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { badgeColours, financeStyles } from './financeStyles';
import { StepArrow } from './StepArrow';
import { formatDate, pesoFormat } from './formats';
import type { PeriodFigures } from './payPeriods';

interface Props {
  worker: Worker;
  label: string;
  figures: PeriodFigures;
  showPayDayBanner: boolean;
  atCurrentPeriod: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

export function PayPeriodSection({ worker, label, figures, showPayDayBanner, atCurrentPeriod, onPrevious, onNext }: Props) {
  const paid = figures.payment !== null;
  const paidBadge = badgeColours(colors.success);
  return (
    <>
      {showPayDayBanner && (
        <View style={styles.banner} testID="pay-day-banner">
          <Text style={styles.bannerMark}>⚠️</Text>
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={styles.bannerTitle}>Pay Day Reached</Text>
            <Text style={financeStyles.text}>{`${worker.name} has ${pesoFormat(figures.netPay)} net pay due for this period.`}</Text>
          </View>
        </View>
      )}

      <View style={[financeStyles.card, financeStyles.row]}>
        <StepArrow direction="previous" label="period" onPress={onPrevious} />
        <Text style={financeStyles.strong}>{label}</Text>
        <StepArrow direction="next" label="period" disabled={atCurrentPeriod} onPress={onNext} />
      </View>

      <View style={[financeStyles.card, paid && { borderColor: colors.success }]} testID="pay-summary">
        {figures.payment && (
          <View style={styles.paidLine}>
            <View style={[financeStyles.badge, paidBadge.box, { alignSelf: 'auto' }]}>
              <Text style={[financeStyles.badgeText, paidBadge.text]}>PAID ✓</Text>
            </View>
            <Text style={financeStyles.muted}>{formatDate(figures.payment.paidAt)}</Text>
          </View>
        )}
        <View style={financeStyles.row}>
          <Text style={financeStyles.rowLabel}>Gross Salary</Text>
          <Text style={financeStyles.rowValue}>{pesoFormat(worker.monthlySalary)}</Text>
        </View>
        <View style={financeStyles.row}>
          <Text style={financeStyles.rowLabel}>Total Advances</Text>
          {figures.totalAdvances > 0 ? (
            <Text style={[financeStyles.rowValue, { color: colors.danger }]}>{`- ${pesoFormat(figures.totalAdvances)}`}</Text>
          ) : (
            <Text style={[financeStyles.rowValue, { color: colors.grey }]}>{pesoFormat(0)}</Text>
          )}
        </View>
        <View style={financeStyles.rule} />
        <View style={financeStyles.row}>
          <Text style={financeStyles.strong}>Net Pay</Text>
          <Text style={[financeStyles.rowValue, styles.net]}>{pesoFormat(figures.netPay)}</Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: tint(colors.warning, '22'),
  },
  bannerMark: { fontSize: 24 },
  bannerTitle: { color: colors.warning, fontSize: 16, fontWeight: '800' },
  paidLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  net: { color: colors.gold, fontSize: 18 },
});
