// Opens a mating form the way the app does, from the season screen, against the fake backend.
import { Text } from 'react-native';
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useToastStore } from '@/stores/useToastStore';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { CreateMatingScreen } from '@/breeding/CreateMatingScreen';
import { EditMatingScreen } from '@/breeding/EditMatingScreen';

/** The fake service for a mating-form test file: signed in, no toast left from a test before. */
export function fakeApiForMatingForm() {
  return fakeApiPerTest(() => {
    signedIn('access-1');
    useToastStore.setState({ message: null });
  });
}

const SEASON_SCREEN = '(app)/breeder/marking-generator/[seasonId]/index';
const SeasonStandIn = () => <Text>Season screen</Text>;

/**
 * Season s1's screen first, so that "back" has somewhere to go, then the form on top; or, `byLink`,
 * the form alone, as a link or a reload in the browser opens it.
 */
export async function openMatingForm(route: 'create' | 'edit', query = '', { byLink = false } = {}) {
  const Screen = route === 'create' ? CreateMatingScreen : EditMatingScreen;
  const formUrl = `/breeder/marking-generator/s1/mating/${route}${query}`;
  await renderScreen(`(app)/breeder/marking-generator/[seasonId]/mating/${route}`, Screen, {
    initialUrl: byLink ? formUrl : '/breeder/marking-generator/s1',
    routes: { [SEASON_SCREEN]: SeasonStandIn },
  });
  // The router's renderer turns fake timers on; the fake backend answers over real sockets.
  jest.useRealTimers();
  if (!byLink) act(() => router.push(formUrl as Href));
}

export const MALE_PLACEHOLDER = 'e.g. Raptor Sweater / Band #12 / Grey Kelso';
export const henField = (i: number) => `Hen ${i} — name, band no., or marking`;
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
export const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
