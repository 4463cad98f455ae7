import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppColumn, columnWidth } from './AppColumn';
import { ColumnModal } from './ColumnModal';

const startWindow = Dimensions.get('window');
const resizeWindow = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...startWindow, width, height }, screen: { ...startWindow, width, height } }));
afterEach(() => resizeWindow(startWindow.width, startWindow.height));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test.each([
  [320, 320],
  [390, 390],
  [480, 480],
  [481, 480],
  [1280, 480],
])('a %d-point window gives a %d-point column', (window, column) => {
  expect(columnWidth(window)).toBe(column);
});

test('the column follows the window: centred with edges on a laptop, the whole window on a phone', () => {
  resizeWindow(1280, 800);
  render(<AppColumn page testID="column"><Text>Seasons</Text></AppColumn>);
  expect(styleOf('column')).toMatchObject({ width: '100%', maxWidth: 480, borderLeftWidth: expect.any(Number) });

  resizeWindow(390, 844);
  expect(styleOf('column')).toMatchObject({ width: '100%', maxWidth: 480 });
  expect(styleOf('column').borderLeftWidth).toBeUndefined();
});

test('a modal draws its content in the column, not across the window', () => {
  resizeWindow(1280, 800);
  render(<ColumnModal visible transparent><Text>Delete season?</Text></ColumnModal>);
  expect(styleOf('modal-column').maxWidth).toBe(480);
  expect(screen.getByText('Delete season?')).toBeTruthy();
});

// A modal is drawn above the root's column, so one opened straight from react-native would span
// the whole laptop window.
test('every modal of the app opens through the column frame', () => {
  const root = join(__dirname, '..');
  const sources = (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('ColumnModal.tsx'));
  const offenders = sources.filter((file) =>
    /import\s*\{[^}]*\bModal\b[^}]*\}\s*from\s*'react-native'/.test(readFileSync(join(root, file), 'utf8')),
  );
  expect(offenders).toEqual([]);
});
