import { dashboardKey } from '@/catalogue/addresses';
import type { CatalogueClient, FetchOutcome } from '@/catalogue/catalogue_client';
import { holdsShowable } from '@/catalogue/records';

export { dashboardKey } from '@/catalogue/addresses';

type HeadStart = {
  client: CatalogueClient;
  outcome: Promise<FetchOutcome>;
  settled?: FetchOutcome;
};

let waiting: HeadStart | undefined;

/**
 * Makes the dashboard's first request now, before the dashboard is there to ask for it: in a
 * browser the script arrives seconds before Home is shown, and the answer can travel meanwhile.
 * The request is the client's own (time limit, redirects, decoding); only its moment is earlier.
 */
export function startDashboardRequest(client: CatalogueClient): Promise<FetchOutcome> {
  const entry: HeadStart = { client, outcome: client.fetchMovies(dashboardKey) };
  void entry.outcome.then((outcome) => {
    entry.settled = outcome;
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
  return entry.settled !== undefined && entry.settled.kind !== 'records'
    ? undefined
    : entry.outcome;
}

/**
 * The records that the request started ahead for this client has already brought, when there is
 * one to show among them: the dashboard starts with its cards instead of a skeleton for a frame.
 * Only a look; `takeDashboardRequest` still hands the request over, with these very records.
 */
export function headStartRecords(client: CatalogueClient): readonly unknown[] | undefined {
  const settled = waiting?.client === client ? waiting.settled : undefined;
  if (settled?.kind !== 'records' || !holdsShowable(settled.records)) return undefined;
  return settled.records;
}
