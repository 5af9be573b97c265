// Randomised fault injection: scans taken on a flaky network, replayed through drops, server faults,
// time-outs on either side of the platform's write, server messages, restarts in mid-replay and deletions
// on the offline page. After each sequence every scan must be on the platform exactly once, or more only
// where the platform wrote it and the answer was lost, and the queue must be empty once the network is back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postScanAttendee } from '@/ducks/attendee/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { ChangeCurrentEventAction, UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { ServerError } from '@/utils/classes/exceptions';
import type { JsonMap } from '@/utils/classes/model';
import { HttpHelper } from '@/utils/http_helper';
import { RemoveOfflineRequestAction } from './actions';
import { OfflineRequestManager } from './manager';
import { selectOfflineRequestsByEventCode } from './selectors';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const SEQUENCES = 1000;
const EVENT = 'E1';
const SCANS_PATH = `events/${EVENT}/attendees/ME/scans/`;

/**
 * The two time-outs look the same to the app and differ in whether the platform wrote the scan
 * first. A message is an answer that arrives normally but carries an error in its body, so the
 * promise resolves.
 */
type Fault = 'ok' | 'drop' | 'server5xx' | 'timeoutBefore' | 'timeoutAfter' | 'message';
const FAULTS: readonly Fault[] = ['ok', 'drop', 'server5xx', 'timeoutBefore', 'timeoutAfter', 'message'];
/** Faults in which the platform writes the scan. */
const WRITES: ReadonlySet<Fault> = new Set(['ok', 'timeoutAfter']);

/**
 * A seeded generator makes a sequence repeatable from the seed named in a failed expectation. Each
 * call moves the 32-bit state on, mixes it and divides by 2 to the 32nd, giving a number from 0 up
 * to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A request sent and not yet answered. The generation tells which run of the app sent it, so an
 * answer that outlives a restart can be recognised.
 */
