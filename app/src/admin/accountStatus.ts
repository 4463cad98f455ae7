import { colors } from '@/theme';

/** The label and colour an account status is shown with; an unknown status shows as it stands. */
export function accountStatusLook(status: string): { label: string; color: string } {
  if (status === 'active') return { label: 'Active', color: colors.success };
  if (status === 'suspended') return { label: 'Suspended', color: colors.textMuted };
  return { label: status, color: colors.grey };
}
