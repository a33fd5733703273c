/*
 * Checks the two guards around an embedded page: which posted messages may reach a channel, and
 * which sandbox rights the frame gets. Both rest on `httpOriginOf`, which is tested on its own at
 * the end. No browser window is needed, since the functions take plain values and compare the
 * window by identity.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHANNEL_MESSAGE_LENGTH, acceptChannelMessage, httpOriginOf, sandboxFor } from './channel_check';

const TRUSTED = 'http://127.0.0.1:18787';
/**
 * Two distinct objects are enough to stand for windows, because the source is compared with `===`
 * and never looked into.
 */
const frame = { name: 'our frame' };
const otherWindow = { name: 'another window' };
const channels = new Set(['startTest', 'openBookPage', 'showReadPlanPage']);
const good = { channel: 'openBookPage', message: '2.7-3.7' };

describe('which posted messages reach a channel', () => {
  // The checks run in a fixed order and the first failure gives the reason. The refused rows
  // therefore keep the earlier conditions valid and break one; the last uses 2048 + 1 = 2049
  // characters, one past the limit.
  it.each([
    ['our frame, our origin, a known channel', { origin: TRUSTED, source: frame, data: good }, 'ok'],
    ['another window of our origin', { origin: TRUSTED, source: otherWindow, data: good }, 'other window'],
    ['no source at all', { origin: TRUSTED, source: null, data: good }, 'other window'],
    ['our frame after it navigated elsewhere', { origin: 'https://evil.example', source: frame, data: good }, 'other origin'],
    ['an opaque origin', { origin: 'null', source: frame, data: good }, 'other origin'],
    ['same host, other port', { origin: 'http://127.0.0.1:18788', source: frame, data: good }, 'other origin'],
    ['same host, other scheme', { origin: 'https://127.0.0.1:18787', source: frame, data: good }, 'other origin'],
    ['origin with a trailing slash', { origin: `${TRUSTED}/`, source: frame, data: good }, 'other origin'],
    ['a plain text', { origin: TRUSTED, source: frame, data: 'openBookPage' }, 'not a channel message'],
    ['a list', { origin: TRUSTED, source: frame, data: ['openBookPage', '2-3'] }, 'not a channel message'],
    ['null data', { origin: TRUSTED, source: frame, data: null }, 'not a channel message'],
    ['a channel name that is not text', { origin: TRUSTED, source: frame, data: { channel: 1, message: 'x' } }, 'not a channel message'],
    ['an unknown channel', { origin: TRUSTED, source: frame, data: { channel: 'payNow', message: 'x' } }, 'unknown channel'],
    ['a channel named by an inherited key', { origin: TRUSTED, source: frame, data: { channel: 'constructor', message: 'x' } }, 'unknown channel'],
    ['a message that is an object', { origin: TRUSTED, source: frame, data: { channel: 'startTest', message: { a: 1 } } }, 'message not text'],
    ['no message', { origin: TRUSTED, source: frame, data: { channel: 'startTest' } }, 'message not text'],
    ['a message too long', { origin: TRUSTED, source: frame, data: { channel: 'startTest', message: 'x'.repeat(MAX_CHANNEL_MESSAGE_LENGTH + 1) } }, 'message too long'],
  ])('%s', (_name, event, expected) => {
    const check = acceptChannelMessage(event, frame, TRUSTED, channels);
    expect(check.ok ? 'ok' : check.reason).toBe(expected);
  });

  it('hands over the channel and the text unchanged', () => {
    // The trusted address may carry a path: `/app/` is dropped before comparing. The event's own
    // origin is compared as it stands, which is why a trailing slash there is refused above.
    expect(acceptChannelMessage({ origin: TRUSTED, source: frame, data: good }, frame, `${TRUSTED}/app/`, channels)).toEqual({ ok: true, ...good });
  });

  it('trusts nothing while the frame is gone or the trusted origin is not http(s)', () => {
    // Source and frame are both undefined here and would count as equal, so the missing frame has
    // to be refused before the two are compared.
    expect(acceptChannelMessage({ origin: TRUSTED, source: undefined, data: good }, undefined, TRUSTED, channels)).toEqual({ ok: false, reason: 'no frame' });
    for (const trusted of ['', 'null', 'file:///app', 'javascript:alert(1)']) {
      // The event's origin is chosen to equal what a plain comparison would accept: '' for an
      // empty setting, and 'null', the origin a URL parser gives for `file:` and `javascript:`
      // addresses. Only the http(s) rule refuses them.
      const event = { origin: trusted === '' ? '' : 'null', source: frame, data: good };
      expect(acceptChannelMessage(event, frame, trusted, channels)).toEqual({ ok: false, reason: 'other origin' });
    }
  });
});

describe('the frame sandbox', () => {
  it('keeps the server page its own origin, but never a page of the app’s origin', () => {
    // Differs from the server's address by port alone, which already makes it another origin.
    const app = 'http://127.0.0.1:14173';
    expect(sandboxFor('http://127.0.0.1:18787/app/1/page/about', app)).toBe('allow-scripts allow-same-origin allow-forms');
    expect(sandboxFor('http://127.0.0.1:14173/evil.html', app)).toBe('allow-scripts allow-forms');
    expect(sandboxFor('not a url', app)).toBe('allow-scripts allow-forms');
    // One address of each kind, so both sandbox strings are checked for rights that must not
    // appear.
    for (const s of [sandboxFor('https://a.example/', app), sandboxFor(`${app}/x`, app)]) {
      expect(s).not.toMatch(/top-navigation|popups|downloads|modals/);
    }
  });

  it('reads the origin of http(s) addresses only', () => {
    expect(httpOriginOf('https://a.example:8443/x?y#z')).toBe('https://a.example:8443');
    expect(httpOriginOf('data:text/html,hi')).toBeNull();
    expect(httpOriginOf('blob:http://a.example/1')).toBeNull();
  });
});
