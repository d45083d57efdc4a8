/*
 * Gives the redirect from "/" its splash target, rendering SplashScreen without props.
 */
import { SplashScreen } from '../features/auth/presentation/screens/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
