// The player's picture and controls, a face of their own: the screens that show a stream import
// them, while the app's services, which start streams from the first screen on, need only
// index.ts; in the web build the controls then come with those screens' scripts.
export { PlayerView } from './player_view';
export type { PlayerViewProps } from './player_view';
