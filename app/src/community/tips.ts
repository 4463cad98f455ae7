// The tip of the day: ten tips, one chosen by the day of the month.
export interface Tip {
  emoji: string;
  title: string;
  text: string;
}

export const TIPS: readonly Tip[] = [
  { emoji: '💧', title: 'Hydration First', text: 'Always check waterers before feeding. Dehydrated birds absorb nutrients poorly.' },
  { emoji: '🌡️', title: 'Brooder Temperature', text: 'Keep day-old chicks at 35°C. Reduce by 3°C each week until fully feathered.' },
  { emoji: '🥚', title: 'Egg Turning', text: 'Turn eggs at least 3x daily for the first 18 days. Stop turning on day 19.' },
  { emoji: '💊', title: 'Deworming Schedule', text: 'Deworm every 3 months. Best done in the morning on an empty stomach.' },
  { emoji: '🌿', title: 'Feed Rotation', text: 'Rotate feed brands every season to avoid nutritional gaps and build resilience.' },
  { emoji: '⚡', title: 'Conditioning Tip', text: 'Start road work 8 weeks before derby day. Consistency beats intensity.' },
  { emoji: '🔍', title: 'Health Check', text: 'Check droppings daily. Green or yellow loose droppings are early warning signs.' },
  { emoji: '🐣', title: 'Chick Survival', text: 'First 72 hours are critical. Keep chicks warm, dry, and away from drafts.' },
  { emoji: '🧪', title: 'Vitamin Timing', text: 'Give vitamins in drinking water, not mixed with feed. Avoid overdosing B-complex.' },
  { emoji: '📅', title: 'Season Planning', text: 'Plan your breeding season 3 months ahead. Match hatch dates to your target derby.' },
];

/** The tip for a day: the day of the month (local time) modulo ten. */
export function tipFor(day: Date): Tip {
  return TIPS[day.getDate() % TIPS.length];
}
