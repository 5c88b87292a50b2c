import type { CatalogueClient } from './catalogue_client';

/** Loads the module afresh under the given build-time variables. */
function loadDefaultClient(env: Record<string, string>): CatalogueClient {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    let client: CatalogueClient | undefined;
    jest.isolateModules(() => {
      client =
        jest.requireActual<typeof import('./default_client')>(
          './default_client',
        ).defaultCatalogueClient;
    });
    return client!;
  } finally {
    process.env = saved;
  }
}

describe('defaultCatalogueClient', () => {
  it.each(['http://10.0.2.2:9000', 'http://192.168.1.20:8787'])(
    'follows the build-time base URL %s',
    (url) => {
      const client = loadDefaultClient({ EXPO_PUBLIC_SERVER_BASE_URL: url });
      expect(client.notificationImageUrl).toBe(`${url}/images/favicon.png`);
    },
  );

  it('fails at start-up on a malformed value, naming the variable', () => {
    expect(() => loadDefaultClient({ EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: 'abcd' })).toThrow(
      /EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR/,
    );
  });
});
