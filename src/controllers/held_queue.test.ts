import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FilePort } from '../device/file_port';
import type { JsonValue } from '../json/json_value';
import { RequestFailure } from '../service/request_failure';
import type { Mode } from '../service/service_protocol';
import { readCheckIns } from '../storage/held_check_ins';
import type { LocalStore } from '../storage/local_store';
import { fillingDisk } from '../test_support/filling_disk';
import { sharedFiles } from '../test_support/shared_files';
import { storeFolder } from '../test_support/store_folder';
import { DayLogController } from './day_log';
import { HeldQueue, type HeldQueueTimers, type Tap } from './held_queue';
import { KioskOptionsController } from './kiosk_options_controller';
import { managedConfig } from '../device/managed_config';
import type { CheckInReply } from './send_check_in';

const disk = storeFolder('held-queue-');
const MINUTE = 60_000;
const T0 = new Date(2026, 11, 21, 15, 0).getTime();

/** A reply, a failure, or an exchange that never ends. */
type Answer = CheckInReply | RequestFailure | 'hang';
const notReached = () => new RequestFailure('other', 'connect ECONNREFUSED', undefined, '', false);
const mayHaveReached = () =>
  new RequestFailure('receiveTimeout', 'Receiving data timeout', undefined, '', true);
const card = (memo: string): CheckInReply => ({ photo: 'p.png', memo });

/** A service that answers each number as scripted (a card by default), one exchange at a time or not. */
function scriptedService(script: Record<string, Answer[]> = {}) {
  const sent: string[] = [];
  let open = 0;
  let mostOpen = 0;
  const send = async (_campusSeq: unknown, passwd: string, mode: Mode): Promise<CheckInReply> => {
    sent.push(`${passwd}/${mode}`);
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    await new Promise((resolve) => setImmediate(resolve));
    open -= 1;
    const answer = script[passwd]?.shift() ?? card(`student ${passwd}`);
    if (answer === 'hang') return new Promise<CheckInReply>(() => {});
    if (answer instanceof RequestFailure) throw answer;
    return answer;
  };
  return { send, sent, mostOpen: () => mostOpen };
}

/** A wall clock staff may set, and the page's own clock, which only runs on; both start at `start`. */
function manualTimers(start = T0) {
  let wall = start;
  let elapsed = 0;
  const repeating = new Set<() => void>();
  const timers: HeldQueueTimers & { advance(ms: number): void; setWall(ms: number): void; armed(): number } =
    {
      now: () => wall,
      elapsed: () => elapsed,
      every(_ms, fire) {
        repeating.add(fire);
        return () => void repeating.delete(fire);
      },
      advance(ms) {
        wall += ms;
        elapsed += ms;
      },
      setWall(ms) {
        wall = ms;
      },
      armed: () => repeating.size,
    };
  return { timers, fireRetries: () => [...repeating].forEach((fire) => fire()) };
}

async function signedInStore(port?: FilePort): Promise<LocalStore> {
  const store = await disk.open(port);
  await store.write('myModel', { campus_seq: 1 });
  return store;
}

function queueOn(store: LocalStore, service: ReturnType<typeof scriptedService>, timers: HeldQueueTimers) {
  const options = new KioskOptionsController(store, managedConfig);
  options.update({ holdWhenOffline: true, holdMinutes: 10 });
  const dayLog = new DayLogController(store, timers.now);
  return { queue: new HeldQueue(store, options, dayLog, service.send, timers), dayLog };
}

/** Two kiosk pages on one store's files, each with its own queue, sending to one service. */
async function twoPages(timers: HeldQueueTimers) {
  const page = sharedFiles(disk.folder);
  const storeA = await signedInStore(page());
  await storeA.flush();
  const storeB = await disk.open(page());
  const service = scriptedService();
  const a = queueOn(storeA, service, timers).queue;
  const b = queueOn(storeB, service, timers).queue;
  return { page, storeA, storeB, service, a, b };
}

/** Time for one page to hear what another wrote. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A tap at `tapAt` on the wall clock, made that long before the timers' present on the page's clock too. */
const tap = (timers: HeldQueueTimers, passwd: string, tapAt: number, mode: Mode = '1'): Tap => ({
  tapAt,
  tappedAt: timers.elapsed() - (timers.now() - tapAt),
  mode,
  passwd,
  campusSeq: 1,
});

