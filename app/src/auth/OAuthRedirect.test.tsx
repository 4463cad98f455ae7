import { render, waitFor } from '@testing-library/react-native';
import { OAuthRedirect } from './OAuthRedirect';
import { completePendingGoogleSignIn } from '@/testing/fakeGoogleFlow';

jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

test('completes a waiting Google sign-in on its first display only', async () => {
  const view = render(<OAuthRedirect />);
  await waitFor(() => expect(completePendingGoogleSignIn).toHaveBeenCalledTimes(1));
  view.rerender(<OAuthRedirect />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(completePendingGoogleSignIn).toHaveBeenCalledTimes(1);
});
