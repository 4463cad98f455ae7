// Records the system alerts and option sheets a screen raises, and presses their buttons as a
// person would.
import { Alert } from 'react-native';
import { act } from '@testing-library/react-native';
import * as actionSheet from '@/platform/actionSheet';

type Button = { text: string; style?: string; onPress?: () => void | Promise<void> };

export function spyOnAlerts() {
  const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const sheets = jest.spyOn(actionSheet, 'showActionSheet').mockImplementation(() => {});
  const calls = () => [...alerts.mock.calls, ...sheets.mock.calls] as Array<[string, string | undefined, Button[] | undefined]>;
  const find = (title: string) => {
    const call = [...calls()].reverse().find((c) => c[0] === title);
    if (!call) throw new Error(`No alert "${title}"; alerts: ${calls().map((c) => c[0]).join(', ')}`);
    return { title, message: call[1] as string | undefined, buttons: (call[2] ?? []) as Button[] };
  };
  return {
    titles: () => calls().map((c) => c[0]),
    last: find,
    async press(title: string, text: string) {
      const button = find(title).buttons.find((b) => b.text === text);
      if (!button) throw new Error(`Alert "${title}" has no "${text}"`);
      await act(async () => {
        await button.onPress?.();
      });
    },
  };
}
