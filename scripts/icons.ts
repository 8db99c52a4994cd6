// Renders the app icon (public/icon.svg) to the PNG sizes that the web manifest lists.
// Run by the build (see vite.config.ts); `npx tsx scripts/icons.ts <dir>` writes the same files to a folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { errorMessage } from '../src/models/errorMessage.ts';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export const ICON_SVG = fileURLToPath(new URL('../public/icon.svg', import.meta.url));
export const ICON_COLOUR = '#FF8F00';
export const ICON_SIZES: readonly number[] = [192, 512];

/** The manifest's icon list: an ordinary and a maskable icon at each size. */
export function manifestIcons(dir = 'icons'): ManifestIcon[] {
  return ICON_SIZES.flatMap((size): ManifestIcon[] => [
    { src: `${dir}/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
    { src: `${dir}/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
  ]);
}

/**
 * A maskable icon must fill its whole square and keep its drawing inside the central circle of 80 %,
 * since launchers cut it to their own shape: the ordinary icon shrunk onto a full-bleed amber square.
 */
export function maskableSvg(svg: string): string {
  const inner = svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(?:width|height|x|y)="[^"]*"/g, ''))
    .replace(/<svg\b/, '<svg x="64" y="64" width="384" height="384"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    `<rect width="512" height="512" fill="${ICON_COLOUR}"/>${inner}</svg>`
  );
}

function toPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Every manifest icon as `{ fileName, source }`, `fileName` relative to the build output. */
export async function renderIcons(
  dir = 'icons',
  svgPath = ICON_SVG,
): Promise<{ fileName: string; source: Buffer }[]> {
  const svg = await readFile(svgPath, 'utf8');
  const masked = maskableSvg(svg);
  return ICON_SIZES.flatMap((size) => [
    { fileName: `${dir}/icon-${size}.png`, source: toPng(svg, size) },
    { fileName: `${dir}/maskable-${size}.png`, source: toPng(masked, size) },
  ]);
}

async function main(): Promise<void> {
  const out = resolve(process.argv[2] ?? 'dist');
  for (const { fileName, source } of await renderIcons()) {
    const target = join(out, fileName);
    await mkdir(join(target, '..'), { recursive: true });
    await writeFile(target, source);
    console.log(`${target} (${source.length} bytes)`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  });
}
