import { Pressable, Text, View } from 'react-native';
import type { MonthOfYear } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { badgeColours, financeStyles } from './financeStyles';
import { monthYear, pesoFormat } from './formats';
import type { SalaryHistoryRow } from './payPeriods';

interface Props {
  rows: SalaryHistoryRow[];
  selected: MonthOfYear;
  onSelect: (period: MonthOfYear) => void;
}

export function SalaryHistory({ rows, selected, onSelect }: Props) {
  if (rows.length === 0) return null;
  return (
    <View style={{ gap: 8 }}>
      <Text style={financeStyles.sectionLabel}>SALARY HISTORY</Text>
      {rows.map((row) => {
        const isSelected = row.month === selected.month && row.year === selected.year;
        const badge = badgeColours(row.paid ? colors.success : colors.danger);
        return (
          <Pressable
            key={`${row.year}-${row.month}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={`History ${monthYear(row.month, row.year)}`}
            style={[financeStyles.card, financeStyles.row, isSelected && { borderColor: colors.gold, backgroundColor: tint(colors.gold, '11') }]}
            onPress={() => onSelect({ month: row.month, year: row.year })}
          >
            <Text style={financeStyles.strong}>{monthYear(row.month, row.year)}</Text>
            <View style={{ alignItems: 'flex-end', gap: 4 }}>
              <Text style={financeStyles.rowValue}>{pesoFormat(row.netPay)}</Text>
              <View style={[financeStyles.badge, badge.box]}>
                <Text style={[financeStyles.badgeText, badge.text]}>{row.paid ? 'PAID' : 'UNPAID'}</Text>
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