describe('the held queue', () => {
  it('resumes after a restart and sends what is held in tap order, one at a time and once each', async () => {
    const { timers } = manualTimers();
    let store = await signedInStore();
    const first = queueOn(store, scriptedService(), timers).queue;
    await first.keep(tap(timers, '3141', T0 + 2000), 'held');
    await first.keep(tap(timers, '2580', T0), 'held');
    await first.keep(tap(timers, '4072', T0 + 2000, '2'), 'held');
    await disk.closeAll();

    store = await disk.open();
    timers.advance(2 * MINUTE);
    const service = scriptedService();
    const { queue, dayLog } = queueOn(store, service, timers);
    const stop = queue.start();
    await queue.drain();
    await queue.drain();
    stop();
    expect(service.sent).toEqual(['2580/1', '3141/1', '4072/2']);
    expect(service.mostOpen()).toBe(1);
    expect(queue.getSnapshot()).toEqual([]);
    expect(readCheckIns(store).items).toEqual([]);
    expect(dayLog.getSnapshot().map((entry) => entry.text)).toEqual([
      '늦게 보냄 (15:00 -> 15:02) student 4072',
      '늦게 보냄 (15:00 -> 15:02) student 3141',
      '늦게 보냄 (15:00 -> 15:02) student 2580',
    ]);
  });

  it('keeps the order while unreachable, gives staff what may have arrived, and does not send an expired one', async () => {
    const { timers, fireRetries } = manualTimers();
    const store = await signedInStore();
    const service = scriptedService({ '2580': [notReached()], '3141': [mayHaveReached()] });
    const { queue } = queueOn(store, service, timers);
    await queue.keep(tap(timers, '9999', T0 - 11 * MINUTE), 'held');
    await queue.keep(tap(timers, '2580', T0), 'held');
    await queue.keep(tap(timers, '3141', T0 + 1), 'held');
    await queue.keep(tap(timers, '4072', T0 + 2), 'held');
    const stop = queue.start();
    await queue.drain();
    // Still unreachable: nothing behind it went.
    expect(service.sent).toEqual(['2580/1']);
    expect(timers.armed()).toBe(1);

    fireRetries();
    await queue.drain();
    expect(service.sent).toEqual(['2580/1', '2580/1', '3141/1', '4072/1']);
    expect(queue.getSnapshot().map(({ passwd, status }) => [passwd, status])).toEqual([
      ['9999', 'notSent'],
      ['3141', 'needsCheck'],
    ]);
    // Nothing held: the retries stop, and what is left for staff is never sent by itself.
    expect(timers.armed()).toBe(0);
    await queue.drain();
    expect(service.sent).toHaveLength(4);
    stop();
  });

  it('sends nothing once signed out, and a sign-out staff agreed to leaves what was held for staff', async () => {
    const { timers } = manualTimers();
    const store = await signedInStore();
    const service = scriptedService();
    const { queue } = queueOn(store, service, timers);
    await queue.keep(tap(timers, '2580', T0), 'held');
    await store.remove('myModel');
    const stop = queue.start();
    await queue.drain();
    expect(service.sent).toEqual([]);
    queue.giveUpHeld();
    expect(queue.getSnapshot().map((item) => item.status)).toEqual(['notSent']);
    expect(queue.heldCount).toBe(0);
    stop();
  });

  it("sends again at staff's word, and keeps the item when that fails", async () => {
    const { timers } = manualTimers();
    const store = await signedInStore();
    const service = scriptedService({ '2580': [notReached()] });
    const { queue, dayLog } = queueOn(store, service, timers);
    await queue.keep(tap(timers, '2580', T0), 'needsCheck');
    const [item] = queue.getSnapshot();
    await expect(queue.resend(item!.id)).rejects.toBeInstanceOf(RequestFailure);
    expect(queue.getSnapshot()).toHaveLength(1);
    timers.advance(5 * MINUTE);
    await queue.resend(item!.id);
    expect(queue.getSnapshot()).toEqual([]);
    expect(dayLog.getSnapshot()[0]?.text).toBe('다시 보냄 (15:00 -> 15:05) student 2580');
  });

  it("measures the hold window on the page's own clock: a wall clock set back an hour does not stretch it", async () => {
    const { timers } = manualTimers();
    const store = await signedInStore();
    const service = scriptedService();
    const { queue } = queueOn(store, service, timers);
    await queue.keep(tap(timers, '2580', T0), 'held');
    await queue.keep(tap(timers, '3141', T0 + 2 * MINUTE), 'held');
    timers.setWall(T0 - 60 * MINUTE);
    timers.advance(11 * MINUTE);
    const stop = queue.start();
    await queue.drain();
    stop();
    // 2580 is eleven minutes old whatever the wall clock says; 3141 nine, still within the ten.
    expect(service.sent).toEqual(['3141/1']);
    expect(queue.getSnapshot().map(({ passwd, status, tapAt }) => [passwd, status, tapAt])).toEqual([
      ['2580', 'notSent', T0],
    ]);
  });

  it.each([
    { wall: 'four minutes on', wallMinutes: 4, laterMinutes: 5, outcome: 'sent' },
    { wall: 'four minutes on', wallMinutes: 4, laterMinutes: 7, outcome: 'notSent' },
    { wall: 'an hour back', wallMinutes: -60, laterMinutes: 9, outcome: 'sent' },
    { wall: 'an hour back', wallMinutes: -60, laterMinutes: 11, outcome: 'notSent' },
    { wall: 'twenty minutes on', wallMinutes: 20, laterMinutes: 0, outcome: 'notSent' },
  ])(
    'after a restart with the wall clock $wall, $laterMinutes minutes later: $outcome',
    async ({ wallMinutes, laterMinutes, outcome }) => {
      const { timers } = manualTimers();
      let store = await signedInStore();
      await queueOn(store, scriptedService(), timers).queue.keep(tap(timers, '2580', T0), 'held');
      await disk.closeAll();

      // The age kept, and what the wall clock says passed since, never less than nothing.
      timers.setWall(T0 + wallMinutes * MINUTE);
      store = await disk.open();
      // Still out of reach at the restart; reachable from then on.
      const service = scriptedService({ '2580': [notReached()] });
      const { queue } = queueOn(store, service, timers);
      const stop = queue.start();
      await queue.drain();
      timers.advance(laterMinutes * MINUTE);
      await queue.drain();
      stop();
      expect(queue.getSnapshot().length === 0 ? 'sent' : queue.getSnapshot()[0]?.status).toBe(outcome);
    },
  );

  it('does not keep a held check-in that the file refuses, keeps what it held before, and says why', async () => {
    const { timers } = manualTimers();
    const filling = fillingDisk(disk.folder);
    const store = await disk.open(filling.port, { reportError: () => {} });
    await store.write('myModel', { campus_seq: 1 });
    const { queue } = queueOn(store, scriptedService(), timers);
    await queue.keep(tap(timers, '2580', T0), 'held');
    filling.full = true;
    await expect(queue.keep(tap(timers, '3141', T0 + 1), 'held')).rejects.toThrow('disk full');
    expect(queue.getSnapshot().map((item) => item.passwd)).toEqual(['2580']);
    filling.full = false;
    await disk.closeAll();
    expect(readCheckIns(await disk.open()).items.map((item) => item.passwd)).toEqual(['2580']);
  });

  it('marks a check-in in the file before it goes: a restart before its reply leaves it to staff, unsent', async () => {
    const { timers } = manualTimers();
    let store = await signedInStore();
    const first = scriptedService({ '2580': ['hang'] });
    const running = queueOn(store, first, timers).queue;
    await running.keep(tap(timers, '2580', T0), 'held');
    await running.keep(tap(timers, '3141', T0 + 1), 'held');
    running.start();
    await vi.waitFor(() => expect(first.sent).toEqual(['2580/1']));
    // The page is reloaded while the service has the request.
    await store.flush();
    await disk.closeAll();

    store = await disk.open();
    const service = scriptedService();
    const { queue, dayLog } = queueOn(store, service, timers);
    const stop = queue.start();
    await queue.drain();
    stop();
    expect(service.sent).toEqual(['3141/1']);
    expect(queue.getSnapshot().map(({ passwd, status }) => [passwd, status])).toEqual([
      ['2580', 'needsCheck'],
    ]);
    expect(dayLog.getSnapshot().map((entry) => entry.text)).toContain('확인 필요');
  });

  it('two pages on one store send each check-in once, across restarts, and neither undoes the other', async () => {
    const { timers, fireRetries } = manualTimers();
    const pages = await twoPages(timers);
    const { page, service, a } = pages;
    let { storeB, b } = pages;
    await a.keep(tap(timers, '2580', T0), 'held');
    await settle();
    await b.keep(tap(timers, '3141', T0 + 1), 'held');
    await settle();
    await a.keep(tap(timers, '4072', T0 + 2), 'held');
    await settle();
    expect(b.getSnapshot().map((item) => item.passwd)).toEqual(['2580', '3141', '4072']);

    // Both back online at once.
    const stops = [a.start(), b.start()];
    for (let round = 0; round < 5; round += 1) {
      await Promise.all([a.drain(), b.drain()]);
      await settle();
      fireRetries();
    }
    expect(service.sent.toSorted()).toEqual(['2580/1', '3141/1', '4072/1']);
    expect(service.mostOpen()).toBe(1);

    // One page restarts; the other goes on; nothing comes back to be sent again.
    stops[1]!();
    await storeB.close();
    storeB = await disk.open(page());
    b = queueOn(storeB, service, timers).queue;
    stops[1] = b.start();
    for (let round = 0; round < 3; round += 1) {
      fireRetries();
      await Promise.all([a.drain(), b.drain()]);
      await settle();
    }
    for (const stop of stops) stop();
    expect(service.sent).toHaveLength(3);
    expect([a.getSnapshot(), b.getSnapshot(), readCheckIns(storeB).items]).toEqual([[], [], []]);
  });

  it.each([
    { when: 'after it heard of the change', hears: true },
    { when: 'before it heard of the change', hears: false },
  ])(
    'a page that read the queue before another page removed an entry does not bring it back, $when',
    async ({ hears }) => {
      const { timers } = manualTimers();
      const { storeA, storeB, a, b } = await twoPages(timers);
      await a.keep(tap(timers, '2580', T0), 'needsCheck');
      await settle();
      const [read] = b.getSnapshot();
      expect(read?.passwd).toBe('2580');

      a.remove(read!.id);
      if (hears) await settle();
      await b.keep(tap(timers, '3141', T0 + 1), 'needsCheck');
      await Promise.all([storeA.flush(), storeB.flush()]);
      await settle();
      for (const items of [a.getSnapshot(), b.getSnapshot(), readCheckIns(storeB).items])
        expect(items.map((item) => item.passwd)).toEqual(['3141']);
      expect(
        JSON.parse(await readFile(join(disk.folder, 'kiosk_store.json'), 'utf8')).heldCheckIns,
      ).toHaveLength(1);
    },
  );

  it('keeps apart entries of a damaged queue that share an id, and names in the day log what it drops', async () => {
    const { timers } = manualTimers();
    const store = await signedInStore();
    const entry = (id: JsonValue, passwd: JsonValue, status: JsonValue) => ({
      id,
      tapAt: T0,
      mode: '1',
      passwd,
      campusSeq: 1,
      status,
    });
    await store.write('heldCheckIns', [
      entry(1, '2580', 'held'),
      entry(1, '3141', 'held'),
      // The same entry twice is one check-in.
      entry(1, '3141', 'held'),
      entry('x', '4072', 'queued'),
      entry(2, 7, 'held'),
      'garbage',
    ]);
    const service = scriptedService();
    const { queue, dayLog } = queueOn(store, service, timers);
    const stop = queue.start();
    await queue.drain();
    stop();
    expect(service.sent).toEqual(['2580/1', '3141/1']);
    expect(queue.getSnapshot().map(({ passwd, status }) => [passwd, status])).toEqual([
      ['4072', 'needsCheck'],
    ]);
    expect(
      dayLog
        .getSnapshot()
        .filter((line) => line.mode === null)
        .map((line) => line.text),
    ).toEqual([
      '읽을 수 없는 보관 기록을 지움: "garbage"',
      `읽을 수 없는 보관 기록을 지움: {"id":2,"tapAt":${T0},"mode":"1","passwd":7,"campusSeq":1,"status":"held"}`,
    ]);
    expect(store.read('heldCheckIns')).toHaveLength(1);
  });
});

