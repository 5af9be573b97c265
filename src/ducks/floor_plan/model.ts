import { textOrNull } from '@/ducks/session/json_readers';
import { Model, type JsonMap } from '@/utils/classes/model';

/** An exhibit-hall floor plan drawn from SVG whose booths carry "booth-id" and the class "baseplate-booth". */
export class FloorPlan extends Model {
  constructor(
    readonly code: string | null = null,
    readonly name: string | null = null,
    readonly description: string | null = null,
    readonly mapSvg: string | null = null,
    /** Kept and written back; nothing reads it. */
    readonly mapObject: string | null = null,
  ) {
    super();
  }

  static empty(): FloorPlan {
    return new FloorPlan();
  }

  static fromMap(map: JsonMap): FloorPlan {
    return new FloorPlan(
      textOrNull(map, 'code'),
      textOrNull(map, 'name'),
      textOrNull(map, 'description'),
      textOrNull(map, 'mapSvg'),
      textOrNull(map, 'mapObject'),
    );
  }

  override toMap(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      description: this.description,
      mapSvg: this.mapSvg,
      mapObject: this.mapObject,
    };
  }

  /**
   * The markup as it is searched and drawn: escaped control sequences the platform leaves in the text are
   * removed, and anything before the svg element is dropped. With a context (an inline drawing) a root sized
   * "100%" gets a fixed size.
   */
  /** Whether the plan's markup holds the booth; the quotes keep B1 from matching B10. */
  holdsBooth(boothCode: string): boolean {
    return boothCode !== '' && FloorPlan.clean(this.mapSvg ?? '').includes(`booth-id="${boothCode}"`);
  }

  static clean(svg: string, context?: unknown): string {
    if (svg.trim() === '') return '';
    let text = svg.replaceAll('\\r', '').replaceAll('\\n', '').replaceAll('\\t', '');
    if (context !== undefined) {
      text = text.replaceAll('width="100%"', 'width="800"').replaceAll('height="100%"', 'height="400"');
    }
    const start = text.indexOf('<svg');
    // Markup without an svg element has nothing to search or draw.
    return start < 0 ? '' : text.slice(start);
  }
}
