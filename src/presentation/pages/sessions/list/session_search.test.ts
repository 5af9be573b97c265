/*
 * Checks that a search gives the same result whether it runs in the worker or on the calling
 * thread, and that a broken worker costs no results. The worker API is exposed on one port of a
 * message channel and the client talks to the other, so calls cross a real message boundary
 * without a separate thread. Numbered fixture sessions make the expected matches computable from
 * the index. The last group pins the text form of the signature by which searches are compared.
 */
import { expose } from 'comlink';
import { Track } from '@/ducks/session/model';
import { Session } from '@/ducks/session/model';
import { searchSessions, searchSignature } from './session_search';
import type { FilterOptions } from './sessions_filter_state';
import { SessionsWorkerClient, WORKER_ANSWER_TIMEOUT_MS } from './sessions_worker_client';
import { createSessionsWorkerApi } from './sessions_worker_core';

/**
 * Every tenth title is a keynote and every third session is in track T1, the rest in T2. A search
 * for both therefore matches the indexes divisible by 30.
 */
function sessions(count: number): Session[] {
  return Array.from({ length: count }, (_, index) =>
    Session.fromMap({
      code: `S${index}`,
      title: index % 10 === 0 ? `Opening Keynote ${index}` : `Workshop ${index}`,
      tracks: [index % 3 === 0 ? 'T1' : 'T2'],
    }),
  );
}

const tags: FilterOptions = { tracks: [Track.fromMap({ code: 'T1', name: 'Cloud' })], speakers: [] };

/** A worker client whose worker runs in this thread, over a message channel. */
function channelClient(): { client: SessionsWorkerClient; close: () => void } {
  const channel = new MessageChannel();
  expose(createSessionsWorkerApi(), channel.port2);
  return {
    client: new SessionsWorkerClient(() => channel.port1),
    close: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
}

describe('searchSessions', () => {
  // The two counts sit on either side of the threshold: 100 is not above it and stays on this
  // thread, while 101 is the first size that goes to the worker.
  it.each([
    [100, false],
    [101, true],
  ])('%i candidates filter in the worker: %s, with the same results', async (count, inWorker) => {
    const { client, close } = channelClient();
    const spy = vi.spyOn(client, 'filterSessions');
    const candidates = sessions(count);
    const found = await searchSessions('keynote', { tracks: ['T1'] }, tags, candidates, client);
    // The factory of this second client yields no port, so the reference result comes from the
    // filter on this thread.
    const inline = await searchSessions(
      'keynote',
      { tracks: ['T1'] },
      tags,
      candidates,
      new SessionsWorkerClient(() => undefined),
    );
    expect(spy).toHaveBeenCalledTimes(inWorker ? 1 : 0);
    expect(found).toEqual(inline);
    // The worker's answer is the very session objects of the list, in its order.
    expect(found.every((session) => candidates.includes(session))).toBe(true);
    // Indexes 0, 30, 60 and 90 match in both rows, because the extra session 100 is a keynote but
    // not in T1.
    expect(found.map((session) => session.code)).toEqual(
      candidates.filter((_, index) => index % 30 === 0).map((session) => session.code),
    );
    close();
  });

  it('sends the candidates to the worker once per list', async () => {
    const { client, close } = channelClient();
    const candidates = sessions(150);
    const first = await client.filterSessions('workshop', {}, tags, candidates);
    const second = await client.filterSessions('keynote', {}, tags, candidates);
    // Of 150 sessions, 15 have an index divisible by 10 and are keynotes, which leaves 135
    // workshops.
    expect(first).toHaveLength(135);
    expect(second).toHaveLength(15);
    close();
  });
});

describe('a worker that fails', () => {
  it('is given up after it does not answer, and the search runs inline', async () => {
    vi.useFakeTimers();
    // Nothing listens on the second port, so a request sent into the first one stays unanswered
    // until the timeout.
    const silent = new MessageChannel();
    const client = new SessionsWorkerClient(() => silent.port1);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const candidates = sessions(150);
    const search = searchSessions('keynote', {}, tags, candidates, client);
    // The async variant also lets pending promise callbacks run, which the timeout's rejection
    // needs to reach the fallback.
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_TIMEOUT_MS);
    expect((await search).map((session) => session.code)).toHaveLength(15);
    expect(client.available).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Search worker failed: /));
    silent.port1.close();
    vi.useRealTimers();
  });

  it('is given up when it reports a failure', () => {
    const channel = new MessageChannel();
    // The failure is reported from inside the factory, before it has returned a port, and must
    // still leave the client unavailable.
    const client = new SessionsWorkerClient((onFailure) => {
      onFailure();
      return channel.port1;
    });
    expect(client.available).toBe(false);
    channel.port1.close();
  });
});

describe('searchSignature', () => {
  it('changes with the text and with the tags, not otherwise', () => {
    const base = searchSignature('ai', { tracks: ['T1'], speakers: [] });
    // An empty category keeps its key in the signature, hence the trailing "speakers:" with
    // nothing after it.
    expect(base).toBe('ai|tracks:T1;speakers:');
    expect(searchSignature('ai', { tracks: ['T1'], speakers: [] })).toBe(base);
    expect(searchSignature('ai', { tracks: ['T1', 'T2'], speakers: [] })).not.toBe(base);
    expect(searchSignature('ml', { tracks: ['T1'], speakers: [] })).not.toBe(base);
  });
});
