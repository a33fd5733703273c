import { describe, expect, it } from 'vitest';
import { framedPageOf, headersForLog, headersForUrl, reportShareUrl, webPageUrlOf } from './web_url';

const API = 'http://127.0.0.1:18787/';

describe('which addresses the in-app web page loads', () => {
  it.each([
    ['http://127.0.0.1:18787/app/1/page/about', 'http://127.0.0.1:18787/app/1/page/about'],
    ['https://www.velmarreading.example/a?b=c#d', 'https://www.velmarreading.example/a?b=c#d'],
    ['https://例子.example/路径', 'https://xn--fsqu00a.example/%E8%B7%AF%E5%BE%84'],
  ])('loads %s', (url, expected) => {
    expect(webPageUrlOf(url)).toBe(expected);
  });

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript in capitals', 'JaVaScRiPt:alert(1)'],
    ['javascript behind a line break', 'java\nscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:http://127.0.0.1:18787/uuid'],
    ['an app route', 'velmarreading-app://home'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['about', 'about:blank'],
    ['ftp', 'ftp://files.example/'],
    ['no host', 'http://'],
    ['relative', '/app/1/page/about'],
    ['leading blank', ' http://127.0.0.1:18787/'],
    ['tab inside', 'http://127.0.0.1:18787/\tjavascript:1'],
    ['empty', ''],
    ['not text', 42],
    ['absent', undefined],
    ['far too long', `https://a.example/${'x'.repeat(5000)}`],
  ])('opens nothing for %s', (_name, url) => {
    expect(webPageUrlOf(url)).toBeNull();
  });
});

describe('which pages the in-app web page frames', () => {
  it.each([
    ['a page of the API server', `${API}app/1/page/about`],
    ['the API server’s report, query and fragment kept', `${API}app/1/page/user/quzireport?reportId=9002#top`],
  ])('frames %s', (_name, url) => {
    expect(framedPageOf(url, API)).toEqual({ ok: true, address: new URL(url).href });
  });

  it.each([
    ['another host', 'https://www.velmarreading.example/promo', 'another host'],
    ['the API host on another port', 'http://127.0.0.1:18788/app/1/page/about', 'another host'],
    ['the API host over another scheme', 'https://127.0.0.1:18787/app/1/page/about', 'another host'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:18787/app/1/page/about', 'another host'],
    ['credentials before another host', 'http://127.0.0.1:18787@evil.example/app', 'another host'],
    ['a javascript address', 'javascript:alert(1)', 'not an http(s) address'],
    ['no address', undefined, 'not an http(s) address'],
  ])('refuses %s', (_name, url, reason) => {
    expect(framedPageOf(url, API)).toEqual({ ok: false, reason });
  });

  it('frames nothing when the API base is not an http(s) address', () => {
    expect(framedPageOf(`${API}app/1/page/about`, 'not a url')).toEqual({ ok: false, reason: 'another host' });
  });
});

describe('the headers of the first load', () => {
  const token = { token: 'secret-token' };
  it.each([
    ['the API server', 'http://127.0.0.1:18787/app/1/page/user/quzireport?reportId=9002', token],
    ['another host', 'https://evil.example/steal', {}],
    ['the API host on another port', 'http://127.0.0.1:18788/app', {}],
    ['the API host over another scheme', 'https://127.0.0.1:18787/app', {}],
    ['a look-alike host', 'http://127.0.0.1.evil.example:18787/app', {}],
    ['credentials before a host', 'http://127.0.0.1:18787@evil.example/app', {}],
  ])('go with a page of %s only when it is the API origin', (_name, url, expected) => {
    expect(headersForUrl(url, token, API)).toEqual(expected);
  });

  it('are logged by name, never by value', () => {
    expect(headersForLog(token)).toBe('{token: ******}');
    expect(headersForLog({})).toBe('{}');
  });
});

describe('the report share address', () => {
  it.each([
    ['the page’s own id', '9002', '7001', `${API}app/1/page/share/share_quizreport/9002`],
    ['the profile’s id when the page has none', undefined, '7001', `${API}app/1/page/share/share_quizreport/7001`],
    ['the profile’s id when the page’s is "null"', 'null', '7001', `${API}app/1/page/share/share_quizreport/7001`],
    ['an id that tries to leave its segment, encoded', '../../evil?x=1', undefined, `${API}app/1/page/share/share_quizreport/..%2F..%2Fevil%3Fx%3D1`],
    ['nothing when neither is known', undefined, undefined, null],
    ['nothing for empty ids', '', '', null],
  ])('%s', (_name, page, profile, expected) => {
    expect(reportShareUrl(API, page, profile)).toBe(expected);
  });
});
