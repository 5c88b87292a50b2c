import {
  Roboto_100Thin,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_900Black,
} from '@expo-google-fonts/roboto';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

/** The Roboto faces that ship inside the app; nothing is fetched at run time. */
export const robotoFonts = {
  Roboto_100Thin,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_900Black,
};

function robotoFace(weight: TextStyle['fontWeight']): keyof typeof robotoFonts {
  const numeric =
    typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400);
  if (numeric >= 900) return 'Roboto_900Black';
  if (numeric >= 700) return 'Roboto_700Bold';
  if (numeric >= 500) return 'Roboto_500Medium';
  if (numeric >= 300 && numeric < 400) return 'Roboto_300Light';
  if (numeric < 300) return 'Roboto_100Thin';
  return 'Roboto_400Regular';
}

/**
 * Text in the Roboto family. Android picks a face by family name, not by weight, so the weight
 * chooses the family here; the weight itself is dropped to keep the face from being faked bold.
 */
export function RobotoText({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...rest } = flat;
  return <Text {...props} style={[rest, { fontFamily: robotoFace(fontWeight) }]} />;
}
