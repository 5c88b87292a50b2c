// The icon set maker inside @expo/vector-icons, which the package ships without types.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';
  import type { TextProps } from 'react-native';

  export type IconProps = TextProps & { name: string; size?: number; color?: string };
  export default function createIconSet(
    glyphMap: Readonly<Record<string, number | string>>,
    fontFamily: string,
    fontFile: string | null,
  ): ComponentClass<IconProps>;
}
