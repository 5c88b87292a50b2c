import { type ConfigPlugin, createRunOncePlugin } from 'expo/config-plugins';
import withGoogleCast from 'react-native-google-cast/app.plugin.js';

export type CastPluginProps = {
  /** The Google Cast receiver application id; the standard default media receiver if left out. */
  readonly receiverAppId?: string;
};

/** The standard default media receiver of Google Cast. */
export const defaultMediaReceiverAppId = 'CC1AD845';

// The id ends up inside generated native source and manifests, so only a well-formed one passes.
const receiverAppIdPattern = /^[0-9A-F]{8}$/;

/** The cast SDK's own config plugin, with the receiver application id as the one setting. */
const withCast: ConfigPlugin<CastPluginProps | void> = (config, props) => {
  const receiverAppId = props?.receiverAppId ?? defaultMediaReceiverAppId;
  if (!receiverAppIdPattern.test(receiverAppId)) {
    throw new Error(
      `Cast receiverAppId must be 8 upper-case hexadecimal characters, such as ${defaultMediaReceiverAppId}; got "${receiverAppId}"`,
    );
  }
  return withGoogleCast(config, { receiverAppId });
};

export default createRunOncePlugin(withCast, 'veltora-cast');
