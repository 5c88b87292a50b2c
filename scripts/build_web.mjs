// `npm run build:web`: the web export alone, into dist/, for the catalogue the environment names.
import { join } from 'node:path';

import { appSettings, catalogueSettingsFrom, withSettings } from './settings.mjs';
import { exportWeb, root } from './web.mjs';

// The app's defaults apply to variables that are not set; a malformed one stops before the build.
const { settings } = await withSettings(() => catalogueSettingsFrom(process.env));
console.log(`Building the web app for ${settings.serverBaseUrl} into dist/ ...`);
await exportWeb(join(root, 'dist'), appSettings.catalogueEnvironment(settings));
