// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Registry of the app's single service instances, looked up by their exact run-time type. */
export class DependencyContainer {
  private static _store = new Map<unknown, unknown>();

  /**
   * Stores the instance under its own class, or under `as` (a port that it implements) so that lookups by
   * the port find whichever implementation is registered; replaces an earlier one under that key.
   */
  static registerService<T extends object>(instance: T, as?: ServiceType<T>): void {
    DependencyContainer._store.set(as ?? instance.constructor, instance);
  }

  static getService<T>(type: ServiceType<T>): T | undefined {
    return DependencyContainer._store.get(type) as T | undefined;
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    DependencyContainer._store.clear();
  }
}
