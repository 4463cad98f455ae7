import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost';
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
