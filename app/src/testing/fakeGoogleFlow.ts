// Stands in for the browser's Google flow in tests:
//   jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));
// Tests decide when the request is prepared and what the flow reports.
import { create } from 'zustand';
import type { GoogleAuthFlow, GoogleFlowResult } from '@/platform/google';

interface FakeGoogleState {
  ready: boolean;
  result: GoogleFlowResult | null;
  starts: number;
}

export const fakeGoogle = create<FakeGoogleState>()(() => ({ ready: true, result: null, starts: 0 }));

export function resetFakeGoogle(): void {
  fakeGoogle.setState({ ready: true, result: null, starts: 0 });
}

/** The flow reports a result, as the browser does when it returns. */
export function reportGoogleResult(result: GoogleFlowResult): void {
  fakeGoogle.setState({ result });
}

export const completePendingGoogleSignIn = jest.fn();

export function useGoogleAuthFlow(): GoogleAuthFlow {
  const ready = fakeGoogle((s) => s.ready);
  const result = fakeGoogle((s) => s.result);
  return { ready, result, start: () => fakeGoogle.setState((s) => ({ starts: s.starts + 1 })) };
}
