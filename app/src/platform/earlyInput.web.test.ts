/** @jest-environment jsdom */
import { paintIdFor } from '@/auth/sessionMark';
import { earlyInputScript, replayEarlyInput } from './earlyInput.web';

// The document runs its script once, before the body: here once for the whole file, as a page would.
new Function(earlyInputScript)();

const frames = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

function tap(el: Element, x = 10, y = 20) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

function type(field: HTMLInputElement, value: string) {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

it('holds taps and typing back until the app has drawn its screens, then gives the text to its fields and the last tap to what sits at its point', async () => {
  // A form drawn ahead of time inside the signed-in frame, whose tab bar answers nothing.
  const frame = document.createElement('div');
  frame.id = paintIdFor('(app)');
  const field = document.createElement('input');
  const gone = document.createElement('input');
  const frameTab = document.createElement('div');
  frame.append(field, gone, frameTab);
  document.body.appendChild(frame);
  const frameSaw = jest.fn();
  frameTab.addEventListener('click', frameSaw);

  type(field, 'Juan');
  type(field, 'Juan Dela Cruz');
  type(gone, 'lost with its field');
  tap(frameTab);
  tap(frameTab, 30, 40);
  expect(frameSaw).not.toHaveBeenCalled();

  // The app takes the field over and draws it as its state has it (empty); the frame's other parts give way.
  const changes: string[] = [];
  field.addEventListener('input', () => changes.push(field.value));
  field.value = '';
  gone.remove();
  replayEarlyInput();
  await frames();
  const realTab = document.createElement('div');
  const realSaw = jest.fn(() => changes.slice());
  realTab.addEventListener('click', realSaw);
  document.body.appendChild(realTab);
  // Still the frame: nothing is given back yet.
  expect(realSaw).not.toHaveBeenCalled();
  expect(changes).toEqual([]);

  // jsdom lays nothing out: the point is answered as a browser would, with what is drawn there now.
  const at = jest.fn(() => realTab);
  document.elementFromPoint = at;
  frame.removeChild(frameTab);
  frame.removeAttribute('id');
  await frames();
  expect(field.value).toBe('Juan Dela Cruz');
  expect(changes.at(-1)).toBe('Juan Dela Cruz');
  expect(at).toHaveBeenCalledWith(30, 40);
  // The tap comes after the text, so what it does sees the form filled in.
  expect(realSaw).toHaveBeenCalledTimes(1);
  expect(realSaw.mock.results[0]!.value.at(-1)).toBe('Juan Dela Cruz');

  // From then on taps and typing are the app's own, and nothing is given back twice.
  tap(realTab);
  expect(realSaw).toHaveBeenCalledTimes(2);
  type(field, 'Pedro');
  replayEarlyInput();
  await frames();
  expect(realSaw).toHaveBeenCalledTimes(2);
  expect(field.value).toBe('Pedro');
});
