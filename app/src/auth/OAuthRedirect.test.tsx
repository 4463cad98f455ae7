import { render } from '@testing-library/react-native';
import { OAuthRedirect } from './OAuthRedirect';
import { completePendingGoogleSignIn } from '@/testing/fakeGoogleFlow';

jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

test('completes a waiting Google sign-in on its first display only', () => {
  const view = render(<OAuthRedirect />);
  view.rerender(<OAuthRedirect />);
  expect(completePendingGoogleSignIn).toHaveBeenCalledTimes(1);
});
