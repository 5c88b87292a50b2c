// First, for its side effect: on the web it starts the dashboard's request and its first posters
// while the rest of the script is still being evaluated.
import './src/head_start';

import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
