import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLocalNotifications } from '#/platform/local_notifications';
import { BrowserPushSdk, pushSdk, setPushSdk, type PushHandlers, type PushMessage } from '#/platform/push';

/** Handlers that write down what reached them, in order. */
function recorder(): { seen: string[]; handlers: PushHandlers } {
  const seen: string[] = [];
  // Builds one callback per kind: 'received' with { n: 1 } writes 'received {"n":1}'. The `void`
  // drops the length that push returns.
  const note = (kind: string) => (m: PushMessage) => void seen.push(`${kind} ${JSON.stringify(m)}`);
  return {
    seen,
    handlers: {
      onReceiveNotification: note('received'),
      onOpenNotification: note('opened'),
      onReceiveMessage: note('message'),
      onReceiveNotificationAuthorization: (a) => void seen.push(`authorization ${String(a)}`),
    },
  };
}

afterEach(() => {
  // `pushSdk()` keeps the instance it built, so null makes the next call build another. The window
  // hook goes too, or its preset would be read again then.
  setPushSdk(null);
  delete window.__velmarPush;
});

describe('the push stand-in keeps what came before anyone listened', () => {
  const cases: [string, (sdk: BrowserPushSdk) => void, string[]][] = [
    ['an opened notification', (sdk) => sdk.openNotification({ extras: { type: 9 } }), ['opened {"extras":{"type":9}}']],
    ['a received notification', (sdk) => sdk.deliverNotification({ extras: { a: 1 } }), ['received {"extras":{"a":1}}']],
    ['a custom message', (sdk) => sdk.deliverMessage({ extras: {} }), ['message {"extras":{}}']],
    [
      'several, in their order',
      (sdk) => {
        // Both kinds wait in one queue, which is why their order survives the replay.
        sdk.deliverNotification({ n: 1 });
        sdk.openNotification({ n: 2 });
      },
      ['received {"n":1}', 'opened {"n":2}'],
    ],
  ];

  it.each(cases)('%s reaches the first handlers once, when they are installed', (_name, before, expected) => {
    const sdk = new BrowserPushSdk();
    before(sdk);
    const first = recorder();
    // The replay happens inside this call and the handlers are synchronous, so `seen` is complete
    // on the next line.
    sdk.addEventHandler(first.handlers);
    expect(first.seen).toEqual(expected);
    // Handed over once: handlers installed again do not hear it a second time.
    const second = recorder();
    sdk.addEventHandler(second.handlers);
    expect(second.seen).toEqual([]);
  });

  it('an event after the handlers are in goes straight to them, and is not kept', () => {
    const sdk = new BrowserPushSdk();
    const first = recorder();
    sdk.addEventHandler(first.handlers);
    sdk.openNotification({ n: 1 });
    expect(first.seen).toEqual(['opened {"n":1}']);
    const second = recorder();
    sdk.addEventHandler(second.handlers);
    expect(second.seen).toEqual([]);
  });

  it('the notification whose tap started the app (set before the app starts) is opened for the first handlers', () => {
    window.__velmarPush = { launchNotification: { extras: { type: 6, contentType: 'LIST', contentVal: 'x' } } };
    // The preset is read only while the SDK is being built, so it must be on the window before
    // `pushSdk()` runs, with no earlier instance kept.
    setPushSdk(null);
    const sdk = pushSdk();
    const first = recorder();
    sdk.addEventHandler(first.handlers);
    expect(first.seen).toEqual(['opened {"extras":{"type":6,"contentType":"LIST","contentVal":"x"}}']);
  });
});

describe('the local-notification stand-in keeps a tap from before anyone listened', () => {
  it('hands it to the first listener only, once', () => {
    const service = new BrowserLocalNotifications();
    service.tapPayload('{"type":9}');
    const first: string[] = [];
    const second: string[] = [];
    service.onTap((p) => void first.push(p));
    service.onTap((p) => void second.push(p));
    expect([first, second]).toEqual([['{"type":9}'], []]);
    service.tapPayload('{"type":6}');
    expect([first, second]).toEqual([
      ['{"type":9}', '{"type":6}'],
      ['{"type":6}'],
    ]);
  });
});
