/*
 * Checks that a name yields at most two initials, whatever its spacing, script or combining marks,
 * and that KdAvatar shows them as text when it gets no picture.
 */
import { render, screen } from '@testing-library/react-native';

import { initialsOf, KdAvatar } from './kd_avatar';

describe('initialsOf', () => {
  it.each([
    ['  thandi   nomsa \t mokoena  ', 'TN'],
    ['ada', 'A'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['محمد علي', 'مع'],
    ['👩‍🚀 astro', '👩‍🚀A'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('shows the initials without a picture', () => {
    render(<KdAvatar name="lerato dube" />);
    expect(screen.getByText('LD')).toBeTruthy();
  });
});
