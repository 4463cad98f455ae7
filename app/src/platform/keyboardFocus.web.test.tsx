/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';
import { useSheetFocus } from './keyboardFocus.web';

// A page with a sheet open over it, and a second sheet that can open from inside the first
// (a picker over a form).
const PAGE = `
  <button id="trigger">+</button>
  <div id="first">
    <input id="name" />
    <button id="middle">Middle</button>
    <button id="save">Save</button>
    <button id="off" disabled>Off</button>
    <div id="second"><button id="inner">Inner</button></div>
  </div>
  <button id="behind">Behind</button>
`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focused = () => document.activeElement?.id;

/** Mounts the hook for the sheet drawn as element `id`; `close` takes the panel away as the sheet does. */
function sheet(id: string) {
  const panel = { current: byId(id) };
  const onEscape = jest.fn();
  const hook = renderHook(({ open }: { open: boolean }) => useSheetFocus(open, panel, onEscape), { initialProps: { open: true } });
  return {
    onEscape,
    close() {
      panel.current.remove();
      hook.rerender({ open: false });
    },
  };
}

/** Dispatches the key; returns whether the sheet took it (the browser's own move was prevented). */
function press(key: string, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  byId('trigger').focus();
});

test('an opened sheet takes the focus, and Tab goes round inside it at either end', () => {
  sheet('first');
  expect(focused()).toBe('first');

  expect(press('Tab')).toBe(true);
  expect(focused()).toBe('name');
  // Between the ends the browser moves on by itself.
  expect(press('Tab')).toBe(false);

  byId('inner').focus();
  expect(press('Tab')).toBe(true);
  expect(focused()).toBe('name');
  expect(press('Tab', true)).toBe(true);
  expect(focused()).toBe('inner');
});

test('Escape closes the newest sheet only, and closing gives the focus back', () => {
  const first = sheet('first');
  const second = sheet('second');
  expect(focused()).toBe('second');

  press('Escape');
  expect(second.onEscape).toHaveBeenCalledTimes(1);
  expect(first.onEscape).not.toHaveBeenCalled();

  second.close();
  expect(focused()).toBe('first');
  press('Escape');
  expect(first.onEscape).toHaveBeenCalledTimes(1);

  first.close();
  expect(focused()).toBe('trigger');
});

test('keys are left alone while the focus is somewhere the sheet does not own', () => {
  const first = sheet('first');
  // For instance an alert dialog raised above the sheet.
  byId('behind').focus();
  expect(press('Tab')).toBe(false);
  expect(press('Escape')).toBe(false);
  expect(first.onEscape).not.toHaveBeenCalled();

  first.close();
  expect(focused()).toBe('behind');
});
