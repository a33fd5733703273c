import { lazyPage } from '#/router/lazy_page';
import type { PageFactory } from '#/router/route_args';

const SearchPage = lazyPage(() => import('#/module/home/search/search_page'));

/** The lesson search page by its route path. */
export const searchPageFactories: Record<'search', PageFactory> = {
  search: () => <SearchPage />,
};
