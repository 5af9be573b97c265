import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
  /** Pixels per module. */
  moduleSize?: number;
  /** White modules around the code. */
  quietZone?: number;
}

/**
 * A raw YUV4MPEG2 (4:2:0) video of a still QR code of `text`, black on white, centred: Chromium's fake
 * camera plays it in a loop in place of a real camera.
 */
function qrVideo(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 5, fps = 10, moduleSize = 9, quietZone = 4 } = options;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (modules.size + 2 * quietZone) * moduleSize;
  if (side > width || side > height) throw new Error(`a ${side} px code does not fit ${width}×${height}`);

  const luma = Buffer.alloc(width * height, 255);
  const left = Math.floor((width - side) / 2) + quietZone * moduleSize;
  const top = Math.floor((height - side) / 2) + quietZone * moduleSize;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const start = (top + row * moduleSize + y) * width + left + col * moduleSize;
        luma.fill(0, start, start + moduleSize);
      }
    }
  }
  // Grey chroma: no colour at all.
  const chroma = Buffer.alloc(2 * (width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video to `path` whole, so a browser never opens a half-written file. */
export function writeQrVideo(path: string, text: string, options?: QrVideoOptions): string {
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, qrVideo(text, options));
  renameSync(partial, path);
  return path;
}
