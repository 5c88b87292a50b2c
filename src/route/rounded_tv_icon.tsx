import { Path, Svg } from '@/toolkit/widgets/vector_shapes';

/**
 * The rounded style of Material's TV icon (Google's Material Design icons, Apache License 2.0).
 * The icon font bundled with the app holds the filled style only.
 */
const roundedTvPath =
  'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v1c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-1h5c1.1 0 ' +
  '1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm-1 14H4c-.55 0-1-.45-1-1V6c0-.55.45-1 1-1h16c.55 0 1 .45 ' +
  '1 1v10c0 .55-.45 1-1 1z';

export function RoundedTvIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={roundedTvPath} fill={color} />
    </Svg>
  );
}
