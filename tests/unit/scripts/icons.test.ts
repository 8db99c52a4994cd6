import { Resvg } from '@resvg/resvg-js';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ICON_SVG, manifestIcons, maskableSvg, renderIcons } from '../../../scripts/icons.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** The RGBA of one pixel of `svg` drawn at 100 × 100. */
function pixel(svg: string, x: number, y: number): number[] {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 100 } }).render();
  const at = (y * image.width + x) * 4;
  return [...image.pixels.subarray(at, at + 4)];
}

describe('app icons', () => {
  it('renders every icon that the manifest lists, as a PNG of its size', async () => {
    const files = (await renderIcons()) as { fileName: string; source: Buffer }[];
    const listed = manifestIcons() as ManifestIcon[];
    expect(files.map((file) => file.fileName).sort()).toEqual(listed.map((icon) => icon.src).sort());
    for (const icon of listed) {
      const png = files.find((file) => file.fileName === icon.src)!.source;
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      const size = Number(icon.sizes.split('x')[0]);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  it('fills the whole square of the maskable icon, while the ordinary one has rounded corners', async () => {
    const svg = await readFile(ICON_SVG as string, 'utf8');
    const amber = [0xff, 0x8f, 0x00, 0xff];
    expect(pixel(svg, 0, 0)[3]).toBe(0);
    expect(pixel(svg, 50, 3)).toEqual(amber);
    const masked = maskableSvg(svg) as string;
    expect(pixel(masked, 0, 0)).toEqual(amber);
    expect(pixel(masked, 99, 99)).toEqual(amber);
    // The letter keeps inside the central circle that every launcher's mask leaves visible.
    for (const [x, y] of [
      [15, 50],
      [50, 12],
      [85, 50],
      [50, 88],
    ] as const) {
      expect(pixel(masked, x, y), `${x},${y}`).toEqual(amber);
    }
  });
});
