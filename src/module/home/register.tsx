import { lazyPage } from '#/router/lazy_page';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

export const HomePage = lazyPage(() => import('#/module/home/home_page'));

/** The home page by its route path (uniType: a `HomeUniType` or its name; p: the tab "0" to "3"). */
export const shellPageFactories: Record<'home', PageFactory> = {
  home: (args) => <HomePage uniType={HomeUniType.from(args.uniType) ?? null} p={RouteArgs.text(args, 'p') ?? null} />,
};
