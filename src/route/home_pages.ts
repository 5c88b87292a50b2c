import type { ComponentType } from 'react';

import type { IconName } from '@/toolkit/widgets/notched_bottom_bar';

import { Catagory, Request, SeachData } from './screens';
import { Dashboard } from './sub/dashboard';

type HomePage = Readonly<{
  Page: ComponentType;
  icon: IconName;
  /** What the bottom bar's button is called. */
  label: string;
  /** The page's own address. */
  path: string;
}>;

/** Home's pages in the order of the bottom bar: what each shows, its button and its address. */
export const homePages: readonly HomePage[] = [
  { Page: Dashboard, icon: 'home', label: 'Home', path: '/' },
  // Material's sharp "category" glyph is the same drawing as the filled one that the font holds.
  { Page: Catagory, icon: 'category', label: 'Categories', path: '/categories' },
  { Page: SeachData, icon: 'search', label: 'Search', path: '/search' },
  { Page: Request, icon: 'support-agent', label: 'Request', path: '/request' },
];
