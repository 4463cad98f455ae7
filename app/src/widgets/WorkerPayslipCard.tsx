// One pay period of a worker as a picture: the salary, the advances taken off it and the net pay.
import { StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import type { Advance, Worker } from '@fowlix/contract';
import { formatDate, longDate, monthYear, pesoFormat } from '@/finance/formats';
import { colors, tint } from '@/theme';
import { CardDivider, CardFooter, OwnerLine } from './CardParts';
import { privatePhotoSource } from './privatePhotoSource';
import { cardStyles } from './cardStyles';
import { printedFarmName } from './farmIdentity';
import { advanceLine, advancesTotal, payDayLine } from './payslipContent';
import { CardText } from '@/platform/cardText';

export const PAYSLIP_CARD_WIDTH = 360;

interface Props {
  farmName: string;
  ownerName: string;
  worker: Worker;
  month: number;
  year: number;
  advances: Advance[];
  netPay: number;
  /** When the period was marked paid; null while unpaid. */
  paidAt: string | null;
  now?: Date;
}

export function WorkerPayslipCard({ farmName, ownerName, worker, month, year, advances, netPay, paidAt, now = new Date() }: Props) {
  const total = advancesTotal(advances);
  const details = [
    ['📍 ', worker.address],
    ['📞 ', worker.phoneNumber],
  ].filter(([, value]) => value) as [string, string][];
  return (
    <View style={[cardStyles.card, { width: PAYSLIP_CARD_WIDTH }]} testID="payslip-card">
      <CardText style={cardStyles.farmName}>{printedFarmName(farmName)}</CardText>
      <OwnerLine ownerName={ownerName} />
      <Text style={[cardStyles.heading, styles.title]}>Pay Slip</Text>
      <Text style={styles.date}>{longDate(now)}</Text>
      <CardDivider />

      <View style={styles.worker}>
        {worker.photo ? (
          <Photo source={privatePhotoSource(worker.photo)} style={styles.photo} testID="payslip-photo" />
        ) : (
          <View style={[styles.photo, styles.placeholder]}>
            <Text style={styles.placeholderMark}>👷</Text>
          </View>
        )}
        <View style={styles.workerText}>
          <Text style={styles.name}>{worker.name}</Text>
          <Text style={styles.muted}>{worker.position}</Text>
          <Text style={styles.muted}>{payDayLine(worker.salaryDay)}</Text>
          {details.map(([mark, value]) => (
            <Text key={mark} style={styles.muted}>{`${mark}${value}`}</Text>
          ))}
        </View>
      </View>
      <CardDivider />

      <Text style={cardStyles.heading}>Salary Breakdown</Text>
      <Text style={styles.period}>{monthYear(month, year)}</Text>
      <View style={styles.row}>
        <Text style={styles.label}>Gross Salary</Text>
        <Text style={styles.value}>{pesoFormat(worker.monthlySalary)}</Text>
      </View>
      {total > 0 ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>Total Advances</Text>
            <Text style={[styles.value, styles.red]}>{`- ${pesoFormat(total)}`}</Text>
          </View>
          {advances.map((advance) => (
            <View key={advance.id} style={[styles.row, styles.advance]}>
              <Text style={styles.advanceText}>{advanceLine(advance)}</Text>
              <Text style={[styles.advanceText, styles.red]}>{pesoFormat(advance.amount)}</Text>
            </View>
          ))}
        </>
      ) : null}
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.netLabel}>Net Pay</Text>
        <Text style={styles.net}>{pesoFormat(netPay)}</Text>
      </View>
      {paidAt ? (
        <View style={styles.paidRow}>
          <Text style={styles.paid}>PAID ✓</Text>
          <Text style={styles.muted}>{formatDate(paidAt)}</Text>
        </View>
      ) : null}
      <CardDivider />
      <CardFooter text={`Generated: ${longDate(now)}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  date: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  worker: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  photo: { width: 56, height: 56, borderRadius: 28 },
  placeholder: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  placeholderMark: { fontSize: 26 },
  workerText: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 17, fontWeight: '800' },
  muted: { color: colors.textMuted, fontSize: 12 },
  period: { color: colors.textMuted, fontSize: 12, marginTop: 2, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10, paddingVertical: 3 },
  label: { color: colors.textMuted, fontSize: 14 },
  value: { color: colors.text, fontSize: 14, fontWeight: '700' },
  red: { color: colors.danger },
  advance: { paddingLeft: 12 },
  advanceText: { color: colors.textMuted, fontSize: 12, flexShrink: 1 },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 8 },
  netLabel: { color: colors.text, fontSize: 16, fontWeight: '800' },
  net: { color: colors.gold, fontSize: 22, fontWeight: '800' },
  paidRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  paid: {
    color: colors.success,
    fontSize: 12,
    fontWeight: '800',
    backgroundColor: tint(colors.success, '22'),
    borderColor: tint(colors.success, '55'),
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
