import { createCatalogueClient, type CatalogueClient } from './catalogue_client';
import { parseCatalogueSettings } from './settings';

/**
 * The app's catalogue client, from the build-time settings. Expo inlines EXPO_PUBLIC_ variables
 * only where they are written out in full, hence the literal reads. A malformed value throws here,
 * at start-up, with a message that names the variable.
 */
export const defaultCatalogueClient: CatalogueClient = createCatalogueClient(
  parseCatalogueSettings({
    EXPO_PUBLIC_SERVER_BASE_URL: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
    EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR: process.env.EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR,
  }),
);
