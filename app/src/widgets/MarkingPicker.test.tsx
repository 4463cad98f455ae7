import { fireEvent, render, screen } from '@testing-library/react-native';
import { FEET_CODES } from '@fowlix/contract/rules';
import type { FeetCode } from '@fowlix/contract';
import { MarkingPicker } from './MarkingPicker';
import { isDisabled, selectNose, toggleFeet } from './markingChoice';

describe('marking choice rules', () => {
  it.each<[FeetCode[], FeetCode[]]>([
    [['DL'], ['LO', 'LI', 'OO', 'II']],
    [['LO', 'RI'], ['DL', 'DR', 'OO', 'II']],
    [['DL', 'DR'], ['LO', 'RO', 'LI', 'RI', 'OO', 'II']],
    [['OO', 'II'], ['LO', 'RO', 'LI', 'RI', 'DL', 'DR']],
    [[], []],
  ])('with %j chosen, %j are disabled', (chosen, disabled) => {
    expect(FEET_CODES.filter((code) => isDisabled(chosen, code))).toEqual(disabled);
  });

  it.each<[FeetCode[], FeetCode, FeetCode[]]>([
    [[], 'LO', ['LO']],
    [['LO', 'RI'], 'RI', ['LO']],
    [['LO', 'LI'], 'DL', ['DL']],
    [['LO', 'RI'], 'OO', ['RI', 'OO']],
    [['DL'], 'DR', ['DL', 'DR']],
  ])('toggling %j with %s gives %j', (chosen, code, expected) => {
    expect(toggleFeet(chosen, code)).toEqual(expected);
  });

  it.each([
    [null, 'LN', 'LN'],
    ['LN', 'RN', 'RN'],
    ['RN', 'RN', null],
    ['DN', null, null],
    [null, null, null],
  ] as const)('nose %s tapped with %s gives %s', (current, tapped, expected) => {
    expect(selectNose(current, tapped)).toBe(expected);
  });
});

function dimmed(code: string) {
  return screen.getByTestId(`marking-feet-${code}`).props.accessibilityState?.disabled === true;
}

describe('MarkingPicker', () => {
  it('previews RN-LO-RI after RN, RI and LO and reports every tap', () => {
    const onChange = jest.fn();
    render(<MarkingPicker value={null} onChange={onChange} />);
    expect(screen.getByText('Feet (required)')).toBeTruthy();
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('—');

    fireEvent.press(screen.getByText('RN'));
    expect(screen.getByText('Feet (optional)')).toBeTruthy();
    fireEvent.press(screen.getByText('RI'));
    fireEvent.press(screen.getByText('LO'));

    expect(onChange.mock.calls.map(([m]) => m)).toEqual(['RN', 'RN-RI', 'RN-LO-RI']);
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('RN-LO-RI');
  });

  it('dims the codes that cannot be combined and ignores taps on them', () => {
    const onChange = jest.fn();
    render(<MarkingPicker value="LO-RI" onChange={onChange} />);
    expect(FEET_CODES.filter(dimmed)).toEqual(['DL', 'DR', 'OO', 'II']);
    expect(screen.getByTestId('marking-feet-OO')).toHaveStyle({ opacity: 0.3 });

    fireEvent.press(screen.getByText('OO'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('LO-RI');
  });

  it('frees the dimmed codes once the code that blocked them is removed', () => {
    const onChange = jest.fn();
    render(<MarkingPicker value="LN-DL" onChange={onChange} />);
    expect(FEET_CODES.filter(dimmed)).toEqual(['LO', 'LI', 'OO', 'II']);
    fireEvent.press(screen.getByText('DL'));
    expect(FEET_CODES.filter(dimmed)).toEqual([]);
    fireEvent.press(screen.getByText('LO'));
    fireEvent.press(screen.getByText('RO'));
    expect(onChange.mock.calls.map(([m]) => m)).toEqual(['LN', 'LN-LO', 'LN-LO-RO']);
    expect(FEET_CODES.filter(dimmed)).toEqual(['DL', 'DR', 'OO']);
  });

  it('turns the nose code off by tapping it again or "None", and reports null when nothing is left', () => {
    const onChange = jest.fn();
    render(<MarkingPicker value="DN" onChange={onChange} />);
    expect(screen.getByTestId('marking-nose-DN').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('marking-nose-DN'));
    expect(screen.getByTestId('marking-nose-none').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('marking-nose-LN'));
    fireEvent.press(screen.getByText('None'));
    expect(onChange.mock.calls.map(([m]) => m)).toEqual([null, 'LN', null]);
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('—');
  });

  it('takes its choice from the first value only', () => {
    const onChange = jest.fn();
    const { rerender } = render(<MarkingPicker value="RO-LO" onChange={onChange} />);
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('LO-RO');
    rerender(<MarkingPicker value="DN" onChange={onChange} />);
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('LO-RO');
  });
});