interface Pending {
  code: string;
  fault: Fault;
  generation: number;
  live: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface ScanRecord {
  /** Times the platform wrote the scan while its answer never arrived. */
  lostAnswers: number;
  deleted: boolean;
  /** A live attempt ended with a refusal the user saw: they scan again. */
  retry: boolean;
}

/**
 * Summed over all sequences and printed at the end, to show how often each situation really came
 * up.
 */
const totals = {
  sequences: 0,
  scans: 0,
  liveAttempts: 0,
  replaysSent: 0,
  faults: Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>,
  networkDrops: 0,
  restarts: 0,
  restartsMidReplay: 0,
  deletions: 0,
  deletedInFlight: 0,
  reachedOnce: 0,
  reachedTwiceOrMoreAfterLostAnswer: 0,
  deletedNeverSent: 0,
  deletedSentOnce: 0,
};

// A macrotask without the timer's minimum delay lets every pending continuation run.
const { setImmediate: nextMacrotask } = globalThis as unknown as { setImmediate(run: () => void): void };
const tick = () => new Promise<void>((resolve) => nextMacrotask(resolve));

/**
 * Plays one random sequence in two phases: faulty steps first, then a clean network until nothing
 * is left to send. The platform map counts writes per code and is compared with the scan records
 * at the end.
 */
async function runSequence(seed: number, h: RequestHarness): Promise<void> {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const platform = new Map<string, number>();
  const scans = new Map<string, ScanRecord>();
  const pending: Pending[] = [];
  let generation = 0;
  let networkUp = random() < 0.5;
  let faultsOn = true;
  let liveInFlight = 0;
  let store: ConfiguredStore = h.store;
  let context = h.context;

  const helper = HttpHelper.instance();
  // With the network down a request fails at once and never becomes pending. Otherwise its fault
  // is drawn now but takes effect when the request is settled, so deletions, drops and restarts
  // can happen in between.
  vi.mocked(helper.postRequest).mockImplementation((_check, body: JsonMap, path: string) => {
    expect(path).toBe(SCANS_PATH);
    const code = body['code'] as string;
    if (!networkUp) return Promise.reject(new TypeError('Failed to fetch'));
    const fault: Fault = faultsOn ? pick(FAULTS) : 'ok';
    totals.faults[fault] += 1;
    return new Promise((resolve, reject) => {
      pending.push({ code, fault, generation, live: liveNow, resolve, reject });
    });
  });
  let liveNow = false;

  const settle = (request: Pending) => {
    pending.splice(pending.indexOf(request), 1);
    // The write is counted before the answer is considered, since the platform keeps a scan
    // whether or not the app hears of it.
    if (WRITES.has(request.fault)) platform.set(request.code, (platform.get(request.code) ?? 0) + 1);
    if (request.generation !== generation) {
      // The app that sent it is gone: the answer reaches nobody.
      if (WRITES.has(request.fault)) scans.get(request.code)!.lostAnswers += 1;
      // The promise is left unsettled on purpose: the old run's code must not go on and touch the
      // queue of the new one.
      return;
    }
    switch (request.fault) {
      case 'ok':
        return request.resolve({ receiver: request.code });
      case 'message':
        return request.resolve({ error: 'Please try again later', success: false });
      case 'server5xx':
        return request.reject(new ServerError(undefined, 503));
      case 'drop':
        return request.reject(new TypeError('Failed to fetch'));
      case 'timeoutBefore':
        return request.reject(new DOMException('The operation timed out.', 'TimeoutError'));
      case 'timeoutAfter':
        // The app sees a failure and will send again, so one extra write is allowed for this scan.
        scans.get(request.code)!.lostAnswers += 1;
        return request.reject(new DOMException('The operation timed out.', 'TimeoutError'));
    }
  };

  const queued = () => selectOfflineRequestsByEventCode(store.getState(), EVENT);
  const isQueued = (code: string) => queued().some((r) => r.body?.['code'] === code);
  const manager = () => OfflineRequestManager.initialize(store);

  const scan = (code: string) => {
    totals.liveAttempts += 1;
    liveInFlight += 1;
    liveNow = true;
    const sent = store.dispatch(postScanAttendee(context, 'KEY', 'ME', EVENT, code));
    liveNow = false;
    const ownStore = store;
    void sent.then(() => {
      liveInFlight -= 1;
      // Neither written nor queued: the user was shown a refusal and scans the badge again.
      if (ownStore === store && !platform.get(code) && !isQueued(code) && !scans.get(code)!.deleted)
        scans.get(code)!.retry = true;
    });
  };

  const walk = () => {
    if (!networkUp) return;
    // Counts the requests the walk sends before it returns, by how much the pending list has
    // grown.
    const before = pending.length;
    manager().checkOfflineRequests(context);
    totals.replaysSent += pending.length - before;
  };

  const setNetwork = (up: boolean) => {
    networkUp = up;
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: up ? 'wifi' : 'none' }));
    if (up) walk();
    else totals.networkDrops += 1;
  };

  // Imitates closing and reopening the app: the state goes through its JSON form into a new store
  // with a new context. Raising the generation cuts off answers still on their way, and the
  // manager is reset before it is initialized so that it works on the new store. Setting the
  // network again gives that store its connectivity and, when up, starts a walk.
  const restart = () => {
    totals.restarts += 1;
    if (pending.length > 0) totals.restartsMidReplay += 1;
    context.mounted = false;
    const saved = store.getState().toJson();
    generation += 1;
    store = createAppStore(AppState.fromJson(saved));
    context = { mounted: true };
    OfflineRequestManager.reset();
    OfflineRequestManager.initialize(store);
    setNetwork(networkUp);
  };

  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: networkUp ? 'wifi' : 'none' }));
  OfflineRequestManager.reset();
  OfflineRequestManager.initialize(store);

  // Between 20 and 49 steps.
  const steps = 20 + Math.floor(random() * 30);
  for (let step = 0; step < steps; step += 1) {
    // One roll picks the step, by falling thresholds. Once eight scans exist, a roll under 0.25
    // drops through to the network branch, so the network then flips on 40 percent of the steps
    // instead of 15.
    const roll = random();
    if (roll < 0.25 && scans.size < 8) {
      const code = `ATT${seed}-${scans.size}`;
      scans.set(code, { lostAnswers: 0, deleted: false, retry: false });
      totals.scans += 1;
      scan(code);
    } else if (roll < 0.4) {
      setNetwork(!networkUp);
    } else if (roll < 0.5) {
      walk();
    } else if (roll < 0.8) {
      if (pending.length > 0) settle(pick(pending));
    } else if (roll < 0.86) {
      // Waiting until no live attempt is under way means a restart interrupts replays, not a scan
      // whose outcome is still open.
      if (liveInFlight === 0) restart();
    } else if (roll < 0.94) {
      const queue = queued();
      if (queue.length > 0) {
        const request = pick(queue);
        const code = request.body?.['code'] as string;
        scans.get(code)!.deleted = true;
        totals.deletions += 1;
        // Removing a queued request does not take its sent copy out of the pending list, so a scan
        // deleted in flight can still be written.
        if (pending.some((p) => p.code === code && p.generation === generation)) totals.deletedInFlight += 1;
        store.dispatch(RemoveOfflineRequestAction({ eventCode: EVENT, id: request.id }));
      }
    } else {
      for (const [code, record] of scans) {
        // Starting a scan raises the in-flight count at once, so at most one retry starts in a
        // pass and the others wait for a later one.
        if (record.retry && liveInFlight === 0) {
          record.retry = false;
          scan(code);
        }
      }
    }
    // Lets the continuations of this step run before the next step looks at the queue.
    await tick();
  }

  // The network comes back for good and stays clean.
  faultsOn = false;
  // Requests sent from here on succeed, but those already pending keep the fault drawn when they
  // were sent.
  setNetwork(true);
  // The bound turns a queue that never empties into a failed expectation below instead of an
  // endless loop.
  for (let round = 0; round < 50; round += 1) {
    while (pending.length > 0) settle(pending[0]!);
    await tick();
    await tick();
    for (const [code, record] of scans) {
      if (record.retry && liveInFlight === 0) {
        record.retry = false;
        scan(code);
      }
    }
    // Whatever failed earlier in the round is still queued and needs a new walk to be sent again.
    walk();
    await tick();
    const retrying = [...scans.values()].some((r) => r.retry);
    // All four must hold: an empty queue alone could hide a live attempt in progress or a scan the
    // user has yet to repeat.
    if (pending.length === 0 && liveInFlight === 0 && !retrying && queued().length === 0) break;
  }

  const where = `seed ${seed}`;
  expect(queued(), where).toEqual([]);
  expect(pending, where).toEqual([]);
  for (const [code, record] of scans) {
    const count = platform.get(code) ?? 0;
    // One write is due, plus one for each lost answer. A scan written before a time-out and then
    // replayed successfully has count 2 and one lost answer, which just meets the limit of 2.
    expect(count, `${where}, ${code}`).toBeLessThanOrEqual(1 + record.lostAnswers);
    // A deleted scan may have been written or not, depending on when it was removed, so the lower
    // bound does not apply to it.
    if (record.deleted) {
      if (count === 0) totals.deletedNeverSent += 1;
      else totals.deletedSentOnce += 1;
      continue;
    }
    expect(count, `${where}, ${code} never reached the platform`).toBeGreaterThanOrEqual(1);
    if (count === 1) totals.reachedOnce += 1;
    else totals.reachedTwiceOrMoreAfterLostAnswer += 1;
  }
  // Marks the screen as gone, so late work of this sequence finds an unmounted context.
  context.mounted = false;
}

describe('offline queue under injected faults', () => {
  afterEach(() => OfflineRequestManager.reset());

  it(`delivers every scan of ${SEQUENCES} random sequences once, or again only after a lost answer`, async () => {
    for (let seed = 1; seed <= SEQUENCES; seed += 1) {
      const h = requestHarness();
      h.setOnline(true);
      await runSequence(seed, h);
      totals.sequences += 1;
    }
    console.log('offline queue fault injection:', JSON.stringify(totals, null, 2));
    expect(totals.sequences).toBe(SEQUENCES);
  }, 300_000);
});
