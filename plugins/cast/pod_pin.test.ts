/*
 * Checks `pinCastSdkPod` as plain text in, text out: where the pin lands, that pinning twice
 * leaves one pin, and that a missing anchor throws.
 */
import { castSdkPodVersion, pinCastSdkPod } from './index';

/** The app target of a generated Podfile, cut down to the lines around the anchor. */
const podfile = `platform :ios, '16.4'

target 'Veltora' do
  use_expo_modules!

  config = use_native_modules!(config_command)
end
`;

/**
 * The match keeps the line's indent, so the expected strings also check that the pin is indented
 * like its anchor.
 */
const pins = (text: string) => text.match(/^\s*pod 'google-cast-sdk'.*$/gm) ?? [];

describe('the Google Cast SDK pod pin', () => {
  it('pins the pod inside the app target, after the Expo modules', () => {
    const pinned = pinCastSdkPod(podfile);
    expect(pins(pinned)).toEqual([`  pod 'google-cast-sdk', '${castSdkPodVersion}'`]);
    const at = (needle: string) => pinned.indexOf(needle);
    expect(at('use_expo_modules!')).toBeLessThan(at("pod 'google-cast-sdk'"));
    expect(at("pod 'google-cast-sdk'")).toBeLessThan(at('\nend'));
  });

  it('replaces an earlier pin instead of adding a second', () => {
    const again = pinCastSdkPod(pinCastSdkPod(podfile, '4.8.0'));
    expect(pins(again)).toEqual([`  pod 'google-cast-sdk', '${castSdkPodVersion}'`]);
    // A pin is two lines, marker and pod; an equal line count shows that the old marker went too.
    expect(again.split('\n')).toHaveLength(pinCastSdkPod(podfile).split('\n').length);
  });

  it('fails a Podfile without the app target', () => {
    expect(() => pinCastSdkPod("platform :ios, '16.4'\n")).toThrow(/use_expo_modules!/);
  });
});
