/*
 * Runs the queue that resends listening reports against a fake network and in-memory stores,
 * checking what reaches the server and what stays stored. A restart is played by disposing one
 * queue and building another over the same cache, so only stored state carries over. The first
 * group leaves out accounts; the last passes `resendAccounts`, so sign-in state decides which
 * reports may go. Resends and saves run unawaited inside the queue, so most outcomes are polled
 * with `vi.waitFor` instead of read straight after a call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache, AUDIO_RESEND_KEY } from '#/datasource/cache/audio_cache';
import { resendAccounts } from './audio_engine';
import { UserCache } from '#/datasource/cache/user_cache';
import { NET_BAD_MSG, NET_UNAVAILABLE_MSG } from '#/http/dio_net';
import { Result } from '#/http/result';
import { LessonType } from '#/module/course/model/lesson_type';
import { FakeNetwork, installFakeNetworkForTests } from '#/platform/network';
import { installMemoryStoreForTests, keyValueStore } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { AudioSyncQueue, reportKey, type AudioSyncReport, type ResendStore } from './audio_sync_queue';

/**
 * Looks up `AudioCache.instance` on each call instead of holding it, so the adapter still reaches
 * the current cache after `beforeEach` resets it.
 */
const cache: ResendStore = {
  load: () => AudioCache.instance.getResendQueue(),
  save: (r) => AudioCache.instance.setResendQueue(r),
};

/**
 * Only mark and status vary, so two calls with the same arguments give the same `reportKey` and
 * count as one report.
 */
function report(lastStop: number, learnStatu = 2): AudioSyncReport {
  return { lessonType: LessonType.MASTER, courseId: 'c1', audioId: 'a1', learnStatu, lastStop };
}

/** A server that the link reaches or not; it records what arrived. */
function server(network: FakeNetwork) {
  const arrived: AudioSyncReport[] = [];
  const send = vi.fn(async (r: AudioSyncReport) => {
    // The link is asked at each send, so a test can drop or restore it midway. This text is one
    // that `isLinkFailure` recognises, which makes the queue keep the report; `arrived` then stays
    // unchanged although `send` was called.
    if ((await network.linkKind()) === 'none') return NET_UNAVAILABLE_MSG;
    arrived.push(r);
    return new Result({ code: 0, msg: 'ok' });
  });
  return { arrived, send };
}

const stored = () => AudioCache.instance.getResendQueue();

/**
 * Queues get this through the closure `() => network`, so each one sees the fake installed for the
 * current test.
 */
let network: FakeNetwork;

beforeEach(() => {
  installMemoryStoreForTests();
  AudioCache.resetForTests();
  network = installFakeNetworkForTests();
});

