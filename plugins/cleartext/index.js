/**
 * Expo config plugin: the catalogue speaks plain HTTP, so native builds may use cleartext to the
 * catalogue host and to no other. Both platforms otherwise refuse cleartext, and so do we.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const resourceName = 'network_security_config';
const manifestReference = `@xml/${resourceName}`;

const dnsName = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
/** Hex groups and colons (at least two), with an optional dotted IPv4 tail. */
const ipv6Address = /^(?=(?:[^:]*:){2})[0-9a-f:.]+$/;

/**
 * The host as both platforms want it: lower case (Apple asks for it), IPv6 without brackets.
 * Anything but a DNS name or an IP address throws, so nothing foreign reaches the XML or the plist.
 */
function normaliseHost(host) {
  if (typeof host !== 'string') {
    throw new Error('withCatalogueCleartext needs { host }, the catalogue server host');
  }
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  const lower = bare.toLowerCase();
  if (!dnsName.test(lower) && !ipv6Address.test(lower)) {
    throw new Error(
      `withCatalogueCleartext: ${JSON.stringify(host)} is not a host name or IP address`,
    );
  }
  return lower;
}

/** The release configuration: cleartext to the one host, the platform's TLS-only rule elsewhere. */
function networkSecurityConfigXml(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${normaliseHost(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their JavaScript from the development server over plain HTTP at whatever
 * address the developer's machine has. The template allows that through usesCleartextTraffic in
 * its debug manifests, which Android ignores once a network security configuration exists; this
 * file keeps that debug-only allowance. Release builds never see it.
 */
const debugNetworkSecurityConfigXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** The debug build types of the template; each has a manifest with usesCleartextTraffic. */
const debugSourceSets = ['debug', 'debugOptimized'];

/** Writes the configurations into the Android project at androidRoot (the "android" folder). */
function writeNetworkSecurityConfigs(androidRoot, host) {
  const write = (sourceSet, xml) => {
    const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${resourceName}.xml`), xml);
  };
  write('main', networkSecurityConfigXml(host));
  for (const sourceSet of debugSourceSets) write(sourceSet, debugNetworkSecurityConfigXml);
}

/** Points the application element of a parsed AndroidManifest at the configuration. */
function referenceNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = manifestReference;
  return manifest;
}

/**
 * Adds the host to the App Transport Security exceptions of an Info.plist object, keeping every
 * other ATS setting as it was.
 */
function addAtsException(infoPlist, host) {
  const ats = infoPlist.NSAppTransportSecurity ?? {};
  return {
    ...infoPlist,
    NSAppTransportSecurity: {
      ...ats,
      NSExceptionDomains: {
        ...(ats.NSExceptionDomains ?? {}),
        [normaliseHost(host)]: {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      },
    },
  };
}

function withCatalogueCleartext(config, { host } = {}) {
  normaliseHost(host);
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeNetworkSecurityConfigs(modConfig.modRequest.platformProjectRoot, host);
      return modConfig;
    },
  ]);
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = referenceNetworkSecurityConfig(modConfig.modResults);
    return modConfig;
  });
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults = addAtsException(modConfig.modResults, host);
    return modConfig;
  });
  return config;
}

module.exports = withCatalogueCleartext;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.debugNetworkSecurityConfigXml = debugNetworkSecurityConfigXml;
module.exports.writeNetworkSecurityConfigs = writeNetworkSecurityConfigs;
module.exports.referenceNetworkSecurityConfig = referenceNetworkSecurityConfig;
module.exports.addAtsException = addAtsException;
