import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useToastStore } from '@/stores/useToastStore';
import { fakeApiForMatingForm, henField, MALE_PLACEHOLDER, openMatingForm, press, settle, type } from '@/testing/matingFormHarness';
import { aMating } from '@/testing/seasonFixtures';

const api = fakeApiForMatingForm();

describe('CreateMatingScreen', () => {
  it('sends a one-hen mating with sameMarking null, shows the toast and goes back', async () => {
    api.on('POST', '/seasons/s1/matings', { status: 201, body: aMating() });
    await openMatingForm('create');
    expect(screen.getByText('New Mating')).toBeTruthy();
    expect(screen.queryByText('Same Marking for All Hens?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fewer hens' }).props.accessibilityState.disabled).toBe(true);

    type(MALE_PLACEHOLDER, '  Grey Kelso ');
    type(henField(1), ' Red Hen ');
    press('Save Mating');

    await waitFor(() => expect(screen).toHavePathname('/breeder/marking-generator/s1'));
    expect(screen.queryByText('New Mating')).toBeNull();
    const [sent] = api.sent('POST', '/seasons/s1/matings');
    expect(sent.body).toEqual({
      maleName: 'Grey Kelso',
      henCount: 1,
      henNames: ['Red Hen'],
      sameMarking: null,
      mandatoryMarking: null,
    });
    expect(sent.headers.authorization).toBe('Bearer access-1');
    expect(useToastStore.getState().message).toBe('Mating saved');
  });

  it.each([
    ['"‹ Back"', () => fireEvent.press(screen.getByText('‹ Back'))],
    ['a save', () => {
      api.on('POST', '/seasons/s1/matings', { status: 201, body: aMating() });
      type(MALE_PLACEHOLDER, 'Grey Kelso');
      type(henField(1), 'Red Hen');
      press('Save Mating');
    }],
  ])('opened by its link, %s leads to the season', async (_what, leave) => {
    await openMatingForm('create', '', { byLink: true });
    leave();
    expect(await screen.findByText('Season screen')).toBeTruthy();
    expect(screen).toHavePathname('/breeder/marking-generator/s1');
  });

  it('3 → 1 → 2 hens keeps the first name, adds an empty one and asks the question again', async () => {
    await openMatingForm('create');
    press('More hens');
    press('More hens');
    type(henField(1), 'A');
    type(henField(2), 'B');
    type(henField(3), 'C');
    fireEvent.press(screen.getByRole('radio', { name: 'Yes — Same' }));

    press('Fewer hens');
    press('Fewer hens');
    expect(screen.queryByText('Same Marking for All Hens?')).toBeNull();
    press('More hens');

    expect(screen.getByTestId('hen-count')).toHaveTextContent('2');
    expect(screen.getByPlaceholderText(henField(1)).props.value).toBe('A');
    expect(screen.getByPlaceholderText(henField(2)).props.value).toBe('');
    expect(screen.getByText('Same Marking for All Hens?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Yes — Same' }).props.accessibilityState.checked).toBe(false);
  });

  it.each([
    ['no male name', '', ['Red'], null, 'Male name is required'],
    ['hen names of blanks only', 'Kelso', ['Red', '   '], null, 'All hen names are required'],
    ['no same-marking answer', 'Kelso', ['Red', 'Blue'], null, 'Choose same or different marking for hens'],
  ])('refuses %s without sending', async (_label, male, hens, _choice, message) => {
    await openMatingForm('create');
    type(MALE_PLACEHOLDER, male);
    for (let i = 1; i < hens.length; i++) press('More hens');
    hens.forEach((name, i) => type(henField(i + 1), name));
    press('Save Mating');
    expect(screen.getByText(message)).toBeTruthy();
    await settle();
    expect(api.sent('POST', '/seasons/s1/matings')).toHaveLength(0);
  });

  it('sends the choice and the force marking chosen in the picker; a failure keeps the form', async () => {
    api.on('POST', '/seasons/s1/matings', { status: 400, body: { message: 'Hen names must be unique' } });
    await openMatingForm('create');
    type(MALE_PLACEHOLDER, 'Kelso');
    press('More hens');
    type(henField(1), 'Red');
    type(henField(2), 'Blue');
    fireEvent.press(screen.getByRole('radio', { name: 'No — Different' }));

    fireEvent.press(screen.getByText('Force Marking (Optional)'));
    fireEvent.press(screen.getByTestId('marking-nose-DN'));
    fireEvent.press(screen.getByTestId('marking-feet-RI'));
    fireEvent.press(screen.getByText('Hide ▲'));
    expect(screen.getByText('Assigned marking')).toBeTruthy();
    expect(screen.getByText('DN-RI')).toBeTruthy();
    expect(screen.queryByText('Clear')).toBeNull();

    // Shown again, the picker starts from the current marking.
    fireEvent.press(screen.getByText('Show ▼'));
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('DN-RI');

    press('Save Mating');
    expect(await screen.findByText('Hen names must be unique')).toBeTruthy();
    expect(api.sent('POST', '/seasons/s1/matings')[0].body).toEqual({
      maleName: 'Kelso',
      henCount: 2,
      henNames: ['Red', 'Blue'],
      sameMarking: false,
      mandatoryMarking: 'DN-RI',
    });
    expect(screen.getByPlaceholderText(henField(2)).props.value).toBe('Blue');
    expect(useToastStore.getState().message).toBeNull();
  });
});

