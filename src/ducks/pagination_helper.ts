import { KeyValueStorage } from '@/platform/key_value_storage';

const BOX_NAME = 'Pagination';

/** Next-page addresses of paged lists, keyed by model type name. Start-up clears it on every run. */
export class Pagination {
  private static box() {
    return KeyValueStorage.box(BOX_NAME);
  }

  /** `type` is a fixed name such as "Feed" (class names do not survive minifying). Absent erases it. */
  static setNextUrl(type: string, nextUrl: string | null | undefined): Promise<void> {
    return nextUrl === null || nextUrl === undefined
      ? Pagination.box().delete(type)
      : Pagination.box().set(type, nextUrl);
  }

  static nextUrl(type: string): string | undefined {
    const value = Pagination.box().get(type);
    return typeof value === 'string' ? value : undefined;
  }

  static clear(): Promise<void> {
    return Pagination.box().clear();
  }
}
