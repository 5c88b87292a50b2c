// react-native-screens in the web build as @react-navigation/stack reads it (views/Screens.js):
// its screen and container, the only two names the stack takes. The stack requires the package's
// index, which keeps every export of it (headers, search bar, tabs, flags) in the first script.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
