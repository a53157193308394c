/*
 * Mounts the screen host at the home route, starting from `FIRST_SCREEN`.
 */
import { FIRST_SCREEN } from '../screen/launch/appLaunch';
import { ScreenRenderer } from '../screen/ScreenRenderer';

export default function HomeScreen() {
  return <ScreenRenderer initial={FIRST_SCREEN} />;
}
