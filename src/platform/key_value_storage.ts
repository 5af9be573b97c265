import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the boxes are persisted: raw keys and JSON texts. */
export interface KeyValueBackend {
  loadAll(): Promise<Array<[string, string]>>;
  write(rawKey: string, rawValue: string): Promise<void>;
  remove(rawKey: string): Promise<void>;
}

/** Every raw key starts with this, then the box name, a colon and the key. */
const PREFIX = 'kv:';
export const DEFAULT_BOX = 'default';

function rawKeyOf(box: string, key: string): string {
  return `${PREFIX}${box}:${key}`;
}

function splitRawKey(rawKey: string): [string, string] | undefined {
  if (!rawKey.startsWith(PREFIX)) return undefined;
  const rest = rawKey.slice(PREFIX.length);
  const colon = rest.indexOf(':');
  return colon < 0 ? undefined : [rest.slice(0, colon), rest.slice(colon + 1)];
}

/** Browser storage. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Array<[string, string]>> {
    const entries: Array<[string, string]> = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  }

  async write(rawKey: string, rawValue: string): Promise<void> {
    this.storage.setItem(rawKey, rawValue);
  }

  async remove(rawKey: string): Promise<void> {
    this.storage.removeItem(rawKey);
  }
}

/** The Android shell's preferences. */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Array<[string, string]>> {
    const { keys } = await Preferences.keys();
    const entries: Array<[string, string]> = [];
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  }

  async write(rawKey: string, rawValue: string): Promise<void> {
    await Preferences.set({ key: rawKey, value: rawValue });
  }

  async remove(rawKey: string): Promise<void> {
    await Preferences.remove({ key: rawKey });
  }
}

/** Tests: nothing leaves memory; `entries` shows what would have been persisted. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, Record<string, unknown>> = {}) {
    for (const [box, values] of Object.entries(initial)) {
      for (const [key, value] of Object.entries(values))
        this.entries.set(rawKeyOf(box, key), JSON.stringify(value));
    }
  }

  async loadAll(): Promise<Array<[string, string]>> {
    return [...this.entries];
  }

  async write(rawKey: string, rawValue: string): Promise<void> {
    this.entries.set(rawKey, rawValue);
  }

  async remove(rawKey: string): Promise<void> {
    this.entries.delete(rawKey);
  }
}

export type BoxListener = (key: string, value: unknown) => void;

/**
 * One named container. Reads come from memory; writes change memory at once, tell the listeners and
 * resolve when the backend has stored them.
 */
export class KeyValueBox {
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Set<{ key: string | undefined; callback: BoxListener }>();

  constructor(
    readonly name: string,
    private readonly backend: () => KeyValueBackend,
  ) {}

  /** Replaces the contents with what was persisted, without telling listeners. */
  load(values: Map<string, unknown>): void {
    this.values.clear();
    for (const [key, value] of values) this.values.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.delete(key);
    const text = JSON.stringify(value);
    this.values.set(key, JSON.parse(text) as unknown);
    this.emit(key, this.values.get(key));
    await this.backend().write(rawKeyOf(this.name, key), text);
  }

  async delete(key: string): Promise<void> {
    if (!this.values.delete(key)) return;
    this.emit(key, undefined);
    await this.backend().remove(rawKeyOf(this.name, key));
  }

  async clear(): Promise<void> {
    const keys = this.keys();
    this.values.clear();
    for (const key of keys) this.emit(key, undefined);
    const backend = this.backend();
    await Promise.all(keys.map((key) => backend.remove(rawKeyOf(this.name, key))));
  }

  /** Calls back on every change of `key`, or of any key when none is given; gives the remover. */
  listen(callback: BoxListener, key?: string): () => void {
    const entry = { key, callback };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private emit(key: string, value: unknown): void {
    for (const listener of [...this.listeners]) {
      if (listener.key === undefined || listener.key === key) listener.callback(key, value);
    }
  }
}

function platformBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new PreferencesBackend() : new LocalStorageBackend();
}

/**
 * The device's key-value storage. Until `openKeyValueStorage` has run it holds values in memory only,
 * so start-up must await the open before anything reads a setting.
 */
export class KeyValueStorage {
  private static backend: KeyValueBackend = new MemoryKeyValueBackend();
  private static boxes = new Map<string, KeyValueBox>();

  static box(name: string = DEFAULT_BOX): KeyValueBox {
    let box = KeyValueStorage.boxes.get(name);
    if (!box) {
      box = new KeyValueBox(name, () => KeyValueStorage.backend);
      KeyValueStorage.boxes.set(name, box);
    }
    return box;
  }

  /** Loads every box of the backend into memory; later reads are synchronous. */
  static async open(backend: KeyValueBackend): Promise<void> {
    const entries = await backend.loadAll();
    const loaded = new Map<string, Map<string, unknown>>();
    for (const [rawKey, rawValue] of entries) {
      const parts = splitRawKey(rawKey);
      if (!parts) continue;
      let value: unknown;
      try {
        value = JSON.parse(rawValue);
      } catch {
        // A value written by hand or by an older build: keep it as the text it is.
        value = rawValue;
      }
      let values = loaded.get(parts[0]);
      if (!values) loaded.set(parts[0], (values = new Map()));
      values.set(parts[1], value);
    }
    KeyValueStorage.backend = backend;
    for (const name of loaded.keys()) KeyValueStorage.box(name);
    // Boxes handed out earlier stay the same objects, so their listeners survive the open.
    for (const box of KeyValueStorage.boxes.values()) box.load(loaded.get(box.name) ?? new Map());
  }
}

/** Start-up: open the storage of this platform (or the given backend in tests). */
export function openKeyValueStorage(backend: KeyValueBackend = platformBackend()): Promise<void> {
  return KeyValueStorage.open(backend);
}