describe('reports lost to the network survive a restart', () => {
  it('keeps the lost ones stored and sends each once after the restart, when the link is back', async () => {
    const first = server(network);
    network.set('none');
    const before = new AudioSyncQueue(first.send, () => network, cache);
    await before.send(report(10));
    await before.send(report(20));
    await before.send(report(20)); // the same report is kept once
    // `send` answers without waiting for the save it queued, so the store has to be polled.
    await vi.waitFor(async () => expect((await stored()).map((r) => r.lastStop)).toEqual([10, 20]));
    // Disposing clears the in-memory maps and turns later saves into no-ops, so the stored list
    // keeps 10 and 20 instead of being overwritten by an empty one.
    before.dispose(); // the app is closed

    const after = server(network);
    const queue = new AudioSyncQueue(after.send, () => network, cache);
    // With the link still down, restoring only refills the waiting reports and starts watching the
    // link; it begins no flush.
    await queue.restored;
    expect(after.send).not.toHaveBeenCalled();
    network.set('wifi');
    // A second flush may take 20 while the first still awaits 10. The first then finds 20 gone
    // from the waiting map and skips it, so each mark arrives once.
    network.set('mobile'); // a second change while the first resend runs sends nothing twice
    await vi.waitFor(() => expect(after.arrived.map((r) => r.lastStop)).toEqual([10, 20]));
    expect(after.arrived[0]).toEqual(report(10));
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    // An emptied queue leaves no key behind, not a stored empty list.
    expect(await keyValueStore().getString(AUDIO_RESEND_KEY)).toBeNull();

    // A third start has nothing left to send.
    const third = server(network);
    await new AudioSyncQueue(third.send, () => network, cache).restored;
    expect(third.send).not.toHaveBeenCalled();
  });

  it('sends the stored reports at once when the link is up at the start, a new report after them', async () => {
    await AudioCache.instance.setResendQueue([report(10), report(30, 3)]);
    const s = server(network);
    const queue = new AudioSyncQueue(s.send, () => network, cache);
    // `send` does not wait for `restored`, so 40 may arrive before or after the stored reports.
    // That is why the keys are compared sorted, and the call count of three rules out duplicates.
    await queue.send(report(40));
    await queue.restored;
    await vi.waitFor(() => expect(s.arrived.map(reportKey).sort()).toEqual([report(10), report(30, 3), report(40)].map(reportKey).sort()));
    expect(s.send).toHaveBeenCalledTimes(3);
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('keeps a resent report stored until its answer comes, and again when the link drops mid-resend', async () => {
    await AudioCache.instance.setResendQueue([report(10)]);
    let answer!: (a: Result | string) => void;
    // The promise stays open until the test calls `answer`, which is only assigned once `send` has
    // run; hence the wait for the first call before answering.
    const send = vi.fn(() => new Promise<Result | string>((done) => (answer = done)));
    const queue = new AudioSyncQueue(send, () => network, cache);
    await queue.restored;
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The report has left `waiting` for `resending`, and nothing was saved in between, so a
    // restart at this moment would still find it.
    expect((await stored()).map((r) => r.lastStop)).toEqual([10]);
    // A lost answer counts as a link failure just like a missing link, so the report goes back to
    // `pending`.
    answer(NET_BAD_MSG);
    await vi.waitFor(() => expect(queue.pending.map((r) => r.lastStop)).toEqual([10]));
    expect((await stored()).map((r) => r.lastStop)).toEqual([10]);
  });

  it('drops a report the server refused (not a link failure) from the store', async () => {
    await AudioCache.instance.setResendQueue([report(10)]);
    // Any text other than the two link-failure messages is a final answer, so the report is
    // dropped and the shorter list saved.
    const send = vi.fn(async () => '课程不存在');
    await new AudioSyncQueue(send, () => network, cache).restored;
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the stored list is read defensively', () => {
  // In the last case the final entry is wrong only in `lastStop`, a string instead of a number;
  // that alone is enough to leave it out.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"courseId":"c1"}'],
    ['entries of another shape', '[{"courseId":1},null,"x",{"lessonType":0,"courseId":"c1","audioId":"a1","learnStatu":2,"lastStop":"10"}]'],
  ])('%s reads as nothing kept', async (_name, raw) => {
    await keyValueStore().setString(AUDIO_RESEND_KEY, raw);
    expect(await stored()).toEqual([]);
  });

  it('keeps the good entries beside bad ones, with their lesson kind (none for an unknown kind)', async () => {
    await keyValueStore().setString(
      AUDIO_RESEND_KEY,
      JSON.stringify([
        { lessonType: 4, courseId: 'b1', audioId: 'x', learnStatu: 3, lastStop: 61 },
        { lessonType: 9, courseId: 'c2', audioId: 'y', learnStatu: 2, lastStop: 10 },
        { broken: true },
      ]),
    );
    // Kind 4 reads back as BOOKS. Kind 9 is unknown, yet the entry stays with a null kind, since
    // the report can still be sent; only the misshapen entry is dropped.
    expect(await stored()).toEqual([
      { lessonType: LessonType.BOOKS, courseId: 'b1', audioId: 'x', learnStatu: 3, lastStop: 61 },
      { lessonType: null, courseId: 'c2', audioId: 'y', learnStatu: 2, lastStop: 10 },
    ]);
  });
});

describe('kept reports belong to the account that made them', () => {
  const A = '13800000001';
  const B = '13900000002';

  // The token differs per account, so an arrival such as `10@token-…` shows whose session carried
  // the report.
  async function signIn(phone: string, token = `token-${phone}`) {
    await UserCache.instance.setPhone(phone);
    await UserCache.instance.setAcessToken(token);
  }
  const signOut = () => UserCache.instance.logout();

  /** A server that records each report with the token it came under. */
  function tokenServer() {
    const arrived: string[] = [];
    const send = vi.fn(async (r: AudioSyncReport) => {
      if ((await network.linkKind()) === 'none') return NET_UNAVAILABLE_MSG;
      // The token is read at sending time, not taken from the report, so a report sent under the
      // wrong account would show here.
      arrived.push(`${r.lastStop}@${await UserCache.instance.getAccessToken()}`);
      return new Result({ code: 0, msg: 'ok' });
    });
    return { arrived, send };
  }

  /** What the store holds: each report's mark and account ("-" for none). */
  const keptNow = async () => (await stored()).map((r) => `${r.lastStop}@${r.account ?? '-'}`);
  // Writes the JSON directly, so an entry can lack `account` altogether, as reports kept without
  // one do.
  const storeRaw = (entries: { lastStop: number; account?: string }[]) =>
    keyValueStore().setString(
      AUDIO_RESEND_KEY,
      JSON.stringify(entries.map((e) => ({ lessonType: 0, courseId: 'c1', audioId: 'a1', learnStatu: 2, ...e }))),
    );

  beforeEach(() => {
    installMemorySecureStoreForTests();
    UserCache.resetForTests();
  });

  // For an untagged mark 10 with A signed out, restoring asks for the last account, tags the
  // report with A and saves it; the flush then finds nobody signed in and leaves it as `10@A`.
  // With no phone ever stored there is no owner, so the report stays untagged and passes the
  // account check.
  it.each<[string, { lastStop: number; account?: string }[], () => Promise<unknown>, string[], string[]]>([
    // [case, stored at the start, who is signed in then, what arrives (mark@token), what stays stored]
    ['the signed-in account sends its own; another account’s stay', [{ lastStop: 10, account: A }, { lastStop: 20, account: B }], () => signIn(A), [`10@token-${A}`], [`20@${B}`]],
    ['signed out, nothing goes and everything stays', [{ lastStop: 10, account: A }], () => signIn(A).then(signOut), [], [`10@${A}`]],
    ['after a log-out and another account’s log-in, nothing of the first goes', [{ lastStop: 10, account: A }], () => signIn(A).then(signOut).then(() => signIn(B)), [], [`10@${A}`]],
    ['the first account back sends its own once', [{ lastStop: 10, account: A }, { lastStop: 20, account: A }], () => signIn(B).then(signOut).then(() => signIn(A, 'token-again')), ['10@token-again', '20@token-again'], []],
    // Stored before reports named their account: taken as the last signed-in account's.
    ['without an account, under the account still signed in', [{ lastStop: 10 }], () => signIn(A), [`10@token-${A}`], []],
    ['without an account, signed out since: they become the last account’s and wait for it', [{ lastStop: 10 }], () => signIn(A).then(signOut), [], [`10@${A}`]],
    ['without an account and no phone ever stored: under whoever is signed in, as before', [{ lastStop: 10 }], () => UserCache.instance.setAcessToken('token-social'), ['10@token-social'], []],
  ])('%s', async (_case, kept, who, arrives, stays) => {
    await storeRaw(kept);
    // The sign-in state must be settled before the queue is built, because the constructor starts
    // restoring at once.
    await who();
    const s = tokenServer();
    const queue = new AudioSyncQueue(s.send, () => network, cache, resendAccounts);
    await queue.restored;
    // Whatever the start sent has gone once this flush is through.
    await queue.flush();
    await vi.waitFor(() => expect(s.arrived).toEqual(arrives));
    await vi.waitFor(async () => expect(await keptNow()).toEqual(stays));
    // A change of link sends none of them again.
    network.set('mobile');
    await vi.waitFor(async () => expect(await keptNow()).toEqual(stays));
    expect(s.arrived).toEqual(arrives);
  });

  it('a report lost under one account is never sent under the next one, and goes once when its own is back', async () => {
    await signIn(A);
    const first = tokenServer();
    const queue = new AudioSyncQueue(first.send, () => network, cache, resendAccounts);
    network.set('none');
    await queue.send(report(10));
    await vi.waitFor(async () => expect(await keptNow()).toEqual([`10@${A}`]));

    // The same mark of another child is another report: kept beside the first, each once.
    await signOut();
    await signIn(B);
    // The link is still down, so B's mark 10 is kept too. Its key includes the account, so it does
    // not replace A's.
    await queue.send(report(10));
    network.set('wifi');
    await queue.send(report(20));
    // The link change and the new `send` both start flushes, so the arrival order is not fixed and
    // the list is sorted first.
    await vi.waitFor(() => expect(first.arrived.sort()).toEqual([`10@token-${B}`, `20@token-${B}`]));
    await vi.waitFor(async () => expect(await keptNow()).toEqual([`10@${A}`]));
    queue.dispose();

    // The app starts again with A signed in: A's report goes, once.
    await signOut();
    await signIn(A);
    const second = tokenServer();
    await new AudioSyncQueue(second.send, () => network, cache, resendAccounts).restored;
    await vi.waitFor(() => expect(second.arrived).toEqual([`10@token-${A}`]));
    await vi.waitFor(async () => expect(await keyValueStore().getString(AUDIO_RESEND_KEY)).toBeNull());
    expect(second.send).toHaveBeenCalledTimes(1);
  });

  it('stays bounded: the newest 500 of all accounts together are kept, each with its account', async () => {
    // Marks run from 0 to 500, even ones for A and odd ones for B. One entry is over the bound, so
    // mark 0 is dropped and the list starts at mark 1, whichever account it belongs to.
    const many = Array.from({ length: 501 }, (_, i) => ({ ...report(i), account: i % 2 === 0 ? A : B }));
    await AudioCache.instance.setResendQueue(many);
    const back = await stored();
    expect(back).toHaveLength(500);
    expect(back[0]).toEqual(many[1]);
    expect(back.at(-1)).toEqual(many[500]);
  });
});
