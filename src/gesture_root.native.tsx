// Phones: the gesture library's root view, under which the navigation stack's cards live. Only
// phones import the library: on the web it has no native side and nothing to do.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
