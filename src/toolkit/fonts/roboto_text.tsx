// Each face by its own module: the package's index requires all eighteen faces, and every one
// required is a font file bundled into the app.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

/**
 * The Roboto faces that ship inside the app, the three weights that its texts use (400, 700 and
 * 900); nothing is fetched from elsewhere at run time.
 */
export const robotoFonts = { Roboto_400Regular, Roboto_700Bold, Roboto_900Black };

/** The nearest shipped face, as a browser would choose it: up to 500 regular, 900 black. */
function robotoFace(weight: TextStyle['fontWeight']): keyof typeof robotoFonts {
  const numeric =
    typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400);
  if (numeric >= 850) return 'Roboto_900Black';
  if (numeric >= 600) return 'Roboto_700Bold';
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
