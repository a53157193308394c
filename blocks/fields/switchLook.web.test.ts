// The switch's look in the browser (the phone's is drawn in CheckboxBlock.test.tsx).
import { LIGHT_THEME } from '../../theme/palettes';
import { switchLook as webSwitchLook } from './switchLook.web';

describe('the switch in the browser', () => {
  it('leaves the role to the switch input inside, and names the off track', () => {
    const look = webSwitchLook(false, 'Blindado', LIGHT_THEME.colors.accentDark);
    expect(look.accessibilityRole).toBeUndefined();
    expect(look.accessibilityLabel).toBe('Blindado');
    expect(look.trackColor?.true).toBe(LIGHT_THEME.colors.accentDark);
    expect(look.trackColor?.false).toEqual(expect.any(String));
  });
});
