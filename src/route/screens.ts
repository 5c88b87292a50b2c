// The screens that Home and the stack open after the start, by name. Phones (and the tests) take
// them as they are; the web's variant, screens.web.ts, loads them after the start.
import type { ComponentProps, ComponentType } from 'react';

import { Player as PlayerScreen } from './player';
import { SeachData as SearchPage } from './searchdata';
import { Catagory as CategoryPage } from './sub/category';
import { LiveTV as LiveTvScreen } from './sub/livetv';
import { Request as RequestPage } from './sub/request';

export const Player: ComponentType<ComponentProps<typeof PlayerScreen>> = PlayerScreen;
export const LiveTV: ComponentType<ComponentProps<typeof LiveTvScreen>> = LiveTvScreen;
export const SeachData: ComponentType = SearchPage;
export const Catagory: ComponentType = CategoryPage;
export const Request: ComponentType = RequestPage;

/** Gets the screens ready before they are first opened; they are here already. */
export function preloadScreens(): void {}
