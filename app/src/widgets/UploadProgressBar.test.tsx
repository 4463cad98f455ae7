import { fireEvent, render, screen } from '@testing-library/react-native';
import { UploadProgressBar } from './UploadProgressBar';

test('part way: the per cent, the bar as far, and a Cancel that calls the upload off', () => {
  const onCancel = jest.fn();
  render(<UploadProgressBar percent={42} onCancel={onCancel} label="Uploading photo" />);
  expect(screen.getByText('Uploading photo 42%')).toBeTruthy();
  const bar = screen.getByRole('progressbar');
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
  expect([bar.props.children.props.style].flat()).toContainEqual({ width: '42%' });
  fireEvent.press(screen.getByLabelText('Cancel upload'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('all sent: the service is saving it, and Cancel, which could no longer stop that, is gone', () => {
  render(<UploadProgressBar percent={100} onCancel={jest.fn()} label="Uploading photo" />);
  expect(screen.getByText('Saving…')).toBeTruthy();
  expect(screen.queryByLabelText('Cancel upload')).toBeNull();
});
