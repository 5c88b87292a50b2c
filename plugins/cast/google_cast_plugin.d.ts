// The SDK ships its plugin's types beside its build output, not beside app.plugin.js.
declare module 'react-native-google-cast/app.plugin.js' {
  import withGoogleCast from 'react-native-google-cast/lib/typescript/plugin/withGoogleCast';
  export default withGoogleCast;
}
