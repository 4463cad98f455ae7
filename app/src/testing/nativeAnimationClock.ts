// The jest preset's native animation module ends every native-driven animation after one frame.
// This layer plays that module's part by the animation's own length (its frames at 60 per second),
// honours stops, and records what each animation was asked to reach and when (under fake timers).
import { NativeModules } from 'react-native';

export interface NativeAnimationStart {
  at: number;
  toValue: number;
  durationMs: number;
}

type EndCallback = (result: { finished: boolean }) => void;

export function installNativeAnimationClock() {
  const module = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
    stopAnimation: jest.Mock;
  };
  const started: NativeAnimationStart[] = [];
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: EndCallback }>();
  const t0 = Date.now();

  module.startAnimatingNode.mockImplementation(
    (animationId: number, _node: number, config: { frames?: number[]; toValue: number }, end: EndCallback) => {
      const durationMs = Math.round((((config.frames?.length ?? 1) - 1) * 1000) / 60);
      started.push({ at: Date.now() - t0, toValue: config.toValue, durationMs });
      const timer = setTimeout(() => {
        running.delete(animationId);
        end({ finished: true });
      }, durationMs);
      running.set(animationId, { timer, end });
    },
  );
  module.stopAnimation.mockImplementation((animationId: number) => {
    const animation = running.get(animationId);
    if (!animation) return;
    clearTimeout(animation.timer);
    running.delete(animationId);
    animation.end({ finished: false });
  });
  return { started };
}
