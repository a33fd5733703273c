import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache, AUDIO_RESEND_KEY } from '#/datasource/cache/audio_cache';
import { NET_BAD_MSG, NET_UNAVAILABLE_MSG } from '#/http/dio_net';
import { Result } from '#/http/result';
import { LessonType } from '#/module/course/model/lesson_type';
import { FakeNetwork, installFakeNetworkForTests } from '#/platform/network';
import { installMemoryStoreForTests, keyValueStore } from '#/platform/preferences';
import { AudioSyncQueue, reportKey, type AudioSyncReport, type ResendStore } from './audio_sync_queue';

const cache: ResendStore = {
  load: () => AudioCache.instance.getResendQueue(),
  save: (r) => AudioCache.instance.setResendQueue(r),
};

function report(lastStop: number, learnStatu = 2): AudioSyncReport {
  return { lessonType: LessonType.MASTER, courseId: 'c1', audioId: 'a1', learnStatu, lastStop };
}

/** A server that the link reaches or not; it records what arrived. */
function server(network: FakeNetwork) {
  const arrived: AudioSyncReport[] = [];
  const send = vi.fn(async (r: AudioSyncReport) => {
    if ((await network.linkKind()) === 'none') return NET_UNAVAILABLE_MSG;
    arrived.push(r);
    return new Result({ code: 0, msg: 'ok' });
  });
  return { arrived, send };
}

const stored = () => AudioCache.instance.getResendQueue();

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
    await vi.waitFor(async () => expect((await stored()).map((r) => r.lastStop)).toEqual([10, 20]));
    before.dispose(); // the app is closed

    const after = server(network);
    const queue = new AudioSyncQueue(after.send, () => network, cache);
    await queue.restored;
    expect(after.send).not.toHaveBeenCalled();
    network.set('wifi');
    network.set('mobile'); // a second change while the first resend runs sends nothing twice
    await vi.waitFor(() => expect(after.arrived.map((r) => r.lastStop)).toEqual([10, 20]));
    expect(after.arrived[0]).toEqual(report(10));
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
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
    await queue.send(report(40));
    await queue.restored;
    await vi.waitFor(() => expect(s.arrived.map(reportKey).sort()).toEqual([report(10), report(30, 3), report(40)].map(reportKey).sort()));
    expect(s.send).toHaveBeenCalledTimes(3);
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('keeps a resent report stored until its answer comes, and again when the link drops mid-resend', async () => {
    await AudioCache.instance.setResendQueue([report(10)]);
    let answer!: (a: Result | string) => void;
    const send = vi.fn(() => new Promise<Result | string>((done) => (answer = done)));
    const queue = new AudioSyncQueue(send, () => network, cache);
    await queue.restored;
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect((await stored()).map((r) => r.lastStop)).toEqual([10]);
    answer(NET_BAD_MSG);
    await vi.waitFor(() => expect(queue.pending.map((r) => r.lastStop)).toEqual([10]));
    expect((await stored()).map((r) => r.lastStop)).toEqual([10]);
  });

  it('drops a report the server refused (not a link failure) from the store', async () => {
    await AudioCache.instance.setResendQueue([report(10)]);
    const send = vi.fn(async () => '课程不存在');
    await new AudioSyncQueue(send, () => network, cache).restored;
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the stored list is read defensively', () => {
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
    expect(await stored()).toEqual([
      { lessonType: LessonType.BOOKS, courseId: 'b1', audioId: 'x', learnStatu: 3, lastStop: 61 },
      { lessonType: null, courseId: 'c2', audioId: 'y', learnStatu: 2, lastStop: 10 },
    ]);
  });
});