describe('the day log', () => {
  it('starts afresh at the first check-in after midnight, shows only today, and keeps the newest 500', async () => {
    let now = new Date(2026, 11, 21, 23, 59).getTime();
    const store = await disk.open();
    const log = new DayLogController(store, () => now);
    for (let index = 0; index < 502; index += 1) log.add('1', `n${index}`);
    expect(log.getSnapshot()).toHaveLength(500);
    expect(log.getSnapshot()[0]?.text).toBe('n501');
    expect(log.getSnapshot().at(-1)?.text).toBe('n2');

    now += 2 * MINUTE;
    expect(log.getSnapshot()).toEqual([]);
    log.add('2', 'after midnight');
    expect(new DayLogController(store, () => now).getSnapshot()).toEqual([
      { at: now, mode: '2', text: 'after midnight' },
    ]);
  });

  it("keeps today's entries when a reply to a tap before midnight comes after one of today", async () => {
    const now = new Date(2026, 11, 22, 0, 0, 1).getTime();
    const store = await disk.open();
    const log = new DayLogController(store, () => now);
    log.add('1', 'today');
    // A slow reply to a tap of 23:59: yesterday's log is over.
    log.add('2', 'late', new Date(2026, 11, 21, 23, 59, 58).getTime());
    log.add('1', 'today again');
    expect(new DayLogController(store, () => now).getSnapshot().map((entry) => entry.text)).toEqual([
      'today again',
      'today',
    ]);
  });

  it('starts afresh when the clock went back from a later day', async () => {
    let now = new Date(2027, 0, 5, 9, 0).getTime();
    const store = await disk.open();
    const log = new DayLogController(store, () => now);
    log.add('1', 'wrong day');
    now = new Date(2026, 11, 22, 15, 0).getTime();
    log.add('1', 'today');
    expect(log.getSnapshot().map((entry) => entry.text)).toEqual(['today']);
  });
});
