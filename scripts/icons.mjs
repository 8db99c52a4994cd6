// Renders the app icon (public/icon.svg) to the PNG sizes that the web manifest lists.
// Run by the build (see vite.config.ts); `node scripts/icons.mjs <dir>` writes the same files to a folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const ICON_SVG = fileURLToPath(new URL('../public/icon.svg', import.meta.url));
export const ICON_COLOUR = '#FF8F00';
export const ICON_SIZES = [192, 512];

/** The manifest's icon list: an ordinary and a maskable icon at each size. */
export function manifestIcons(dir = 'icons') {
  return ICON_SIZES.flatMap((size) => [
    { src: `${dir}/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
    { src: `${dir}/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
  ]);
}

/**
 * A maskable icon must fill its whole square and keep its drawing inside the central circle of 80 %,
 * since launchers cut it to their own shape: the ordinary icon shrunk onto a full-bleed amber square.
 */
export function maskableSvg(svg) {
  const inner = svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(?:width|height|x|y)="[^"]*"/g, ''))
    .replace(/<svg\b/, '<svg x="64" y="64" width="384" height="384"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
    `<rect width="512" height="512" fill="${ICON_COLOUR}"/>${inner}</svg>`
  );
}

function toPng(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Every manifest icon as `{ fileName, source }`, `fileName` relative to the build output. */
export async function renderIcons(dir = 'icons', svgPath = ICON_SVG) {
  const svg = await readFile(svgPath, 'utf8');
  const masked = maskableSvg(svg);
  return ICON_SIZES.flatMap((size) => [
    { fileName: `${dir}/icon-${size}.png`, source: toPng(svg, size) },
    { fileName: `${dir}/maskable-${size}.png`, source: toPng(masked, size) },
  ]);
}

async function main() {
  const out = resolve(process.argv[2] ?? 'dist');
  for (const { fileName, source } of await renderIcons()) {
    const target = join(out, fileName);
    await mkdir(join(target, '..'), { recursive: true });
    await writeFile(target, source);
    console.log(`${target} (${source.length} bytes)`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
