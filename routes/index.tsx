import { ScreenRenderer } from '../screen/ScreenRenderer';

export default function HomeScreen() {
  return <ScreenRenderer initial="login" />;
}
