import {
  Model,
  asJsonMap,
  isJsonMap,
  optionalBool,
  optionalString,
  type JsonMap,
} from '@/utils/classes/model';

/** One live poll of a session, as its document in the session's poll collection holds it. */
export class Poll extends Model {
  constructor(
    /** The poll document's id. */
    readonly id: string,
    readonly question: string,
    readonly active: boolean,
    /** Choice key to choice text, keys in ascending text order. */
    readonly choices: Readonly<Record<string, string>>,
    readonly isResultHidden: boolean,
    /** Choice key to vote count. */
    readonly pollResults: Readonly<Record<string, number>>,
  ) {
    super();
  }

  /** Reads a poll document; `id` is the document's id. */
  static fromDocument(id: string, data: JsonMap): Poll {
    return Poll.fromMap({ ...data, id });
  }

  static fromMap(map: JsonMap): Poll {
    const rawChoices = map['choices'];
    const choices: Record<string, string> = {};
    if (rawChoices !== undefined && rawChoices !== null) {
      const source = asJsonMap(rawChoices, '"choices"');
      // Shown in key order, so the organiser's numbering decides the order of the bars.
      for (const key of Object.keys(source).sort()) {
        const text = source[key];
        choices[key] = typeof text === 'string' ? text : String(text ?? '');
      }
    }
    const rawResults = map['poll_results'];
    const pollResults: Record<string, number> = {};
    if (isJsonMap(rawResults)) {
      for (const [key, count] of Object.entries(rawResults)) {
        // A count the server wrote oddly is skipped rather than costing the whole poll.
        if (typeof count === 'number' && Number.isFinite(count)) pollResults[key] = Math.trunc(count);
      }
    }
    return new Poll(
      optionalString(map, 'id') ?? '',
      optionalString(map, 'question') ?? '',
      optionalBool(map, 'active') ?? false,
      choices,
      optionalBool(map, 'is_result_hidden') ?? false,
      pollResults,
    );
  }

  override toMap(): JsonMap {
    return {
      id: this.id,
      question: this.question,
      active: this.active,
      choices: { ...this.choices },
      is_result_hidden: this.isResultHidden,
      poll_results: { ...this.pollResults },
    };
  }

  copyWith(
    changes: Partial<Pick<Poll, 'id' | 'question' | 'active' | 'choices' | 'isResultHidden' | 'pollResults'>>,
  ): Poll {
    return new Poll(
      changes.id ?? this.id,
      changes.question ?? this.question,
      changes.active ?? this.active,
      changes.choices ?? this.choices,
      changes.isResultHidden ?? this.isResultHidden,
      changes.pollResults ?? this.pollResults,
    );
  }
}
