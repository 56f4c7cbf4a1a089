import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { Picture } from './Picture';

const logo = require('../../../assets/brelmo_logo.png');

describe('a picture', () => {
  it('with a label is an image of that name', () => {
    render(<Picture source={logo} label="Brelmo" />);
    expect(screen.getByRole('image', { name: 'Brelmo' })).toBeOnTheScreen();
    expect(isHiddenFromAccessibility(screen.root)).toBe(false);
  });

  it('that is decoration is hidden from assistive technology', () => {
    render(<Picture source={logo} decorative />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(isHiddenFromAccessibility(screen.root)).toBe(true);
  });
});
