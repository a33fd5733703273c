import { memo, type CSSProperties } from 'react';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import type { BookResp } from '#/module/book/model/book_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { blValText } from './book_format';
import styles from './book_tile.module.css';

/** A tile's cover as a phone's width draws it (a third of the row, 3 : 4). */
const TILE_COVER = { width: 111, height: 148 };

/** Opens a book's detail page; the tile does not wait for it to close. */
export function openBookDetail(id: string | null | undefined): void {
  void Router.push(appRoute('book/detail'), { arguments: { id: id ?? '' } });
}

/** The grid tile of one book: cover, name, genre badge and book level; a tap opens the book. */
export const BookTile = memo(function BookTile({ book }: { book: BookResp }) {
  const cover = book.coverImg ?? book.imgBig;
  const name = book.name ?? '';
  const genre = book.genreIdName;
  const level = blValText(book.blVal);
  return (
    // The tile is the tap area itself, its cover the image itself, and the level's mark is drawn by the style sheet.
    <InkWell onTap={() => openBookDetail(book.id)} testId="book-tile" ariaLabel={`${name} BL ${level}`} className={styles.tile} style={{ width: '100%', height: '100%' }} borderRadius="5px 10px 10px 5px">
      <AssetNetwork url={cover} className={styles.cover} drawn={TILE_COVER} />
      <div className={styles.name} data-testid="book-tile-name" data-book-id={book.id ?? ''}>
        {name}
      </div>
      <div className={styles.row}>
        <span className={TextUtils.isEmpty(genre) ? `${styles.genre} ${styles.genreHidden}` : styles.genre} data-testid="book-tile-genre" aria-hidden={TextUtils.isEmpty(genre)}>
          {TextUtils.isEmpty(genre) ? '无' : genre}
        </span>
        <span className={styles.bl} data-testid="book-tile-bl">
          {level}
        </span>
      </div>
    </InkWell>
  );
});

/** Three columns of book tiles, laid out whole; `ratio` is a cell's width to height. */
export function BookGrid({ books, ratio = '25 / 47', className }: { books: readonly BookResp[]; ratio?: string; className?: string }) {
  return (
    <div className={className ? `${styles.grid} ${className}` : styles.grid} data-testid="book-grid" style={{ '--cell-ratio': ratio } as CSSProperties}>
      {books.map((b, i) => (
        <div key={`${b.id ?? ''}:${i}`} className={styles.cell}>
          <BookTile book={b} />
        </div>
      ))}
    </div>
  );
}
