// The two screens that show a stream, one module for the web build to load them by: they share
// the player's picture and controls, which then come in their script alone instead of one both
// would share, which the page loads with its first script.
export { Player } from './player';
export { LiveTV } from './sub/livetv';
