/*
 * Shows NotFoundScreen for any address that no other route matches.
 */
import { NotFoundScreen } from '../shared/router/not_found_screen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
