import { Text } from 'react-native';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BreederHubScreen } from './BreederHubScreen';
import { BreederLayout } from './BreederLayout';

function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarStyle: { height: 68 } }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="breeder" options={{ title: 'Vevo VO' }} />
    </Tabs>
  );
}

const standIn = (text: string) => () => <Text>{text}</Text>;

async function renderApp() {
  await renderRouter(
    {
      '(app)/_layout': TabsLayout,
      '(app)/index': standIn('Home screen'),
      '(app)/breeder/_layout': BreederLayout,
      '(app)/breeder/index': BreederHubScreen,
      '(app)/breeder/marking-generator/index': standIn('Season list'),
      '(app)/breeder/finance/index': standIn('Finance hub'),
      '(app)/breeder/find-by-marking': standIn('Find by marking'),
    },
    { initialUrl: '/' },
  );
}

describe('breeder stack', () => {
  it('hides the tab bar while its tab is shown, and the bar returns on the other tab', async () => {
    await renderApp();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.getByText('Home')).toBeVisible();

    act(() => fireEvent.press(screen.getByText('Vevo VO')));
    expect(screen.getByText('Your private farm management tools')).toBeTruthy();
    expect(screen.getByText('Home', { includeHiddenElements: true })).not.toBeVisible();

    act(() => router.navigate('/'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.getByText('Home')).toBeVisible();
  });

  it.each([
    ['Breeding Records', '/breeder/marking-generator', 'Season list'],
    ['Farm Finance', '/breeder/finance', 'Finance hub'],
    ['Find by Marking', '/breeder/find-by-marking', 'Find by marking'],
  ])('the hub entry "%s" opens %s', async (title, path, shown) => {
    await renderApp();
    act(() => fireEvent.press(screen.getByText('Vevo VO')));
    act(() => fireEvent.press(screen.getByRole('button', { name: title })));
    expect(screen).toHavePathname(path);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the hub texts', async () => {
    await renderApp();
    act(() => fireEvent.press(screen.getByText('Vevo VO')));
    for (const text of [
      '🏷️',
      'Breeding Records',
      'Manage seasons, matings, generate markings, and track egg and chick counts.',
      '💰',
      'Farm Finance',
      'Track worker salaries, advance requests, and payslip generation.',
      '🔍',
      'Find by Marking',
      'Pick the punches on a grown bird to see its season, sire and dam.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('›')).toHaveLength(3);
  });
});
