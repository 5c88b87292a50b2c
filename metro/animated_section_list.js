// The web build's Animated.SectionList: react-native-web's own, fetched when one is first drawn.
// Animated keeps all its components in one object, which the tree shaking keeps whole, so the
// section list and its virtualised base sat in the first script though the app draws none.
import { createElement, lazy, Suspense } from 'react';

const Loaded = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

export default function AnimatedSectionList(props) {
  return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
}
