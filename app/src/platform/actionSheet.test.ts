import { ActionSheetIOS } from 'react-native';
import { showActionSheet } from './actionSheet.ios';

test('on iOS the system sheet gets every button, with the cancel and destructive ones marked', () => {
  const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
  const remove = jest.fn();
  showActionSheet('Kelso 101', 'Photo options', [
    { text: 'View Photo' },
    { text: 'Change Photo' },
    { text: 'Remove Photo', style: 'destructive', onPress: remove },
    { text: 'Cancel', style: 'cancel' },
  ]);
  const [options, chosen] = sheet.mock.calls[0];
  expect(options).toEqual({
    title: 'Kelso 101',
    message: 'Photo options',
    options: ['View Photo', 'Change Photo', 'Remove Photo', 'Cancel'],
    cancelButtonIndex: 3,
    destructiveButtonIndex: 2,
  });
  chosen(2);
  chosen(3);
  expect(remove).toHaveBeenCalledTimes(1);
});
