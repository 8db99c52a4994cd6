// Draws the Android launcher icons and splash screens from public/icon.svg into android/app/src/main/res.
// The results are committed with the Android project; run `npx tsx scripts/android-icons.ts` after changing the icon.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { errorMessage } from '../src/models/errorMessage.ts';
import { ICON_COLOUR, ICON_SVG } from './icons.ts';

const RES = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
/** The dark first frame of the app, so the splash blends into it. */
const SPLASH_COLOUR = '#121212';
const DENSITIES: Readonly<Record<string, number>> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASHES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

/** The letter alone (the icon's `letter` group), placed at `x, y` in a square of `size` units. */
function letter(svg: string, x: number, y: number, size: number): string {
  const group = /<g id="letter"[\s\S]*?<\/g>/.exec(svg)?.[0];
  if (!group) throw new Error(`${ICON_SVG} has no <g id="letter"> group`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${group}</svg>`;
}

function drawing(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

/** Every file to write, as `[path below res/, bytes or text]`. */
export async function androidResources(): Promise<[path: string, content: Buffer | string][]> {
  const svg = await readFile(ICON_SVG, 'utf8');
  const round = drawing(
    512,
    512,
    `<circle cx="256" cy="256" r="256" fill="${ICON_COLOUR}"/>${letter(svg, 51, 51, 410)}`,
  );
  // An adaptive icon's foreground is 108 units square, of which launchers show at least the central 66.
  const foreground = drawing(108, 108, letter(svg, 18, 18, 72));
  const files: [string, Buffer | string][] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    files.push([`mipmap-${density}/ic_launcher.png`, png(svg, 48 * scale)]);
    files.push([`mipmap-${density}/ic_launcher_round.png`, png(round, 48 * scale)]);
    files.push([`mipmap-${density}/ic_launcher_foreground.png`, png(foreground, 108 * scale)]);
  }
  for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
    const side = Math.round(Math.min(width, height) * 0.35);
    const body =
      `<rect width="${width}" height="${height}" fill="${SPLASH_COLOUR}"/>` +
      `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">` +
      `${svg
        .replace(/<\?xml[^>]*>\s*/, '')
        .replace(/^<svg[^>]*>/, '')
        .replace(/<\/svg>\s*$/, '')}</svg>`;
    files.push([`${folder}/splash.png`, png(drawing(width, height, body), width)]);
  }
  files.push([
    'values/ic_launcher_background.xml',
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_COLOUR}</color>\n</resources>\n`,
  ]);
  return files;
}

async function main(): Promise<void> {
  for (const [path, content] of await androidResources()) {
    const target = join(RES, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
  console.log(`wrote the launcher icons and splash screens into ${RES}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  });
}
