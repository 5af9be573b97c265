// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Registry of the app's single service instances, looked up by their exact run-time type. */
export class DependencyContainer {
  private static _store = new Map<unknown, unknown>();

  /** Stores the instance under its own class, replacing an earlier one of that class. */
  static registerService(instance: object): void {
    DependencyContainer._store.set(instance.constructor, instance);
  }

  static getService<T>(type: ServiceType<T>): T | undefined {
    return DependencyContainer._store.get(type) as T | undefined;
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    DependencyContainer._store.clear();
  }
}
