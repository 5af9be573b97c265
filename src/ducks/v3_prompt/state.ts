import { DuckState } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';

/** The events whose new-app prompt has been shown; a code never leaves the set. */
export class V3PromptState extends DuckState {
  constructor(readonly shownForEventCodes: readonly string[] = []) {
    super();
  }

  static initial(): V3PromptState {
    return new V3PromptState();
  }

  /** A list that is not one of texts fails the read, so the saved state falls back to the initial slice. */
  static fromMap(map: JsonMap | null | undefined): V3PromptState {
    if (!map) return V3PromptState.initial();
    const raw = map['shownForEventCodes'];
    if (raw === undefined || raw === null) return V3PromptState.initial();
    if (!Array.isArray(raw) || raw.some((code) => typeof code !== 'string')) {
      throw new TypeError('Expected "shownForEventCodes" to be a list of event codes');
    }
    return new V3PromptState([...new Set(raw as string[])]);
  }

  copyWith({ shownForEventCodes }: { shownForEventCodes?: readonly string[] } = {}): V3PromptState {
    return new V3PromptState(shownForEventCodes ?? this.shownForEventCodes);
  }

  override toMap(): JsonMap {
    return { shownForEventCodes: [...this.shownForEventCodes] };
  }
}
