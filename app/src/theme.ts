// The app's one dark look.
export const colors = {
  background: '#0A0A0A',
  surface: '#141414',
  surfaceRaised: '#1C1C1C',
  border: '#2A2A2A',
  gold: '#C8A84B',
  grey: '#606060',
  text: '#FFFFFF',
  textMuted: '#A0A0A0',
  success: '#22C55E',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
} as const;

/** A colour with a hexadecimal alpha appended ("22" ≈ 13 %, "55" ≈ 33 %). */
export function tint(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
