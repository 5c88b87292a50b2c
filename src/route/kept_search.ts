import { createContext } from 'react';

/**
 * Search's text as Home keeps it for its history entry: the text the page starts with after a
 * reload or Back, and where the page tells each change of it. Home's own file holds it, so that the
 * search page can stay a script that loads later.
 */
export type KeptSearch = {
  readonly text: string | undefined;
  readonly keep: (text: string) => void;
};

export const KeptSearchContext = createContext<KeptSearch>({ text: undefined, keep: () => {} });
