import { Pressable, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { replaceCached } from './queryClient';
import { useScreenQuery } from './useScreenQuery';

/** Loads answered by hand, in any order, so a test can make an older one arrive last. */
function handAnsweredLoads() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

let loads = handAnsweredLoads();
beforeEach(() => {
  loads = handAnsweredLoads();
});

function Counter() {
  const query = useScreenQuery({ queryKey: ['counter'], queryFn: () => loads.load(), failure: 'Failed to load' });
  if (query.loading) return <Text>Spinner</Text>;
  return (
    <>
      {query.error ? <Text>{`Error: ${query.error}`}</Text> : null}
      {query.data ? <Text>{`Shows ${query.data}`}</Text> : null}
      <Pressable onPress={query.reload}>
        <Text>Retry</Text>
      </Pressable>
    </>
  );
}

async function mountCounter() {
  await renderRouter({ index: Counter, elsewhere: () => <Text>Elsewhere</Text> }, { initialUrl: '/' });
  jest.useRealTimers();
}

/** Lets the cache tell the screen what changed: it batches its news to the next turn of the clock. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function answer(index: number, value: string) {
  await act(async () => loads.pending[index].resolve(value));
  await settle();
}

it('shows the spinner until the first answer, then reloads quietly on a later focus', async () => {
  await mountCounter();
  expect(screen.getByText('Spinner')).toBeTruthy();
  expect(loads.pending).toHaveLength(1);
  await answer(0, 'first');
  expect(screen.getByText('Shows first')).toBeTruthy();

  act(() => router.push('/elsewhere'));
  act(() => router.back());
  await settle();
  expect(loads.pending).toHaveLength(2);
  // The earlier answer stays on screen while the reload is on its way.
  expect(screen.getByText('Shows first')).toBeTruthy();
  await answer(1, 'second');
  expect(screen.getByText('Shows second')).toBeTruthy();
});

it('shows the failure, then the spinner and the answer on "Retry"', async () => {
  await mountCounter();
  await act(async () => loads.pending[0].reject(new Error('')));
  await settle();
  expect(screen.getByText('Error: Failed to load')).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(screen.getByText('Spinner')).toBeTruthy();
  await answer(1, 'back');
  expect(screen.getByText('Shows back')).toBeTruthy();
  expect(screen.queryByText(/Error/)).toBeNull();
});

it('never paints an older answer over a newer one', async () => {
  await mountCounter();
  await answer(0, 'first');
  fireEvent.press(screen.getByText('Retry'));
  fireEvent.press(screen.getByText('Retry'));
  await answer(2, 'newest');
  await answer(1, 'older');
  expect(screen.getByText('Shows newest')).toBeTruthy();
});

it('keeps a saved value over a load that was asked before the save', async () => {
  await mountCounter();
  await answer(0, 'first');
  fireEvent.press(screen.getByText('Retry'));
  await act(() => replaceCached<string>(['counter'], () => 'saved'));
  await answer(1, 'asked before the save');
  expect(screen.getByText('Shows saved')).toBeTruthy();
});
