/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');
const { compileModsAsync, XML } = require('expo/config-plugins');

const withCatalogueCleartext = require('./index');

const {
  addAtsException,
  debugNetworkSecurityConfigXml,
  networkSecurityConfigXml,
  referenceNetworkSecurityConfig,
} = withCatalogueCleartext;

/** The domain-config entries of a network security configuration, as plain data. */
async function cleartextRules(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  const root = parsed['network-security-config'];
  return {
    base: root['base-config']?.[0].$.cleartextTrafficPermitted,
    domains: (root['domain-config'] ?? []).map((config) => ({
      cleartext: config.$.cleartextTrafficPermitted,
      names: config.domain.map((domain) => [domain._, domain.$.includeSubdomains]),
    })),
  };
}

describe('network security configuration', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['Catalogue.Example', 'catalogue.example'],
    ['[::1]', '::1'],
  ])('allows cleartext to %s alone', async (host, written) => {
    await expect(cleartextRules(networkSecurityConfigXml(host))).resolves.toEqual({
      base: 'false',
      domains: [{ cleartext: 'true', names: [[written, 'false']] }],
    });
  });

  it.each(['', 'host/path', 'a b', 'x"><domain>evil.example', 'host:8787', 'beef:8787', undefined])(
    'refuses the host %p',
    (host) => {
      expect(() => networkSecurityConfigXml(host)).toThrow(/withCatalogueCleartext/);
      expect(() => withCatalogueCleartext({ name: 'a', slug: 'a' }, { host })).toThrow(
        /withCatalogueCleartext/,
      );
    },
  );

  it('keeps the debug builds as permissive as their template manifests', async () => {
    await expect(cleartextRules(debugNetworkSecurityConfigXml)).resolves.toEqual({
      base: 'true',
      domains: [],
    });
  });
});

describe('Android manifest', () => {
  it('references the configuration from the main application', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication', 'android:label': 'x' } }],
      },
    };
    const application = referenceNetworkSecurityConfig(manifest).manifest.application[0];
    expect(application.$).toEqual({
      'android:name': '.MainApplication',
      'android:label': 'x',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });
});

describe('iOS App Transport Security', () => {
  it('adds one exception for the host and keeps the other settings', () => {
    const before = {
      CFBundleName: 'app',
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { 'other.example': { NSExceptionMinimumTLSVersion: 'TLSv1.2' } },
      },
    };
    expect(addAtsException(before, 'Catalogue.Example')).toEqual({
      CFBundleName: 'app',
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: {
          'other.example': { NSExceptionMinimumTLSVersion: 'TLSv1.2' },
          'catalogue.example': {
            NSExceptionAllowsInsecureHTTPLoads: true,
            NSIncludesSubdomains: false,
          },
        },
      },
    });
  });

  it('creates the ATS dictionary when there is none', () => {
    expect(addAtsException({}, '10.0.2.2').NSAppTransportSecurity).toEqual({
      NSExceptionDomains: {
        '10.0.2.2': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });
});

describe('the plugin in an Android prebuild', () => {
  let projectRoot;

  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'cleartext-plugin-'));
    const manifestDir = path.join(projectRoot, 'android', 'app', 'src', 'main');
    fs.mkdirSync(manifestDir, { recursive: true });
    fs.writeFileSync(
      path.join(manifestDir, 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" /></manifest>',
    );
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  it('writes the configurations and references them from the manifest', async () => {
    const config = withCatalogueCleartext(
      { name: 'app', slug: 'app', android: { package: 'com.example.app' } },
      { host: '192.168.1.20' },
    );
    await compileModsAsync(config, { projectRoot, platforms: ['android'] });

    const read = (...parts) =>
      fs.readFileSync(path.join(projectRoot, 'android', 'app', 'src', ...parts), 'utf8');
    expect(read('main', 'AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    expect(read('main', 'res', 'xml', 'network_security_config.xml')).toBe(
      networkSecurityConfigXml('192.168.1.20'),
    );
    for (const buildType of ['debug', 'debugOptimized']) {
      expect(read(buildType, 'res', 'xml', 'network_security_config.xml')).toBe(
        debugNetworkSecurityConfigXml,
      );
    }
  });
});
