/*
 * Entry point of the background worker: makes the session search API callable through Comlink from
 * the thread that started it.
 */
import { expose } from 'comlink';
import { createSessionsWorkerApi } from './sessions_worker_core';

expose(createSessionsWorkerApi());
