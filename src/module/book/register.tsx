import { lazyPage } from '#/router/lazy_page';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const BookSearchPage = lazyPage(() => import('#/module/book/book_search_page'));
const BookShelfPage = lazyPage(() => import('#/module/book/book_shelf_page'));
const BookDetailPage = lazyPage(() => import('#/module/book/book_detail_page'));

/** The book tab of the home page, its own chunk. */
export const BookFrag = lazyPage(() => import('#/module/book/book_frag'));

/** The book pages by their route paths; the detail page needs the book's id. */
export const bookPageFactories: Record<'search/book' | 'book/shelf' | 'book/detail', PageFactory> = {
  'search/book': () => <BookSearchPage />,
  'book/shelf': () => <BookShelfPage />,
  'book/detail': (args) => <BookDetailPage id={RouteArgs.text(args, 'id') ?? ''} />,
};
