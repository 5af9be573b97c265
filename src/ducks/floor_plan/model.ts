import { MapBackedModel, optionalString, type JsonMap } from '@/utils/classes/model';

/** An exhibit-hall floor plan: a name and its SVG drawing, whose booths carry "booth-id" attributes. */
export class FloorPlan extends MapBackedModel {
  static fromMap(map: JsonMap): FloorPlan {
    for (const key of ['code', 'name', 'description', 'mapSvg']) optionalString(map, key);
    return new FloorPlan({ ...map });
  }

  /** The empty floor plan: every field unset. */
  static empty(): FloorPlan {
    return new FloorPlan({});
  }

  get code(): string {
    return optionalString(this.json, 'code') ?? '';
  }
  get name(): string | undefined {
    return optionalString(this.json, 'name');
  }
  get mapSvg(): string | undefined {
    return optionalString(this.json, 'mapSvg');
  }

  /** The drawing from its first "<svg" on; on screen a 100% width and height become 800 by 400. */
  static clean(svg: string | undefined, { forDisplay = false }: { forDisplay?: boolean } = {}): string {
    const text = (svg ?? '').trim();
    if (text === '') return '';
    const start = text.indexOf('<svg');
    let drawing = start >= 0 ? text.slice(start) : text;
    if (forDisplay)
      drawing = drawing.replace('width="100%"', 'width="800"').replace('height="100%"', 'height="400"');
    return drawing;
  }

  /** Whether the drawing names the booth; the quotes keep B1 from matching B10. */
  holdsBooth(boothCode: string): boolean {
    return boothCode !== '' && FloorPlan.clean(this.mapSvg).includes(`booth-id="${boothCode}"`);
  }
}
