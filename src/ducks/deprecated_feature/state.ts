import { DuckState } from '@/ducks/helpers';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { DeprecatedFeatureType } from './model';

const MAP_KEY = 'eventDeprecatedFeatureMap';

/** The stored name of a feature kind, as the state file writes it. */
export function deprecatedFeatureName(type: DeprecatedFeatureType): string {
  return DeprecatedFeatureType[type];
}

/** Per event, the retired features whose notice the user asked never to see again. */
export class DeprecatedFeatureState extends DuckState {
  constructor(
    /** Event code to the stored feature names; names this build does not know are kept as they are. */
    readonly eventDeprecatedFeatureMap: Readonly<Record<string, readonly string[]>> = {},
    /** Other keys of the saved slice, written back unchanged. */
    private readonly rest: JsonMap = {},
  ) {
    super();
  }

  static initial(): DeprecatedFeatureState {
    return new DeprecatedFeatureState();
  }

  static fromMap(map: JsonMap): DeprecatedFeatureState {
    const { [MAP_KEY]: raw, ...rest } = map;
    const byEvent: Record<string, readonly string[]> = {};
    if (isJsonMap(raw)) {
      for (const [eventCode, names] of Object.entries(raw)) {
        // One bad entry must not cost the user the choices of the other events.
        if (!Array.isArray(names)) continue;
        byEvent[eventCode] = names.filter((name): name is string => typeof name === 'string');
      }
    }
    return new DeprecatedFeatureState(byEvent, rest);
  }

  override toMap(): JsonMap {
    const byEvent: Record<string, string[]> = {};
    for (const [eventCode, names] of Object.entries(this.eventDeprecatedFeatureMap))
      byEvent[eventCode] = [...names];
    return { ...this.rest, [MAP_KEY]: byEvent };
  }

  copyWith(changes: {
    eventDeprecatedFeatureMap?: Readonly<Record<string, readonly string[]>>;
  }): DeprecatedFeatureState {
    return new DeprecatedFeatureState(
      changes.eventDeprecatedFeatureMap ?? this.eventDeprecatedFeatureMap,
      this.rest,
    );
  }

  /** The stored names of the features whose notice was turned off in that event. */
  shownNames(eventCode: string): readonly string[] {
    return Object.hasOwn(this.eventDeprecatedFeatureMap, eventCode)
      ? this.eventDeprecatedFeatureMap[eventCode]
      : [];
  }

  /** Whether the notice of that feature was turned off in that event. */
  hasShown(eventCode: string, type: DeprecatedFeatureType): boolean {
    return this.shownNames(eventCode).includes(deprecatedFeatureName(type));
  }
}
