/*
 * Encodes the extra of a location as tagged, JSON-style data and rebuilds it from there. Model
 * classes and enumerations are known through two module-wide registries, which have to be filled
 * before a value of such a kind is encoded or decoded. The encoder walks maps and lists
 * recursively and tags each item; the decoder follows those tags back. When either fails, it
 * reports the error and returns its input unchanged, so callers have to expect a result that was
 * not converted.
 */
import { isValidElement } from 'react';
import { Model, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { ArgumentError } from '@/utils/classes/exceptions';

/** A model class that may travel as a location's extra: the exact class and its reader. */
export interface ExtraModelKind {
  /**
   * Written as `object_type` and used to find the kind again when decoding, so it must be unique
   * among the model kinds and stay the same while encoded extras are still around.
   */
  readonly objectType: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly modelClass: abstract new (...args: any[]) => Model;
  /**
   * Has to accept what the class's `toMap` returns. It may throw on bad data; the decoder then
   * hands back the whole envelope.
   */
  readonly fromMap: (map: JsonMap) => Model;
}

/**
 * An enumeration that may travel as a location's extra. Plain texts and numbers cannot be told apart
 * from enumeration values at run time, so the kind says which values are its own.
 */
export interface ExtraEnumKind {
  readonly objectType: string;
  /**
   * Asked about each item that is no map, list or model, null and plain texts included, so it must
   * cope with any value. The first registered kind to claim a value gets it, so two kinds should
   * not claim the same one.
   */
  readonly owns: (value: unknown) => boolean;
  /**
   * `parse` must undo this: the name is all that is stored of the value.
   */
  readonly nameOf: (value: unknown) => string;
  readonly parse: (name: string) => unknown;
}

const modelKinds: ExtraModelKind[] = [];
const enumKinds: ExtraEnumKind[] = [];

/** Makes a model class known to the codec; a later kind with the same object type replaces it. */
export function registerExtraModelKind(kind: ExtraModelKind): void {
  // Replacing in place keeps the kind's position and leaves one entry per object type, so
  // registering twice is harmless.
  const index = modelKinds.findIndex((known) => known.objectType === kind.objectType);
  if (index >= 0) modelKinds.splice(index, 1, kind);
  else modelKinds.push(kind);
}

export function registerExtraEnumKind(kind: ExtraEnumKind): void {
  // The position matters more here than for models, since `owns` is asked in this order and the
  // first match wins.
  const index = enumKinds.findIndex((known) => known.objectType === kind.objectType);
  if (index >= 0) enumKinds.splice(index, 1, kind);
  else enumKinds.push(kind);
}

/** Tests only: forget the kinds registered so far. */
export function resetExtraKinds(): void {
  // Emptied in place, because the registries are constants that the encoder and decoder read
  // directly.
  modelKinds.length = 0;
  enumKinds.length = 0;
}

export type ExtraType = 'map' | 'list' | 'single_object';

/** The envelope of an encoded extra. */
export interface EncodedExtra {
  /**
   * The shape of the outermost value; nested values carry `type` tags instead.
   */
  extra_type: ExtraType;
  data: unknown;
}

/** A map with text keys: a plain object, not an instance of some class. */
export function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Models, dates and files fail this test because their prototype is their own class. A map made
  // with `Object.create(null)` passes.
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function isFunctionOrFile(value: unknown): boolean {
  // A File is a Blob, so one check covers both. The `typeof` guard avoids a ReferenceError where
  // the platform has no Blob.
  return typeof value === 'function' || (typeof Blob !== 'undefined' && value instanceof Blob);
}

function isEnumValue(value: unknown): boolean {
  return enumKinds.some((kind) => kind.owns(value));
}

class AppExtraEncoder {
  convert(input: unknown): unknown {
    // Has to come before the map check: a React element is a plain object and would otherwise be
    // walked like a map.
    if (input === null || input === undefined || isValidElement(input)) return null;
    try {
      if (isTextKeyedMap(input)) return { extra_type: 'map', data: this._getMapObjectInputObject(input) };
      if (Array.isArray(input)) return { extra_type: 'list', data: this._getListInputMap(input) };
      return { extra_type: 'single_object', data: this._getSingleObjectInputObject(input) };
    } catch (error) {
      void reportError(error);
      // An error at any depth ends here, so the result is either fully encoded or the very object
      // passed in.
      return input;
    }
  }

  private _getSingleObjectInputObject(input: unknown): JsonMap {
    // Models are sorted out first, so `owns` is never asked about one.
    if (input instanceof Model) return this._getModelInputMap(input);
    if (isEnumValue(input)) return this._getEnumInputMap(input);
    return { type: 'object', data: this._getJsonValue(input) };
  }

  private _getModelInputMap(model: Model): JsonMap {
    // The model's map is stored as `toMap` gives it, without tags on its fields; `fromMap` gets it
    // back in the same form.
    return { type: 'model', object_type: this._getModelType(model), data: model.toMap() };
  }

  private _getModelType(model: Model): string {
    // Only the exact class: a subclass may carry fields its reader would drop.
    const kind = modelKinds.find((known) => Object.getPrototypeOf(model) === known.modelClass.prototype);
    if (!kind) throw new ArgumentError('Model', 'Unknown Model type when encoding extra data');
    return kind.objectType;
  }

  private _getEnumInputMap(value: unknown): JsonMap {
    const kind = this._getEnumType(value);
    return { type: 'enum', object_type: kind.objectType, data: kind.nameOf(value) };
  }

  private _getEnumType(value: unknown): ExtraEnumKind {
    const kind = enumKinds.find((known) => known.owns(value));
    if (!kind) throw new ArgumentError('Enum', 'Unknown Enum type when encoding extra data');
    return kind;
  }

  private _getJsonValue(value: unknown): unknown {
    return value;
  }

  /**
   * Makes the same choice between map, list and single item as `convert`, but adds no envelope and
   * lets errors rise, so that one bad element stops the whole encoding.
   */
  private _encodeElement(value: unknown): unknown {
    if (isTextKeyedMap(value)) return this._getMapObjectInputObject(value);
    if (Array.isArray(value)) return this._getListInputMap(value);
    return this._getSingleObjectInputObject(value);
  }

  private _getListInputMap(list: readonly unknown[]): unknown {
    // Left without a `list` tag; the decoder reads a bare array as a list, so `[]` still comes
    // back as `[]`.
    if (list.length === 0) return [];
    return { type: 'list', data: list.map((element) => this._encodeElement(element)) };
  }

  private _getMapObjectInputObject(map: Record<string, unknown>): JsonMap | null {
    const values = Object.values(map);
    // Only the map's direct values are looked at. In `{ a: 1, b: { f: callback } }` the inner map
    // becomes null, while the outer one survives with `a` intact.
    if (values.some(isFunctionOrFile)) return null;
    const data: JsonMap = {};
    for (const [key, value] of Object.entries(map)) data[key] = this._encodeElement(value);
    return { type: 'map', data };
  }
}

class AppExtraDecoder {
  convert(input: unknown): unknown {
    if (input === null || input === undefined) return null;
    if (!isTextKeyedMap(input)) return input;
    try {
      const type = input['extra_type'];
      // Data without a known envelope is taken as never encoded and passed through, with no error
      // reported.
      if (type !== 'map' && type !== 'list' && type !== 'single_object') return input;
      return this._decodeItem(input['data']);
    } catch (error) {
      void reportError(error);
      return input;
    }
  }

  private _decodeItem(item: unknown): unknown {
    if (item === null || item === undefined) return null;
    // Takes in the empty list, which the encoder writes as a bare array.
    if (Array.isArray(item)) return this._getListInputObject(item);
    if (!isTextKeyedMap(item)) return item;
    switch (item['type']) {
      case 'list':
        return this._getListInputObject(item['data']);
      case 'map':
        return this._getMapInputObject(item['data']);
      case 'object':
        return this._getSingleObjectInputObject(item);
      case 'model':
        return this._getModelInputObject(item);
      case 'enum':
        return this._getEnumInputObject(item);
      default:
        // An item with an unknown tag, or none, is returned as it stands, not treated as an error.
        return item;
    }
  }

  private _getSingleObjectInputObject(item: JsonMap): unknown {
    // Returned without looking inside, so whatever was stored here comes back untouched.
    return item['data'];
  }

  private _getModelInputObject(item: JsonMap): Model {
    // An object type that is not registered throws, and `convert` then returns the whole envelope,
    // not just this item.
    const kind = modelKinds.find((known) => known.objectType === item['object_type']);
    if (!kind) throw new ArgumentError('objectType', 'Unknown object type when decoding extra data');
    const data = item['data'];
    if (!isTextKeyedMap(data))
      throw new TypeError(`Expected the ${kind.objectType} extra to be a JSON object`);
    return kind.fromMap(data);
  }

  private _getEnumInputObject(item: JsonMap): unknown {
    const kind = enumKinds.find((known) => known.objectType === item['object_type']);
    if (!kind) throw new ArgumentError('objectType', 'Unknown object type when decoding extra data');
    // The stored name may be any JSON value, so it is made a text before `parse` decides whether
    // it knows it.
    return kind.parse(String(item['data']));
  }

  private _getListInputObject(data: unknown): unknown[] {
    if (!Array.isArray(data)) throw new TypeError('Expected an encoded list');
    return data.map((element) => this._decodeItem(element));
  }

  private _getMapInputObject(data: unknown): JsonMap | null {
    // Covers a map tag without data. Maps the encoder dropped are plain nulls and are already
    // answered in `_decodeItem`.
    if (data === null || data === undefined) return null;
    if (!isTextKeyedMap(data)) throw new TypeError('Expected an encoded map');
    const map: JsonMap = {};
    for (const [key, value] of Object.entries(data)) map[key] = this._decodeItem(value);
    return map;
  }
}

/** Turns a location's extra into JSON-style data tagged by kind, and back. */
export class AppExtraCodec {
  /**
   * A new encoder on each access costs little and shares nothing, as it has no fields of its own.
   */
  static get encoder(): AppExtraEncoder {
    return new AppExtraEncoder();
  }

  static get decoder(): AppExtraDecoder {
    return new AppExtraDecoder();
  }

  /**
   * For example, 3 becomes `{ extra_type: 'single_object', data: { type: 'object', data: 3 } }`,
   * provided no enumeration kind claims the number.
   */
  static encode(extra: unknown): unknown {
    return AppExtraCodec.encoder.convert(extra);
  }

  /**
   * Not an exact inverse: undefined and React elements were encoded as null and stay null, and
   * models come back as new instances.
   */
  static decode(encoded: unknown): unknown {
    return AppExtraCodec.decoder.convert(encoded);
  }
}

export type { AppExtraEncoder, AppExtraDecoder };
