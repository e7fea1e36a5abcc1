// Renders a QR code into a still Y4M video, for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m).
// Usable from a test (writeQrVideo) or by hand: npx tsx e2e/qrVideo.ts TEXT OUT.y4m
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export interface QrVideoOptions {
  /** Portrait, like a phone's camera held upright; even numbers (4:2:0 chroma). */
  width?: number;
  height?: number;
  /** Side of one QR module in pixels. */
  module?: number;
  /** Where the code's centre lies, as fractions of the frame. */
  centreX?: number;
  centreY?: number;
}

/** A grey frame (luma only; neutral chroma) with the code drawn black on a white quiet zone. */
export function qrFrame(
  text: string,
  options: QrVideoOptions = {},
): { width: number; height: number; luma: Buffer } {
  const { width = 360, height = 640, module = 5, centreX = 0.5, centreY = 0.42 } = options;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const side = (size + 2 * quiet) * module;
  const left = Math.round(width * centreX - side / 2);
  const top = Math.round(height * centreY - side / 2);
  if (left < 0 || top < 0 || left + side > width || top + side > height) {
    throw new Error(`A ${side}-pixel code does not fit a ${width}×${height} frame there.`);
  }

  const luma = Buffer.alloc(width * height, 90);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / module) - quiet;
      const column = Math.floor(x / module) - quiet;
      const dark = row >= 0 && row < size && column >= 0 && column < size && qr.modules.get(row, column);
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  return { width, height, luma };
}

/** Writes a two-frame Y4M file (Chromium loops it) showing the code. */
export function writeQrVideo(text: string, file: string, options: QrVideoOptions = {}): void {
  const { width, height, luma } = qrFrame(text, options);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}

if (require.main === module) {
  const [text, file] = process.argv.slice(2);
  if (!text || !file) {
    console.error('Usage: npx tsx e2e/qrVideo.ts TEXT OUT.y4m');
    process.exit(2);
  }
  writeQrVideo(text, file);
}
