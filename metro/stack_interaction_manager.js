// The web build's copy of @react-navigation/stack's InteractionManager module. The stack's own
// reads it from a namespace import of 'react-native', which keeps every export of
// react-native-web in the bundle (the shaking cannot tell which ones are read); a named import
// keeps the one it needs. react-native-web's InteractionManager reads without throwing.
export { InteractionManager } from 'react-native';
