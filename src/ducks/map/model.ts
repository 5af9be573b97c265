import { numberOrNull, textOrNull } from '@/ducks/session/json_readers';
import { Model, type JsonMap } from '@/utils/classes/model';

/** An interactive event map: a picture with GeoJSON content over it, and its SVG markup for look-ups. */
export class EventMap extends Model {
  constructor(
    readonly code: string | null = null,
    readonly name: string | null = null,
    /** Address of the map's picture: the card's preview and the canvas background. */
    readonly mapSvgImage: string | null = null,
    /** The map's content, a GeoJSON document held as JSON text. */
    readonly geoJsonObject: string | null = null,
    /** Width and height in GeoJSON units. */
    readonly width: number | null = null,
    readonly height: number | null = null,
    /** SVG markup, searched for booth and location attributes. */
    readonly mapSvg: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): EventMap {
    return new EventMap(
      textOrNull(map, 'code'),
      textOrNull(map, 'name'),
      textOrNull(map, 'mapSvgImage'),
      textOrNull(map, 'geoJsonObject'),
      numberOrNull(map, 'width'),
      numberOrNull(map, 'height'),
      textOrNull(map, 'mapSvg'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      mapSvgImage: this.mapSvgImage,
      geoJsonObject: this.geoJsonObject,
      width: this.width,
      height: this.height,
      mapSvg: this.mapSvg,
    };
  }
}

/** The text that marks a booth in map markup: the code as the quoted value of booth-id. */
export function boothSearchText(boothCode: string): string {
  return `booth-id="${boothCode}"`;
}

/** The text that marks a session location in map markup, attributes in the order the markup writes them. */
export function locationSearchText(locationId: string): string {
  return `data-id="${locationId}" class="baseplate-location"`;
}
