// The browser's refresh of a list: react-native-web's RefreshControl draws nothing, so the web
// variant gives a pull at the top and a refresh button.
import { ScrollView, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useListRefresh } from './listRefresh.web';
import { PULL_DISTANCE, pullRefreshes, startPull } from './pullGesture';

function List({ refreshing = false, onRefresh }: { refreshing?: boolean; onRefresh: () => void }) {
  const refresher = useListRefresh({ refreshing, onRefresh, tint: '#C8A84B' });
  return (
    <View testID="pull-area" {...refresher.pullProps}>
      <ScrollView testID="list" refreshControl={refresher.refreshControl} onScroll={refresher.onScroll}>
        {refresher.control}
        <Text>Row</Text>
      </ScrollView>
    </View>
  );
}

const touch = (name: 'touchStart' | 'touchMove' | 'touchEnd', pageY: number) =>
  fireEvent(screen.getByTestId('pull-area'), name, { nativeEvent: { pageY, touches: name === 'touchEnd' ? [] : [{ pageY }] } });
const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });

describe('the pull', () => {
  it.each([
    ['at the top, far enough', 0, PULL_DISTANCE, true],
    ['at the top, not far enough', 0, PULL_DISTANCE - 1, false],
    ['upwards', 0, -200, false],
    ['scrolled down the list', 40, 300, false],
  ])('%s: refreshes %s', (_label, scrollTop, distance, refreshes) => {
    const pull = startPull(scrollTop, 100);
    if (pull) pull.y = 100 + distance;
    expect(pull !== null && pullRefreshes(pull)).toBe(refreshes);
  });
});

describe('a list in the browser', () => {
  it('refreshes on a pull down from the top, saying when letting go will', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
    touch('touchStart', 100);
    touch('touchMove', 100 + PULL_DISTANCE + 10);
    expect(screen.getByText('Release to refresh')).toBeTruthy();
    touch('touchEnd', 100 + PULL_DISTANCE + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Release to refresh')).toBeNull();
  });

  it('does not refresh on a short pull, nor on one that starts down the list', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    touch('touchStart', 100);
    touch('touchMove', 130);
    touch('touchEnd', 130);
    scrollTo(250);
    touch('touchStart', 100);
    touch('touchMove', 400);
    touch('touchEnd', 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('has a refresh button for a laptop, and a spinner in its place while refreshing', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<List onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<List onRefresh={onRefresh} refreshing />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByTestId('list-refreshing')).toBeTruthy();
  });
});
