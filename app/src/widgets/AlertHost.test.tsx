import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost';
import { showOwnActionSheet } from '@/platform/ownActionSheet';
import { showAlert } from '@/platform/alerts.web';
import { useAlertQueue } from '@/platform/alertQueue';

beforeEach(() => useAlertQueue.setState({ alerts: [] }));

test('the web dialog shows one alert at a time and runs the pressed button', () => {
  const onDelete = jest.fn();
  render(<AlertHost />);
  act(() => {
    showAlert('Delete season?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    showAlert('Error', 'Second alert');
  });
  expect(screen.getByText('Delete season?')).toBeTruthy();
  expect(screen.queryByText('Second alert')).toBeNull();
  fireEvent.press(screen.getByText('Delete'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second alert')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Error')).toBeNull();
});

describe('the option sheet of Android and the web', () => {
  const photoOptions = (run: jest.Mock) => [
    { text: 'View Photo', onPress: () => run('view') },
    { text: 'Change Photo', onPress: () => run('change') },
    { text: 'Remove Photo', style: 'destructive' as const, onPress: () => run('remove') },
    { text: 'Cancel', style: 'cancel' as const, onPress: () => run('cancel') },
  ];

  test('shows all four buttons and runs the pressed one', () => {
    const run = jest.fn();
    render(<AlertHost />);
    act(() => showOwnActionSheet('Kelso 101', 'Photo options', photoOptions(run)));
    expect(screen.getByText('Kelso 101')).toBeTruthy();
    expect(screen.getByText('Photo options')).toBeTruthy();
    expect(screen.getAllByText(/^(View|Change|Remove) Photo$|^Cancel$/).map((t) => t.props.children)).toEqual([
      'View Photo',
      'Change Photo',
      'Remove Photo',
      'Cancel',
    ]);
    fireEvent.press(screen.getByText('Remove Photo'));
    expect(run.mock.calls).toEqual([['remove']]);
    expect(screen.queryByText('Photo options')).toBeNull();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('option-sheet-backdrop'))],
  ])('%s closes it with the cancel action', (_case, dismiss) => {
    const run = jest.fn();
    render(<AlertHost />);
    act(() => showOwnActionSheet('Red', 'Photo options', photoOptions(run)));
    dismiss();
    expect(run.mock.calls).toEqual([['cancel']]);
    expect(screen.queryByText('Photo options')).toBeNull();
  });
});
