import type { ReactElement } from 'react';

/**
 * The app's pages by path. "/" is the initial route; the other screens are pushed by
 * path through the navigation module.
 */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

export const appRoutes: AppRoute[] = [];
