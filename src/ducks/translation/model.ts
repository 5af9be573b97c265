import { Model, type JsonMap, asJsonMap, optionalString } from '@/utils/classes/model';

/** One language's texts of an event: source text (or a caller's source key) → translated text. */
export class Translations extends Model {
  readonly translations: Readonly<Record<string, string>>;

  constructor(translations?: Record<string, string> | null) {
    super();
    this.translations = translations ?? {};
  }

  /**
   * Only text values are kept: a number or null from the server would otherwise be handed to a label
   * in place of a text.
   */
  static fromMap(map: JsonMap | null | undefined): Translations {
    if (map === null || map === undefined) return new Translations();
    const entries = Object.entries(asJsonMap(map, 'translations')).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    return new Translations(Object.fromEntries(entries));
  }

  /** The translation stored under `key`, never one inherited from the object prototype. */
  lookup(key: string): string | undefined {
    return Object.hasOwn(this.translations, key) ? this.translations[key] : undefined;
  }

  get isEmpty(): boolean {
    return Object.keys(this.translations).length === 0;
  }

  override toMap(): JsonMap {
    return { ...this.translations };
  }

  copyWith(translations?: Record<string, string> | null): Translations {
    return new Translations(translations ?? this.translations);
  }
}

/** The languages an event offers and its default one. */
export class TranslationSettings extends Model {
  constructor(
    readonly languageOptions: readonly string[] = [],
    readonly appDefaultLanguage: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): TranslationSettings {
    const json = asJsonMap(map, 'translation settings');
    const rawOptions = json['languageOptions'];
    let options: string[] = [];
    if (rawOptions !== undefined && rawOptions !== null) {
      if (!Array.isArray(rawOptions) || rawOptions.some((code) => typeof code !== 'string')) {
        throw new TypeError(
          `Expected "languageOptions" to be a list of texts, got ${JSON.stringify(rawOptions)}`,
        );
      }
      options = rawOptions as string[];
    }
    return new TranslationSettings(options, optionalString(json, 'appDefaultLanguage') ?? null);
  }

  override toMap(): JsonMap {
    return { languageOptions: [...this.languageOptions], appDefaultLanguage: this.appDefaultLanguage };
  }

  copyWith(changes: {
    languageOptions?: readonly string[];
    appDefaultLanguage?: string | null;
  }): TranslationSettings {
    return new TranslationSettings(
      changes.languageOptions ?? this.languageOptions,
      changes.appDefaultLanguage !== undefined ? changes.appDefaultLanguage : this.appDefaultLanguage,
    );
  }
}
