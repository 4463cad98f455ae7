// What a choice chip tells assistive technology: a radio, checked or not. The browser build reads
// `aria-checked` (react-native-web passes no `accessibilityState` on), the phone either.
export function radioChoice(checked: boolean) {
  return { accessibilityRole: 'radio', accessibilityState: { checked }, 'aria-checked': checked } as const;
}
