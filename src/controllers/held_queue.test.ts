import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../service/custom_dio';
import type { Mode } from '../service/service_protocol';
import { readHeldCheckIns } from '../storage/held_check_ins';
import type { LocalStore } from '../storage/local_store';
import { storeFolder } from '../test_support/store_folder';
import { DayLogController } from './day_log';
import { HeldQueue, type HeldQueueTimers } from './held_queue';
import { KioskOptionsController } from './kiosk_options_controller';
import type { CheckInReply } from './send_check_in';

const disk = storeFolder('held-queue-');
const MINUTE = 60_000;
const T0 = new Date(2026, 11, 21, 15, 0).getTime();

type Answer = CheckInReply | RequestFailure;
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
    if (answer instanceof RequestFailure) throw answer;
    return answer;
  };
  return { send, sent, mostOpen: () => mostOpen };
}

function manualTimers(start = T0) {
  let time = start;
  const repeating = new Set<() => void>();
  const timers: HeldQueueTimers & { advance(ms: number): void; armed(): number } = {
    now: () => time,
    every(_ms, fire) {
      repeating.add(fire);
      return () => void repeating.delete(fire);
    },
    advance(ms) {
      time += ms;
    },
    armed: () => repeating.size,
  };
  return { timers, fireRetries: () => [...repeating].forEach((fire) => fire()) };
}

async function signedInStore(): Promise<LocalStore> {
  const store = await disk.open();
  await store.write('myModel', { campus_seq: 1 });
  return store;
}

function queueOn(store: LocalStore, service: ReturnType<typeof scriptedService>, timers: HeldQueueTimers) {
  const options = new KioskOptionsController(store);
  options.update({ holdWhenOffline: true, holdMinutes: 10 });
  const dayLog = new DayLogController(store, timers.now);
  return { queue: new HeldQueue(store, options, dayLog, service.send, timers), dayLog };
}

const tap = (passwd: string, tapAt: number, mode: Mode = '1') => ({ tapAt, mode, passwd, campusSeq: 1 });

describe('the held queue', () => {
  it('resumes after a restart and sends what is held in tap order, one at a time and once each', async () => {
    const { timers } = manualTimers();
    let store = await signedInStore();
    const first = queueOn(store, scriptedService(), timers).queue;
    first.keep(tap('3141', T0 + 2000), 'held');
    first.keep(tap('2580', T0), 'held');
    first.keep(tap('4072', T0 + 2000, '2'), 'held');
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
    expect(readHeldCheckIns(store)).toEqual([]);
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
    queue.keep(tap('9999', T0 - 11 * MINUTE), 'held');
    queue.keep(tap('2580', T0), 'held');
    queue.keep(tap('3141', T0 + 1), 'held');
    queue.keep(tap('4072', T0 + 2), 'held');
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
    queue.keep(tap('2580', T0), 'held');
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
    queue.keep(tap('2580', T0), 'needsCheck');
    const [item] = queue.getSnapshot();
    await expect(queue.resend(item!.id)).rejects.toBeInstanceOf(RequestFailure);
    expect(queue.getSnapshot()).toHaveLength(1);
    timers.advance(5 * MINUTE);
    await queue.resend(item!.id);
    expect(queue.getSnapshot()).toEqual([]);
    expect(dayLog.getSnapshot()[0]?.text).toBe('다시 보냄 (15:00 -> 15:05) student 2580');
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
