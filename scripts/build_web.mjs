// `npm run build:web`: the web export alone, into dist/, for the catalogue the environment names.
import { join } from 'node:path';

import { exportWeb, root } from './web.mjs';

exportWeb(join(root, 'dist'));
