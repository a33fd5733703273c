/*
 * Sends the graded-book requests to the server and turns the answers into models. The methods
 * share one path: inside guard, which receives the method's name, they await buildParams, send
 * through net, test the answer with ok, and return either msgOf's text or the converted data. A
 * failure reported by the server therefore arrives as a resolved string, so a caller has to tell
 * the cases apart by type before using the value.
 */
import { TextUtils } from '#/lib_base/utils/text_utils';
import { NetTask, dataAsMap, emptyObjectAsAbsent, msgOf } from '#/http/net_task';
import { Result, getKey, toRecordList } from '#/http/result';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
import { ThemesResp } from '#/module/book/model/themes_resp';
import { OneInstance } from '#/platform/singletons';

/** Graded books: detail, filtered pages, the shelf and the themes. */
export class BookTask extends NetTask {
  private static readonly one = new OneInstance<BookTask>('BookTask', () => new BookTask());

  static get instance(): BookTask {
    return BookTask.one.get();
  }

  static resetForTests(): void {
    BookTask.one.reset();
  }

  getBookDetail(id: string): Promise<BookResp | string> {
    return this.guard('getBookDetail', async () => {
      const params = await this.buildParams({ extras: { id } });
      const result = await this.net.doGet('app/1/bk/book/details', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return BookResp.fromJson(dataAsMap(result.data));
    });
  }

  /** One page of books by level range, themes and name. */
  getBooks(
    currentPage: number,
    pageSize: number,
    blMin: string,
    blMax: string,
    themes: string[] | null | undefined,
    options: { searchText?: string | null } = {},
  ): Promise<BookResult | string> {
    return this.guard('getBooks', async () => {
      const params = await this.buildParams({ extras: { blMin, blMax } });
      // A null or empty list leaves the key off, so no theme filter is sent. The spread copies the
      // array, so the parameters do not hold the caller's own.
      if (themes && themes.length > 0) params.theme = [...themes];
      if (TextUtils.isNotEmpty(options.searchText)) params.name = options.searchText;
      const result = await this.net.doPost('app/1/bk/book/list', {
        sendParams: params,
        queryParams: { pageSize, currentPage },
      });
      if (!this.ok(result)) return msgOf(result);
      return BookResult.fromJson(dataAsMap(result.data));
    });
  }

  /** The shelf: books whose quiz was taken (`isTest`) or the others. */
  getBookShelf(options: { isTest?: boolean } = {}): Promise<BookResp[] | string> {
    return this.guard('getBookShelf', async () => {
      // Strict comparison: an omitted option goes as '0', so a call without arguments asks for the
      // books whose quiz was not taken.
      const params = await this.buildParams({ extras: { isTest: options.isTest === true ? '1' : '0' } });
      // One request for page 0 with 200 entries; no further page is fetched here.
      const result = await this.net.doPost('app/1/book/case/list', {
        sendParams: params,
        queryParams: { pageSize: 200, currentPage: 0 },
      });
      if (!this.ok(result)) return msgOf(result);
      // The records sit under "list" inside data, unlike the themes, where data itself is the
      // list.
      return toRecordList(getKey(dataAsMap(result.data), 'list'), BookResp.fromJson, 'list');
    });
  }

  /** Puts a book on the shelf, or with `add` false takes it off. */
  addBookShelf(bookId: string, options: { add?: boolean } = {}): Promise<Result | string> {
    return this.guard('addBookShelf', async () => {
      const params = await this.buildParams({ extras: { bookId } });
      // Compared with false instead of tested for truth, so leaving `add` out puts the book on the
      // shelf.
      const path = options.add === false ? 'app/1/book/case/edit' : 'app/1/book/case/add';
      const result = await this.net.doPost(path, { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  getBookThemes(): Promise<ThemesResp[] | string> {
    return this.guard('getBookThemes', async () => {
      const result = await this.net.doPost('app/1/bk/book/themeList', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return toRecordList(emptyObjectAsAbsent(result.data), ThemesResp.fromJson, 'data');
    });
  }
}
