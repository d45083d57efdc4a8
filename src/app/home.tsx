/*
 * Serves "/home" by rendering HomeScreen without reading any parameters.
 */
import { HomeScreen } from '../features/home/presentation/screens/home_screen';

export default function HomeRoute() {
  return <HomeScreen />;
}
