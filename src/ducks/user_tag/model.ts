/*
 * Describes an attendee tag as a read-only value that converts to and from a map. Color and name
 * are constructor arguments of their own, the other values come as options, and a missing one
 * stays undefined. Reading is strict: a value of the wrong type throws, so a tag is read
 * completely or not at all. Both the loaded tags and the saved slice are read this way.
 */
import { readFlag, readText } from '@/ducks/attendee/readers';
import { Tag } from '@/ducks/tags/tag';
import type { JsonMap } from '@/utils/classes/model';

export interface UserTagOptions {
  code?: string;
  slug?: string;
  description?: string;
  icon?: string;
  isActive?: boolean;
  isDefault?: boolean;
  /** A picture address; a gamification team's icon is its tag's image. */
  image?: string;
  /** Bearers are scanner staff. */
  isScanner?: boolean;
  isHidden?: boolean;
  /**
   * Exists only in memory: it is neither read from a map nor written to one.
   */
  onTap?: () => void;
}

/** A tag the event defines for its attendees. */
export class UserTag extends Tag {
  readonly code: string | undefined;
  readonly slug: string | undefined;
  readonly description: string | undefined;
  readonly icon: string | undefined;
  readonly isActive: boolean | undefined;
  readonly isDefault: boolean | undefined;
  readonly image: string | undefined;
  readonly isScanner: boolean | undefined;
  readonly isHidden: boolean | undefined;
  readonly onTap: (() => void) | undefined;

  /**
   * Color comes before name. Both are texts, so swapped arguments would still compile.
   */
  constructor(
    readonly color: string | undefined,
    readonly name: string | undefined,
    options: UserTagOptions = {},
  ) {
    super();
    this.code = options.code;
    this.slug = options.slug;
    this.description = options.description;
    this.icon = options.icon;
    this.isActive = options.isActive;
    this.isDefault = options.isDefault;
    this.image = options.image;
    this.isScanner = options.isScanner;
    this.isHidden = options.isHidden;
    this.onTap = options.onTap;
  }

  /**
   * Uses no `this`, so it can be handed over as a bare function, as `UserTagState.fromMap` does.
   */
  static fromMap(map: JsonMap): UserTag {
    const code = readText(map, 'code');
    const slug = readText(map, 'slug');
    const name = readText(map, 'name');
    const color = readText(map, 'color');
    return new UserTag(color, name, {
      code,
      slug,
      description: readText(map, 'description'),
      icon: readText(map, 'icon'),
      isActive: readFlag(map, 'isActive'),
      isDefault: readFlag(map, 'isDefault'),
      image: readText(map, 'image'),
      isScanner: readFlag(map, 'isScanner'),
      isHidden: readFlag(map, 'isHidden'),
    });
  }

  /**
   * Null stands for an absent value, so the eleven keys also survive in JSON text. A tag read back
   * from this map has no `onTap`.
   */
  override toMap(): JsonMap {
    return {
      code: this.code ?? null,
      slug: this.slug ?? null,
      name: this.name ?? null,
      color: this.color ?? null,
      description: this.description ?? null,
      icon: this.icon ?? null,
      isActive: this.isActive ?? null,
      isDefault: this.isDefault ?? null,
      isHidden: this.isHidden ?? null,
      image: this.image ?? null,
      isScanner: this.isScanner ?? null,
    };
  }
}
