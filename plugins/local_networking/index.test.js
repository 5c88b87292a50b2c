/** @jest-environment node */
const { describe, expect, it } = require('@jest/globals');

const { withLocalNetworkingRule } = require('./index');

const template = {
  CFBundleName: 'app',
  NSAppTransportSecurity: {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { 'catalogue.example.net': { NSExceptionAllowsInsecureHTTPLoads: true } },
  },
};

describe('the local-networking exception of release builds', () => {
  it.each([
    ['a catalogue on a public name', 'catalogue.example.net', false],
    ['an https catalogue', undefined, false],
    ['a catalogue on an IPv4 address', '192.168.1.20', true],
    ['a catalogue on an IPv6 address', '::1', true],
    ['a catalogue on a .local name', 'media-box.local', true],
    ['a catalogue on an unqualified name', 'localhost', true],
    ['a name that only looks numeric', '1.2.3.example', false],
  ])('for %s (%s) is kept: %s', (_, host, kept) => {
    const ats = withLocalNetworkingRule(template, host).NSAppTransportSecurity;
    expect(ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: template.NSAppTransportSecurity.NSExceptionDomains,
      ...(kept ? { NSAllowsLocalNetworking: true } : {}),
    });
  });
});
