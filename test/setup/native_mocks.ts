/* Fakes for the native-only SDKs, set up once for every app test. */

// expo-crypto's generated mock returns nothing useful: back it with Node's crypto.
jest.mock('expo-crypto', () => {
  const nodeCrypto: typeof import('node:crypto') = jest.requireActual('node:crypto');
  return {
    getRandomBytes: (count: number) => new Uint8Array(nodeCrypto.randomBytes(count)),
    getRandomBytesAsync: async (count: number) => new Uint8Array(nodeCrypto.randomBytes(count)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => {
      const bytes = nodeCrypto.randomBytes(array.byteLength);
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
      return array;
    },
    randomUUID: () => nodeCrypto.randomUUID(),
  };
});

// The preferences store's native module: the library ships an in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The ad SDK ships no mock: a small fake that records interstitials and lets a test mark one loaded.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  const interstitials: unknown[] = [];
  class FakeInterstitial {
    loaded = false;
    loadCalls = 0;
    showCalls = 0;
    readonly adUnitId: string;
    constructor(unitId: string) {
      this.adUnitId = unitId;
    }
    static createForAdRequest(adUnitId: string) {
      const ad = new FakeInterstitial(adUnitId);
      interstitials.push(ad);
      return ad;
    }
    load() {
      this.loadCalls += 1;
    }
    async show() {
      this.showCalls += 1;
    }
  }
  const initialize = jest.fn(async () => []);
  return {
    __esModule: true,
    default: () => ({ initialize }),
    InterstitialAd: FakeInterstitial,
    BannerAd: (props: { unitId: string; size: string }) => React.createElement(View, { testID: 'sdk-banner', ...props }),
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    __interstitials: interstitials,
    __initialize: initialize,
  };
});

jest.mock('@react-native-firebase/analytics', () => {
  const logAppOpen = jest.fn(async () => undefined);
  return { getAnalytics: () => ({ logAppOpen }), __logAppOpen: logAppOpen };
});

// The hardware back button: a stateful fake, newest handler first, with a way to press it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: (_event: string, handler: () => boolean | null | undefined) => {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
    /** Presses back; true when a handler consumed it. */
    __pressBack: () => {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Safe-area insets come from the native side; the library ships a mock with fixed metrics.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// jest-expo (still in 57) fakes the native image loader callback-style, while React Native 0.86
// calls it promise-style ("success is not a function" on any image): replace it with promise-returning fakes.
{
  // The preset's mocked module, not the real bridge.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const imageLoader = {
    getSize: jest.fn(async () => [320, 240]),
    getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
    prefetchImage: jest.fn(async () => true),
    prefetchImageWithMetadata: jest.fn(async () => true),
    queryCache: jest.fn(async () => ({})),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(nativeModules, name, { configurable: true, enumerable: true, get: () => imageLoader });
  }
}

// expo-clipboard's generated mock keeps nothing: a clipboard that remembers the text last set.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    getStringAsync: jest.fn(async () => text),
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    hasStringAsync: jest.fn(async () => text.length > 0),
  };
});

// The network state module's generated mock subscribes nothing: keep its listeners, so a test
// can report a change of the network with `emitNetworkState`.
type MockNetworkListener = (mockState: { isConnected?: boolean }) => void;
jest.mock('expo-network', () => {
  const listeners = new Set<MockNetworkListener>();
  return {
    addNetworkStateListener: (listener: MockNetworkListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emitNetworkState: (mockState: { isConnected?: boolean }) => listeners.forEach((listener) => listener(mockState)),
  };
});

// The phone's kept shelf sits on expo-file-system, which has no native side here: by default a
// screen test keeps nothing between its tests. A test of keeping passes a shelf on real files.
jest.mock('../../src/platform/kept_shelf', () => ({
  platformKeptShelf: { read: async () => null, write: async () => undefined, remove: async () => undefined },
  keepPicture: async () => undefined,
  dropPicture: async () => undefined,
}));
