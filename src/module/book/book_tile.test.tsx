/*
 * Checks the level list and the range parser of book_format as plain values, then renders BookTile
 * and reads the result back through test ids. The tile cases cover which image is chosen, how
 * level and genre are printed, and where a tap leads. Navigation is watched through a spy on
 * Router.push, so no page has to open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookResp } from '#/module/book/model/book_resp';
import { Router } from '#/router/router';
import { blLevelChoices, blLevelTexts, takeOverRange } from './book_format';
import { BookTile } from './book_tile';

afterEach(() => vi.restoreAllMocks());

describe('book levels and the handed-over range', () => {
  it('offers the 54 levels in order, each with one digit after the point', () => {
    expect(blLevelChoices).toHaveLength(54);
    expect(blLevelTexts.slice(0, 7)).toEqual(['1.4', '1.5', '1.6', '1.7', '1.8', '1.9', '2.2']);
    expect(blLevelTexts.slice(-7)).toEqual(['8.9', '9.2', '9.4', '9.6', '9.7', '9.8', '9.9']);
    expect(new Set(blLevelTexts).size).toBe(54);
    // The copy matters: sort works in place, so sorting blLevelChoices itself would compare the
    // array with itself and pass in any order.
    expect([...blLevelChoices].sort((a, b) => a - b)).toEqual(blLevelChoices);
  });

  // Text without a dash gives null, while a lone dash gives two empty ends; a third part such as 7
  // is dropped and spaces stay.
  it.each([
    ['2.5-4.0', { min: '2.5', max: '4.0' }],
    ['-', { min: '', max: '' }],
    [' 2.5 - 4.0 -7', { min: ' 2.5 ', max: ' 4.0 ' }],
    ['3.0', null],
    ['', null],
    ['NULL', null],
  ])('takes over %j as %j', (stored, range) => {
    expect(takeOverRange(stored)).toEqual(range);
  });
});

describe('BookTile', () => {
  it.each([
    [{ coverImg: 'https://img.example.cn/a.jpg', imgBig: 'https://img.example.cn/b.jpg' }, 'https://img.example.cn/a.jpg'],
    [{ imgBig: 'https://img.example.cn/b.jpg' }, 'https://img.example.cn/b.jpg'],
  ])('shows the cover of %j', (images, shown) => {
    render(<BookTile book={new BookResp({ id: 'b1', name: '小王子', ...images })} />);
    expect(screen.getByTestId('asset-network').getAttribute('data-url') ?? screen.getByTestId('asset-network').getAttribute('src')).toContain(shown.split('/').pop());
  });

  it.each([
    [{ blVal: 3.5, genreIdName: '童话' }, '3.5', false],
    [{ blVal: 4, genreIdName: 'null' }, '4.0', true],
    [{ genreIdName: '' }, '0', true],
  ])('%j shows BL %s; genre badge hidden: %s (its place kept)', (extra, bl, hidden) => {
    render(<BookTile book={new BookResp({ id: 'b1', name: '小王子', ...extra })} />);
    // Anchored at both ends, because a plain string would match as a part: 4.0 would also accept
    // 14.0.
    expect(screen.getByTestId('book-tile-bl')).toHaveTextContent(new RegExp(`^${bl.replace('.', '\\.')}$`));
    const genre = screen.getByTestId('book-tile-genre');
    expect(genre).toBeInTheDocument();
    // React writes the boolean as text, so a shown badge carries "false" rather than lacking the
    // attribute.
    expect(genre.getAttribute('aria-hidden')).toBe(String(hidden));
  });

  it('a tap opens the book’s detail page with its id as text', () => {
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    render(<BookTile book={new BookResp({ id: 'b77', name: '夏洛的网' })} />);
    fireEvent.click(screen.getByTestId('book-tile'));
    expect(push).toHaveBeenCalledWith('velmarreading-app://book/detail', { arguments: { id: 'b77' } });
  });
});
