// The components of the stack's screens, by the names of its table (src/route/stack_routes.ts).
// Apart from the table: the web addresses read the table, and Home reads them, so the table
// cannot lead to Home itself. Player and Live TV come through src/route/screens, which the web
// loads as scripts of their own after the start.
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LiveTV, Player } from './route/screens';
import type { RootStack } from './route/shared/navigation';
import type { ScreenName } from './route/stack_routes';
import { MyHomePage } from './splash';
import { homeRouteOptions, StagedHome } from './splash_handover';

type StackScreen<Name extends ScreenName> = Readonly<{
  component: ComponentType<StackScreenProps<RootStack, Name>>;
  /**
   * How the stack brings it in, where that hangs on the component rather than the table's row:
   * on the web, Home is built on a stage under the splash and fades itself.
   */
  options?: () => StackNavigationOptions;
}>;

export const stackScreens: { readonly [Name in ScreenName]: StackScreen<Name> } = {
  MyHomePage: { component: MyHomePage },
  Home: { component: StagedHome, options: homeRouteOptions },
  Player: { component: Player },
  LiveTV: { component: LiveTV },
};
