// Option lists on iOS: the system action sheet, which shows every button.
import { ActionSheetIOS } from 'react-native';
import type { AlertButton } from './alerts';

export function showActionSheet(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const at = (style: AlertButton['style']) => {
    const index = buttons.findIndex((b) => b.style === style);
    return index < 0 ? undefined : index;
  };
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title,
      message,
      options: buttons.map((b) => b.text),
      cancelButtonIndex: at('cancel'),
      destructiveButtonIndex: at('destructive'),
    },
    (index) => buttons[index]?.onPress?.(),
  );
}
