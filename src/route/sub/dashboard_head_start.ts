import type { CatalogueClient, FetchOutcome } from '@/catalogue/catalogue_client';

/** The key of the dashboard's request: the server's random picks. */
export const dashboardKey = 'all';

type HeadStart = {
  client: CatalogueClient;
  outcome: Promise<FetchOutcome>;
  failed: boolean;
};

let waiting: HeadStart | undefined;

/**
 * Makes the dashboard's first request now, before the dashboard is there to ask for it: in a
 * browser the script arrives seconds before Home is shown, and the answer can travel meanwhile.
 * The request is the client's own (time limit, redirects, decoding); only its moment is earlier.
 */
export function startDashboardRequest(client: CatalogueClient): Promise<FetchOutcome> {
  const entry: HeadStart = { client, outcome: client.fetchMovies(dashboardKey), failed: false };
  void entry.outcome.then((outcome) => {
    entry.failed = outcome.kind !== 'records';
  });
  waiting = entry;
  return entry.outcome;
}

/**
 * The request started ahead for this client, handed over once, as the first of the dashboard's
 * asks. One that has already failed is not handed over: the dashboard asks at once instead of
 * waiting out a back-off for a failure that happened before it was shown.
 */
export function takeDashboardRequest(client: CatalogueClient): Promise<FetchOutcome> | undefined {
  const entry = waiting;
  if (entry === undefined || entry.client !== client) return undefined;
  waiting = undefined;
  return entry.failed ? undefined : entry.outcome;
}
