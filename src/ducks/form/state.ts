import { DuckState } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import type { FormModel } from './model';

/** Event code → form code → form. */
export type EventFormMap = Readonly<Record<string, Readonly<Record<string, FormModel>>>>;

/** The event forms. Never saved: every start begins without them and the screens read them again. */
export class FormModelState extends DuckState {
  constructor(readonly eventFormMap: EventFormMap = {}) {
    super();
  }

  static initial(): FormModelState {
    return new FormModelState();
  }

  /** A saved slice is never read back: forms live only while the app runs. */
  static fromMap(_map?: JsonMap | null): FormModelState {
    return FormModelState.initial();
  }

  copyWith(changes: { eventFormMap?: EventFormMap }): FormModelState {
    return new FormModelState(changes.eventFormMap ?? this.eventFormMap);
  }

  override toMap(): JsonMap {
    const byEvent: Record<string, JsonMap> = {};
    for (const [eventCode, forms] of Object.entries(this.eventFormMap))
      byEvent[eventCode] = Object.fromEntries(
        Object.entries(forms).map(([code, form]) => [code, form.toMap()]),
      );
    return Object.keys(byEvent).length === 0 ? {} : { eventFormMap: byEvent };
  }
}
