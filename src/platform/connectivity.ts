import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityResult } from '@/ducks/utils/model';

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

/**
 * The device's connection kind. Like the platform service it reports a list of kinds, of which callers
 * take the first; none means no connection at all.
 */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener on every change; gives the function that stops listening. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function browserConnection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** A browser's kind: offline is none; an online browser that cannot tell the kind counts as wifi. */
export function browserConnectivity(onLine: boolean, connectionType: string | undefined): ConnectivityResult {
  if (!onLine) return 'none';
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'wimax':
    case 'mixed':
    case 'other':
      return 'other';
    default:
      return 'wifi';
  }
}

export class WebConnectivity implements Connectivity {
  private current(): ConnectivityResult[] {
    return [browserConnectivity(navigator.onLine, browserConnection()?.type)];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const notify = () => listener(this.current());
    const connection = browserConnection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }
}

export function nativeConnectivity(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [nativeConnectivity(await Network.getStatus())];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener([nativeConnectivity(status)]);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** For tests: the kind is set by hand and every change is announced. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private results: ConnectivityResult[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(results: ConnectivityResult[]): void {
    this.results = [...results];
    for (const listener of [...this.listeners]) listener([...results]);
  }
}

let shared: Connectivity | undefined;

/** The one connectivity service of the app. */
export function defaultConnectivity(): Connectivity {
  return (shared ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity());
}

/** Tests only: replace the shared service (undefined goes back to the device's). */
export function setDefaultConnectivity(connectivity: Connectivity | undefined): void {
  shared = connectivity;
}

export function checkConnectivity(): Promise<ConnectivityResult[]> {
  return defaultConnectivity().checkConnectivity();
}

export function onConnectivityChanged(listener: ConnectivityListener): () => void {
  return defaultConnectivity().onConnectivityChanged(listener);
}
