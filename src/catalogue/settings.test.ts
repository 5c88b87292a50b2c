import { cleartextHost, parseCatalogueSettings } from './settings';

describe('parseCatalogueSettings', () => {
  it('uses the demo server when nothing is set', () => {
    expect(parseCatalogueSettings({})).toEqual({
      serverBaseUrl: 'http://127.0.0.1:8787',
      liveChannelSelector: '1234',
    });
  });

  it.each([
    'http://127.0.0.1:8787',
    'http://catalogue.example',
    'https://catalogue.example:8443',
    'HTTP://Catalogue.Example',
    'http://[::1]:8080',
    'http://10.0.2.2',
  ])('accepts the base URL %s', (url) => {
    expect(parseCatalogueSettings({ EXPO_PUBLIC_SERVER_BASE_URL: url }).serverBaseUrl).toBe(url);
  });

  it.each([
    ['http://host/', /must not end with a slash/],
    ['http://host/api', /must not contain a path/],
    ['http://host?x=1', /must not contain a query/],
    ['http://host#top', /must not contain a fragment/],
    ['http://user:secret@host', /must not contain credentials/],
    ['ftp://host', /must start with http:\/\/ or https:\/\//],
    ['host:8787', /must start with http/],
    ['', /must start with http/],
    [' http://host', /must start with http/],
    ['http://', /valid host/],
    ['http://host:', /valid host/],
    ['http://bad_host', /valid host/],
    ['http://host:0', /port from 1 to 65535/],
    ['http://host:65536', /port from 1 to 65535/],
  ])('refuses the base URL %p', (url, problem) => {
    const parse = () => parseCatalogueSettings({ EXPO_PUBLIC_SERVER_BASE_URL: url });
    expect(parse).toThrow(/^EXPO_PUBLIC_SERVER_BASE_URL /);
    expect(parse).toThrow(problem);
  });

  it('accepts a four-digit selector', () => {
    expect(
      parseCatalogueSettings({ EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: '0007' }).liveChannelSelector,
    ).toBe('0007');
  });

  it.each(['', '123', '12345', '12a4', ' 1234', '١٢٣٤', '12.4'])(
    'refuses the selector %p',
    (value) => {
      expect(() => parseCatalogueSettings({ EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: value })).toThrow(
        /^EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR must be exactly four digits/,
      );
    },
  );
});

describe('cleartextHost', () => {
  it.each([
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['http://Catalogue.Example', 'catalogue.example'],
    ['http://[::1]:8080', '::1'],
    ['https://catalogue.example', undefined],
  ])('%s needs plain HTTP to %p', (serverBaseUrl, host) => {
    expect(cleartextHost({ serverBaseUrl, liveChannelSelector: '1234' })).toBe(host);
  });
});
