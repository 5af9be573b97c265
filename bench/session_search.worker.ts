// The sessions worker of the app, on Node's worker threads, for the search benchmark.
import { parentPort } from 'node:worker_threads';
import { expose } from 'comlink';
import nodeEndpoint from 'comlink/dist/esm/node-adapter.mjs';
import { createSessionsWorkerApi } from '@/presentation/pages/sessions/list/sessions_worker_core';

expose(createSessionsWorkerApi(), nodeEndpoint(parentPort!));
