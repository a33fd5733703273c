/*
 * Draws the shelf picture inside a tappable InkWell that pushes the `book/shelf` route and drops
 * the push's result with `void`. The image's alt is empty because the InkWell's ariaLabel already
 * names the control.
 */
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';

/** The book-shelf shortcut: opens the shelf page. */
export function BookShelf() {
  return (
    <InkWell
      onTap={() => void Router.push(appRoute('book/shelf'))}
      ariaLabel="我的书架"
      testId="book-shelf"
      style={{ margin: '4px 8px', display: 'inline-flex', borderRadius: 4 }}
    >
      <img src={assetUrl('assets/image/book_shelf.png')} alt="" draggable={false} style={{ height: 18, width: 'auto', display: 'block' }} />
    </InkWell>
  );
}
