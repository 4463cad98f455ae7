/** @jest-environment jsdom */
import { tipMarkScript, tipMarkStyle, drawnTipId } from './tipMark';
import { TIPS, tipFor } from './tips';

/** The place the document's mark gives the tip on a day, as its script runs in the page. */
function markedPlace(day: Date): number {
  const attributes: Record<string, string> = {};
  const document = { documentElement: { setAttribute: (name: string, value: string) => { attributes[name] = value; } } };
  class FixedDate extends Date {
    constructor() { super(day.getTime()); }
  }
  new Function('document', 'Date', tipMarkScript)(document, FixedDate);
  return Number(attributes['data-tip-day']);
}

describe('the tip mark of the drawn page', () => {
  it.each([
    new Date(2026, 0, 1, 0, 5),
    new Date(2026, 0, 10, 12),
    new Date(2026, 1, 28, 23, 55),
    new Date(2026, 6, 31, 8),
  ])('marks the tip the app chooses on %s', (day) => {
    expect(TIPS[markedPlace(day)]).toBe(tipFor(day));
  });

  it('hides every drawn tip but the marked one', () => {
    document.head.innerHTML = `<style>${tipMarkStyle}</style>`;
    document.body.innerHTML = TIPS.map((_, i) => `<div id="${drawnTipId(i)}"></div>`).join('');
    document.documentElement.setAttribute('data-tip-day', '3');
    const shown = TIPS.map((_, i) => getComputedStyle(document.getElementById(drawnTipId(i))!).display !== 'none');
    expect(shown).toEqual(TIPS.map((_, i) => i === 3));
  });
});
