/**
 * Expo config plugin: App Transport Security's local-networking exception (plain HTTP to IP
 * addresses, `.local` and unqualified names) only where something needs it. The template turns it
 * on for every build so that Debug builds reach Metro on the developer's machine; release builds
 * need it only for a catalogue at such an address, which an exception domain does not reach on
 * iOS 16 (IP addresses became valid exception domains in iOS 17).
 */
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const buildPhaseName = 'Allow the development server over the local network (Debug only)';

/**
 * Adds the exception to the Info.plist of the built app, in Debug builds only; the lines are joined
 * by the escape that the Xcode project file reads as a line break.
 */
const debugOnlyScript = [
  'if [ "${CONFIGURATION}" = "Debug" ]; then',
  '  plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  'fi',
].join('\\n');

/** True for a host that only the local-networking exception lets the app reach over plain HTTP. */
function isLocalHost(host) {
  if (typeof host !== 'string' || host === '') return false;
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(bare) ||
    bare.includes(':') ||
    bare.endsWith('.local') ||
    !bare.includes('.')
  );
}

/** The Info.plist with the exception set for a local catalogue host, and removed otherwise. */
function withLocalNetworkingRule(infoPlist, catalogueHost) {
  const { NSAllowsLocalNetworking: _dropped, ...ats } = infoPlist.NSAppTransportSecurity ?? {};
  return {
    ...infoPlist,
    NSAppTransportSecurity: isLocalHost(catalogueHost)
      ? { ...ats, NSAllowsLocalNetworking: true }
      : ats,
  };
}

/** Adds the Debug-only build phase to the app target of a parsed Xcode project, once. */
function addDebugBuildPhase(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name === JSON.stringify(buildPhaseName),
  );
  if (!present) {
    project.addBuildPhase(
      [],
      'PBXShellScriptBuildPhase',
      buildPhaseName,
      project.getFirstTarget().uuid,
      {
        shellPath: '/bin/sh',
        shellScript: debugOnlyScript,
      },
    );
  }
  return project;
}

function withLocalNetworking(config, { catalogueHost } = {}) {
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults = withLocalNetworkingRule(modConfig.modResults, catalogueHost);
    return modConfig;
  });
  return withXcodeProject(config, (modConfig) => {
    modConfig.modResults = addDebugBuildPhase(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLocalNetworking;
module.exports.isLocalHost = isLocalHost;
module.exports.withLocalNetworkingRule = withLocalNetworkingRule;
module.exports.addDebugBuildPhase = addDebugBuildPhase;
