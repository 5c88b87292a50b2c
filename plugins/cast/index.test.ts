import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest, InfoPlist, ModConfig } from 'expo/config-plugins';

import withCast from './index';

const base: ExpoConfig = { name: 'Veltora Entertainment', slug: 'veltora' };

type ModRunner<T> = (config: ExpoConfig & { modResults: T; modRequest: object }) => Promise<{
  modResults: T;
}>;

/** Runs one platform file mod of the config on a minimal file, as prebuild would. */
async function runMod<T>(
  config: ExpoConfig,
  platform: 'ios' | 'android',
  name: string,
  modResults: T,
) {
  const mods = (config as ExpoConfig & { mods: ModConfig }).mods;
  const mod = (mods[platform] as Record<string, ModRunner<T>>)[name];
  const modRequest = {
    platform,
    modName: name,
    projectRoot: '/tmp',
    platformProjectRoot: '/tmp',
    introspect: true,
  };
  return (await mod({ ...config, modResults, modRequest })).modResults;
}

function manifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': '' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
      queries: [],
    },
  };
}

async function receiverIds(config: ExpoConfig) {
  const plist = await runMod<InfoPlist>(config, 'ios', 'infoPlist', {});
  const android = await runMod(config, 'android', 'manifest', manifest());
  const meta = android.manifest.application?.[0]['meta-data'] ?? [];
  return {
    bonjour: plist.NSBonjourServices,
    android: meta.find((item) => item.$['android:name'].endsWith('RECEIVER_APPLICATION_ID'))?.$[
      'android:value'
    ],
  };
}

describe('the cast config plugin', () => {
  it('sets up the default media receiver unless told otherwise', async () => {
    await expect(receiverIds(withCast({ ...base }))).resolves.toEqual({
      bonjour: ['_googlecast._tcp', '_CC1AD845._googlecast._tcp'],
      android: 'CC1AD845',
    });
  });

  it('passes a receiver of its own to both platforms', async () => {
    await expect(
      receiverIds(withCast({ ...base }, { receiverAppId: '4F8B3483' })),
    ).resolves.toEqual({
      bonjour: ['_googlecast._tcp', '_4F8B3483._googlecast._tcp'],
      android: '4F8B3483',
    });
  });

  it.each(['cc1ad845', 'CC1AD84', 'CC1AD8450', 'CC1AD84"; evil();//', ''])(
    'fails the build for the receiver id "%s"',
    (receiverAppId) => {
      expect(() => withCast({ ...base }, { receiverAppId })).toThrow(/receiverAppId/);
    },
  );
});
