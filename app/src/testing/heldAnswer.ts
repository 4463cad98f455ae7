// An answer the fake service holds back until the test lets it go, so that a load can be made to
// arrive after a later one, or after a save.
import type { FakeAnswer, FakeHandler } from './fakeApi';

export function heldAnswer(answer: FakeAnswer) {
  const waiting: Array<() => void> = [];
  const handler: FakeHandler = () => new Promise((resolve) => waiting.push(() => resolve(answer)));
  return {
    handler,
    /** How many requests are being held. */
    get held() {
      return waiting.length;
    },
    /** Lets every held request have the answer. */
    release() {
      waiting.splice(0).forEach((answerNow) => answerNow());
    },
  };
}
