import { configure } from '@testing-library/react-native';

// A loaded machine (a full run beside other jobs) can take seconds to settle a screen: waiting
// helpers get more patience than the testing library's one second.
configure({ asyncUtilTimeout: 15000 });

// Native modules are replaced here, once, for every test of the app.

// The router: screen tests watch what a screen asks of it through `mockRouter()` (src/test/router).
// The route table's own test unmocks it and drives the real router.
jest.mock('expo-router', () => {
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    dismiss: jest.fn(),
    canGoBack: jest.fn(() => false),
    setParams: jest.fn(),
  };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: jest.fn(() => ({})),
    useGlobalSearchParams: jest.fn(() => ({})),
    usePathname: jest.fn(() => '/'),
    useSegments: jest.fn(() => []),
    useFocusEffect: jest.fn(),
    useIsFocused: jest.fn(() => true),
  };
});

// Secure storage: an in-memory map per test file, emptied before every test.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

// The Google account chooser's native module does not exist under Jest; tests that sign in replace
// the chooser module itself.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
    getCurrentUser: jest.fn(() => null),
    signOut: jest.fn(async () => undefined),
  },
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));

// Firebase is an outside service: no test talks to it. The session's tests replace the thin
// Firebase module; everything else only needs the imports to load.
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({})),
  initializeApp: jest.fn(() => ({})),
}));
jest.mock('firebase/auth', () => ({
  browserPopupRedirectResolver: {},
  connectAuthEmulator: jest.fn(),
  getAuth: jest.fn(() => ({})),
  initializeAuth: jest.fn(() => ({})),
  inMemoryPersistence: {},
  GoogleAuthProvider: Object.assign(jest.fn(), {
    credential: jest.fn(),
    credentialFromResult: jest.fn(),
  }),
  signInWithCredential: jest.fn(),
  signInWithPopup: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));

// Upload parts: the browser's form data, which the test servers read as real multipart bodies.
jest.mock('@/core/network/archivo_subida', () =>
  jest.requireActual('@/core/network/archivo_subida.web'),
);

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// The photo picker: no camera or gallery under Jest. Tests say what the user picks through
// `jest.mocked(elegirImagen)`; nothing is picked unless they do.
jest.mock('@/core/picker/image_picker', () => ({
  elegirImagen: jest.fn(async () => null),
}));

// Temporary files: an in-memory folder per test file, emptied before every test; `__archivos`
// maps each written address to its bytes.
jest.mock('expo-file-system', () => {
  const archivos = new Map<string, Uint8Array>();
  const cache = { uri: 'file:///cache/' };
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, nombre: string) {
      this.uri = `${dir.uri}${nombre}`;
    }
    create() {
      archivos.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      archivos.set(this.uri, bytes);
    }
  }
  return { __archivos: archivos, File, Paths: { cache } };
});

beforeEach(() => {
  (
    jest.requireMock('expo-file-system') as { __archivos: Map<string, Uint8Array> }
  ).__archivos.clear();
});

// The share sheet: closes at once.
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));
