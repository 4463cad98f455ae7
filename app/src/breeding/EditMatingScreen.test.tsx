import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useToastStore } from '@/stores/useToastStore';
import { fakeApiForMatingForm, henField, MALE_PLACEHOLDER, openMatingForm, press, type } from '@/testing/matingFormHarness';
import { aHen, aMating } from '@/testing/seasonFixtures';

const api = fakeApiForMatingForm();

describe('EditMatingScreen', () => {
  const mating = aMating({
    _id: 'm9',
    maleName: 'Grey Kelso',
    hens: [aHen({ henName: 'Red' })],
    sameMarking: null,
    mandatoryMarking: 'LN-LO',
  });

  it('loads the mating and PATCHes without henCount, an unanswered choice as null', async () => {
    api.on('GET', '/seasons/s1/matings/m9', { body: mating });
    api.on('PATCH', '/seasons/s1/matings/m9', { body: mating });
    await openMatingForm('edit', '?matingId=m9');

    expect(await screen.findByDisplayValue('Grey Kelso')).toBeTruthy();
    expect(screen.getByText('Edit Mating')).toBeTruthy();
    expect(screen.getByDisplayValue('Red')).toBeTruthy();
    expect(screen.getByText('LN-LO')).toBeTruthy();

    press('More hens');
    type(henField(2), ' Blue ');
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByText('Assigned marking')).toBeNull();
    press('Save Changes');

    await waitFor(() => expect(screen).toHavePathname('/breeder/marking-generator/s1'));
    expect(screen.queryByText('Edit Mating')).toBeNull();
    const [sent] = api.sent('PATCH', '/seasons/s1/matings/m9');
    expect(sent.body).toEqual({ maleName: 'Grey Kelso', henNames: ['Red', 'Blue'], sameMarking: null, mandatoryMarking: null });
    expect(useToastStore.getState().message).toBe('Mating updated');
  });

  it('says so when the mating cannot be loaded and leaves the form empty', async () => {
    api.on('GET', '/seasons/s1/matings/m9', { status: 404, body: { message: 'Mating not found' } });
    await openMatingForm('edit', '?matingId=m9');
    expect(await screen.findByText('Failed to load mating')).toBeTruthy();
    expect(screen.queryByText('Hen Names')).toBeNull();
    expect(screen.getByPlaceholderText(MALE_PLACEHOLDER).props.value).toBe('');
  });

  it('checks the names again and shows the server message when saving fails', async () => {
    api.on('GET', '/seasons/s1/matings/m9', { body: { ...mating, hens: [aHen({ henName: 'Red' }), aHen({ _id: 'h2', henName: 'Blue' })], sameMarking: true } });
    api.on('PATCH', '/seasons/s1/matings/m9', { status: 400, body: { message: 'Marking LO-OO combines LO and OO' } });
    await openMatingForm('edit', '?matingId=m9');
    await screen.findByDisplayValue('Blue');
    expect(screen.getByRole('radio', { name: 'Yes — Same' }).props.accessibilityState.checked).toBe(true);

    type(henField(1), '  ');
    press('Save Changes');
    expect(screen.getByText('All hen names are required')).toBeTruthy();

    type(henField(1), 'Red');
    press('Save Changes');
    expect(await screen.findByText('Marking LO-OO combines LO and OO')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState.disabled).toBe(false));
    expect(api.sent('PATCH', '/seasons/s1/matings/m9')[0].body).toMatchObject({ sameMarking: true, henNames: ['Red', 'Blue'] });
  });
});
