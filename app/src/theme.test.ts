import { tint } from './theme';
test('tint appends the alpha', () => { expect(tint('#C8A84B', '22')).toBe('#C8A84B22'); });
