// The turning strip of summary cards: it moves on by itself every 4 seconds, and after a swipe.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { applyScrollSnap, useSwipeEnd } from '@/platform/scrollSnap';
import type { Dashboard } from '@fowlix/contract';
import { colors } from '@/theme';
import { HatchCard } from './HatchCard';
import { homeCards, type HomeCard } from './homeCards';
import { CARD_GAP, CARD_STEP, STRIP_INSET } from './homeStyles';
import { PayrollCard } from './PayrollCard';
import { SeasonCard } from './SeasonCard';

export const TURN_MS = 4000;

interface Props {
  dashboard: Dashboard;
  onBreeding: () => void;
  onFinance: () => void;
}

export function Jumbotron({ dashboard, onBreeding, onFinance }: Props) {
  const cards = homeCards(dashboard);
  const count = cards.length;
  const scroller = useRef<ScrollViewInstance>(null);
  const current = useRef(0);
  const [index, setIndex] = useState(0);
  // Bumped by a swipe, so the next turn comes a whole period after it.
  const [timerStart, setTimerStart] = useState(0);

  const show = useCallback((next: number) => {
    current.current = next;
    setIndex(next);
    scroller.current?.scrollTo({ x: next * CARD_STEP, animated: true });
  }, []);

  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => show((current.current + 1) % count), TURN_MS);
    return () => clearInterval(timer);
  }, [count, timerStart, show]);

  /**
   * A swipe came to rest: its card becomes current and the timer starts afresh. Where the platform
   * cannot tell a swipe from the strip's own turns (a browser), a rest on the current card is a turn.
   */
  const handleRest = (offset: number, byUser: boolean) => {
    const next = Math.min(count - 1, Math.max(0, Math.round(offset / CARD_STEP)));
    if (!byUser && next === current.current) return;
    current.current = next;
    setIndex(next);
    setTimerStart((n) => n + 1);
  };
  const swipeEnd = useSwipeEnd(handleRest, 'x');

  useEffect(() => applyScrollSnap(scroller.current, 'x', STRIP_INSET), []);

  const card = (kind: HomeCard) => {
    const season = dashboard.breeding.activeSeason;
    if (kind === 'payroll' && dashboard.finance) return <PayrollCard key={kind} finance={dashboard.finance} onPress={onFinance} />;
    if (kind === 'hatch' && season) return <HatchCard key={kind} activeSeason={season} onPress={onBreeding} />;
    return <SeasonCard key={kind} breeding={dashboard.breeding} onPress={onBreeding} />;
  };

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        testID="home-card-strip"
        snapToInterval={CARD_STEP}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        {...swipeEnd}
      >
        {cards.map(card)}
      </ScrollView>
      {count > 1 && (
        <View style={styles.marks}>
          {cards.map((kind, i) => (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={`Card ${i + 1}`}
              accessibilityState={{ selected: i === index }}
              onPress={() => show(i)}
              style={i === index ? styles.currentMark : styles.mark}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingLeft: STRIP_INSET, paddingRight: STRIP_INSET, gap: CARD_GAP },
  marks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
  mark: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.grey },
  currentMark: { width: 20, height: 6, borderRadius: 3, backgroundColor: colors.gold },
});
