import { createContext, useContext } from 'react';

import type { CatalogueClient } from '@/catalogue/catalogue_client';
import { defaultCatalogueClient } from '@/catalogue/default_client';
import { followCast } from '@/chrome_cast';
import { sendRequestMail, type RequestTexts } from '@/mail/request_sender';
import { createStreamStarter, type StreamStarter } from '@/playback';

/** What the screens talk to: the catalogue, the stream starter and the request mail. */
export type Services = Readonly<{
  catalogue: CatalogueClient;
  streams: StreamStarter;
  sendRequestMail: (texts: RequestTexts) => Promise<void>;
}>;

let appServices: Services | undefined;

/** The app's own services, made on first use from the build-time settings. */
export function defaultServices(): Services {
  appServices ??= {
    catalogue: defaultCatalogueClient,
    streams: createStreamStarter({
      notificationImageUrl: defaultCatalogueClient.notificationImageUrl,
      // A film that a receiver has taken over stops on the phone, and comes back when it ends.
      onStarted: followCast,
    }),
    sendRequestMail,
  };
  return appServices;
}

const ServicesContext = createContext<Services | null>(null);

export const ServicesProvider = ServicesContext.Provider;

/** The services of the surrounding provider, or the app's own where there is none. */
export function useServices(): Services {
  return useContext(ServicesContext) ?? defaultServices();
}
