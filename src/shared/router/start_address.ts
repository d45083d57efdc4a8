import { Platform } from 'react-native';

import { startPathForRouter } from './redirect';

/**
 * Puts the address the browser started on into a form the router can write back. The router
 * reads the address once, when its module loads, so the entry point imports this module before
 * anything that loads the router.
 */
function fixStartAddress(): void {
  const { pathname, search, hash } = window.location;
  const path = startPathForRouter(pathname);
  if (path !== pathname)
    window.history.replaceState(window.history.state, '', path + search + hash);
}

if (Platform.OS === 'web' && typeof window !== 'undefined') fixStartAddress();
