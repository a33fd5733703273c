import { NoData } from '#/widgets/no_data';
import type { HomeTabProps } from './home_tabs';

/** A tab whose page is not there yet: the shared empty view. */
export function TabPlaceholder(_props: HomeTabProps) {
  return (
    <div data-testid="home-tab-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <NoData />
    </div>
  );
}

export default TabPlaceholder;
