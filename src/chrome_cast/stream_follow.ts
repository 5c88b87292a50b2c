// What the root and the stream starter need of the cast module, apart from its button and
// controller: they are in the web's first script, and through index.ts they would bring the
// button, its platform channel and its view into it, which only the screens that play show.
export { installNativeCastHost } from './native_cast_host';
export { followCast } from './receiver_loads';
