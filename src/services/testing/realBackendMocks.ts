/**
 * Module doubles for tests that run the app's services against the local backend's real
 * servers. Jest hoists `jest.mock` above the imports, so each factory requires this module:
 *
 *   const mockServers = { main: '', ctc: '', publicKey: '' };
 *   jest.mock('@/config', () => jest.requireActual('./testing/realBackendMocks').configAt(() => mockServers));
 */

/** Where the servers of this test run listen, and the main API's public key; set in beforeAll. */
export interface MockServers {
  main: string;
  ctc: string;
  publicKey: string;
}

/**
 * The configuration with the two API addresses and the public key read from `servers` on each
 * use: the factory runs while the test file's imports load, before its own constants are set
 * (the stores read the key that early).
 */
export function configAt(servers: () => MockServers | undefined) {
  const actual = jest.requireActual('@/config');
  const mocked = { ...actual };
  Object.defineProperty(mocked, 'API_URL', { enumerable: true, get: () => servers()?.main });
  Object.defineProperty(mocked, 'CULTURAL_TRAVEL_CLOUD_API', {
    enumerable: true,
    get: () => servers()?.ctc,
  });
  Object.defineProperty(mocked, 'AppConstants', {
    enumerable: true,
    get: () => ({ ...actual.AppConstants, publicKey: servers()?.publicKey ?? '' }),
  });
  return mocked;
}

/** Node's secure source in place of the native module's. */
export const nodeRandom = () => ({
  secureRandomBytes: <T extends Uint8Array>(array: T) => {
    array.set(jest.requireActual('node:crypto').randomBytes(array.length));
    return array;
  },
});
