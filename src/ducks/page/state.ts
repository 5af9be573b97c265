/*
 * Keeps the menu pages of the app's events as a read-only slice and turns it into plain JSON and
 * back. Changes go through copyWith, which builds a new state around a complete map, so a caller
 * that wants to keep other events spreads them in first. toMap and fromMap walk the same two
 * levels, which lets a written slice be read back.
 */
import { DuckState } from '@/ducks/helpers';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { AppPage } from './model';

/** Every event's menu pages: event code, then page code. */
export class PageState extends DuckState {
  constructor(readonly eventPagesMap: Readonly<Record<string, Readonly<Record<string, AppPage>>>> = {}) {
    super();
  }

  static initial(): PageState {
    return new PageState();
  }

  /**
   * Null or undefined keeps the current map; emptying the slice takes an explicit {}.
   */
  copyWith(eventPagesMap?: Record<string, Readonly<Record<string, AppPage>>> | null): PageState {
    return new PageState(eventPagesMap ?? this.eventPagesMap);
  }

  override toMap(): JsonMap {
    const events: Record<string, JsonMap> = {};
    for (const [eventCode, pages] of Object.entries(this.eventPagesMap)) {
      const byCode: Record<string, JsonMap> = {};
      for (const [code, page] of Object.entries(pages)) byCode[code] = page.toMap();
      events[eventCode] = byCode;
    }
    return { eventPagesMap: events };
  }

  /** A damaged slice is reported and starts empty, so it never stops the app from starting. */
  static fromMap(map: JsonMap | null | undefined): PageState {
    // Nothing stored is a normal first run, so it is not reported.
    if (!map) return PageState.initial();
    try {
      const raw = map['eventPagesMap'];
      const events: Record<string, Record<string, AppPage>> = {};
      if (raw !== undefined && raw !== null) {
        for (const [eventCode, pages] of Object.entries(asJsonMap(raw, '"eventPagesMap"'))) {
          // Null entries are skipped here and below, but an error thrown for one page abandons the
          // pages of every event.
          if (pages === null || pages === undefined) continue;
          const byCode: Record<string, AppPage> = {};
          for (const [code, page] of Object.entries(asJsonMap(pages, `pages of ${eventCode}`))) {
            if (page === null || page === undefined) continue;
            byCode[code] = page instanceof AppPage ? page : AppPage.fromMap(asJsonMap(page, `page ${code}`));
          }
          events[eventCode] = byCode;
        }
      }
      return new PageState(events);
    } catch (error) {
      void reportError(error);
      return PageState.initial();
    }
  }
}
