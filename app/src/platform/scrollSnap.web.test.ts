/** @jest-environment jsdom */
import { applyScrollSnap } from './scrollSnap.web';

// A scroll view as react-native-web draws it: the scrolling node, its content, the items.
function scrollView() {
  const node = document.createElement('div');
  node.innerHTML = '<div><div id="first"></div><div id="second"></div></div>';
  document.body.appendChild(node);
  return { node, view: { getScrollableNode: () => node } };
}

afterEach(() => { document.body.innerHTML = ''; });

it.each([
  ['y', 0, 'y mandatory', 'scrollPaddingTop', '0px'],
  ['x', 16, 'x mandatory', 'scrollPaddingLeft', '16px'],
] as const)('snaps a list on %s one item at a time, each item\'s start at the list\'s start', (axis, inset, type, padding, value) => {
  const { node, view } = scrollView();
  applyScrollSnap(view, axis, inset);
  expect(node.dataset.snap).toBe(axis);
  expect(node.style[padding]).toBe(value);
  const rules = document.getElementById('scroll-snap-rules')!.textContent!;
  expect(rules).toContain(`[data-snap="${axis}"] { scroll-snap-type: ${type}; }`);
  expect(rules).toContain('[data-snap] > div > div { scroll-snap-align: start; scroll-snap-stop: always; }');
  // The items are what the rule reaches.
  expect(node.querySelectorAll(`[data-snap="${axis}"] > div > div`)).toHaveLength(2);
});

it('adds its rules to the page once, and leaves a list that is not drawn yet alone', () => {
  const first = scrollView();
  const second = scrollView();
  applyScrollSnap(first.view, 'y');
  applyScrollSnap(second.view, 'x');
  applyScrollSnap(null, 'y');
  expect(document.querySelectorAll('#scroll-snap-rules')).toHaveLength(1);
});
