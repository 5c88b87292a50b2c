import { type ConfigPlugin, createRunOncePlugin, withPodfile } from 'expo/config-plugins';
import withGoogleCast from 'react-native-google-cast/app.plugin.js';

export type CastPluginProps = {
  /** The Google Cast receiver application id; the standard default media receiver if left out. */
  readonly receiverAppId?: string;
};

/** The standard default media receiver of Google Cast. */
export const defaultMediaReceiverAppId = 'CC1AD845';

/**
 * The Google Cast framework the Android app builds against. The SDK's plugin asks for "+", the
 * newest release on the day of the build, so two builds of one commit could differ.
 */
export const castFrameworkVersion = '22.1.0';

/**
 * The Google Cast SDK pod the iOS app builds against. The SDK's podspec asks for
 * `google-cast-sdk` with no version, the newest on the day of `pod install`, and the cast setup
 * its plugin writes into the AppDelegate sits behind `#if canImport(GoogleCast)`: a build whose
 * pod went missing or changed would compile, without casting, and nothing would say so.
 */
export const castSdkPodVersion = '4.8.3';

const marker = '# veltora-cast: the Google Cast SDK, pinned';

/**
 * The Podfile with the cast SDK pod pinned in the app's target, right after `use_expo_modules!`
 * (a pod the app asks for by name and version wins over the library's open dependency). Running
 * it again replaces the earlier pin; a Podfile without the app target is a build fault.
 */
export function pinCastSdkPod(podfile: string, version: string = castSdkPodVersion): string {
  const withoutPin = podfile
    .split('\n')
    .filter((line, i, lines) => line.trim() !== marker && lines[i - 1]?.trim() !== marker)
    .join('\n');
  const anchor = /^(\s*)use_expo_modules!.*$/m.exec(withoutPin);
  if (anchor === null) {
    throw new Error('The Podfile has no `use_expo_modules!` target to pin the Google Cast SDK in');
  }
  const indent = anchor[1];
  const pin = `\n${indent}${marker}\n${indent}pod 'google-cast-sdk', '${version}'`;
  const end = anchor.index + anchor[0].length;
  return withoutPin.slice(0, end) + pin + withoutPin.slice(end);
}

export const withCastSdkPod: ConfigPlugin = (config) =>
  withPodfile(config, (podfileConfig) => {
    podfileConfig.modResults.contents = pinCastSdkPod(podfileConfig.modResults.contents);
    return podfileConfig;
  });

// The id ends up inside generated native source and manifests, so only a well-formed one passes.
const receiverAppIdPattern = /^[0-9A-F]{8}$/;

/**
 * The cast SDK's own config plugin with the receiver application id, a pinned framework (Android)
 * and pod (iOS), and the SDK's expanded controller on both platforms: its media notification
 * (Android) and its controls (iOS) open it, so the user can pause and seek what plays on the
 * receiver.
 */
const withCast: ConfigPlugin<CastPluginProps | void> = (config, props) => {
  const receiverAppId = props?.receiverAppId ?? defaultMediaReceiverAppId;
  if (!receiverAppIdPattern.test(receiverAppId)) {
    throw new Error(
      `Cast receiverAppId must be 8 upper-case hexadecimal characters, such as ${defaultMediaReceiverAppId}; got "${receiverAppId}"`,
    );
  }
  return withCastSdkPod(
    withGoogleCast(config, {
      receiverAppId,
      expandedController: true,
      androidPlayServicesCastFrameworkVersion: castFrameworkVersion,
    }),
  );
};

export default createRunOncePlugin(withCast, 'veltora-cast');
