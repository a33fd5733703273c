import { lazy } from 'react';
import type { PageFactory, RoutePath } from '#/router/routes';

const SearchPage = lazy(() => import('#/module/home/search/search_page'));

/** The lesson search page by its route path. */
export const searchPageFactories = {
  search: () => <SearchPage />,
} satisfies Partial<Record<RoutePath, PageFactory>>;
