import { type ConfigPlugin, createRunOncePlugin } from 'expo/config-plugins';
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

// The id ends up inside generated native source and manifests, so only a well-formed one passes.
const receiverAppIdPattern = /^[0-9A-F]{8}$/;

/**
 * The cast SDK's own config plugin with the receiver application id, a pinned framework, and the
 * SDK's expanded controller on both platforms: its media notification (Android) and its controls
 * (iOS) open it, so the user can pause and seek what plays on the receiver.
 */
const withCast: ConfigPlugin<CastPluginProps | void> = (config, props) => {
  const receiverAppId = props?.receiverAppId ?? defaultMediaReceiverAppId;
  if (!receiverAppIdPattern.test(receiverAppId)) {
    throw new Error(
      `Cast receiverAppId must be 8 upper-case hexadecimal characters, such as ${defaultMediaReceiverAppId}; got "${receiverAppId}"`,
    );
  }
  return withGoogleCast(config, {
    receiverAppId,
    expandedController: true,
    androidPlayServicesCastFrameworkVersion: castFrameworkVersion,
  });
};

export default createRunOncePlugin(withCast, 'veltora-cast');
