// Every text is drawn in the bundled Noto Sans Devanagari, and a vowel sign right after ASCII punctuation
// ("%ाम", the pattern help's main example) comes out as the font draws it — the sign on a dotted circle — never
// as a missing-glyph box. The reference is the same text in the font package's own per-script faces, with
// the dotted circle written out: with it the vowel sign has a base of its own script, so those faces draw it.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LABEL_HELP,
  PATTERN_HELP_TEXT,
  TAB_FAVOURITES,
  TAB_INDEX,
  TAB_PATTERN,
  TAB_RANDOM,
} from '../../src/texts/texts';
import { launchApp, serve, type Served } from '../../tools/lib/browser.ts';

const PACKAGE = dirname(
  createRequire(import.meta.url).resolve('@fontsource/noto-sans-devanagari/package.json'),
);
const REFERENCE_FAMILY = 'Velmora Reference Noto';
/** The help's example for words that end in given letters: `%` and then a vowel sign. */
const EXAMPLE = PATTERN_HELP_TEXT.split('\n')
  .map((line) => line.trim().split(' ')[0]!)
  .find((word) => /^%\p{M}/u.test(word))!;
/** What the shaper makes of a vowel sign without a base: the sign on a dotted circle (U+25CC). */
const withDottedCircle = (text: string) => text.replace(/%(?=\p{M})/gu, '%\u25cc');

interface FaceSource {
  weight: string;
  unicodeRange: string;
  base64: string;
}

/** The package's own faces for a weight, as its CSS declares them: one file per script subset. */
async function packageFaces(weight: number): Promise<FaceSource[]> {
  const css = await readFile(join(PACKAGE, `${weight}.css`), 'utf8');
  const faces: FaceSource[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !unicodeRange) throw new Error(`unexpected face in ${weight}.css`);
    const bytes = await readFile(join(PACKAGE, 'files', file));
    faces.push({ weight: String(weight), unicodeRange, base64: bytes.toString('base64') });
  }
  return faces;
}

/** Adds the package's faces to the page under a family of their own. */
async function addReferenceFont(page: Page, weights: number[]) {
  const faces = (await Promise.all(weights.map(packageFaces))).flat();
  await page.evaluate(
    async ({ family, faces }) => {
      for (const face of faces) {
        const bytes = Uint8Array.from(atob(face.base64), (c) => c.charCodeAt(0));
        const font = new FontFace(family, bytes, { weight: face.weight, unicodeRange: face.unicodeRange });
        document.fonts.add(await font.load());
      }
    },
    { family: REFERENCE_FAMILY, faces },
  );
}

/** The fonts Chromium used for the text of each element under `selector`, as CDP reports them. */
async function platformFonts(cdp: CDPSession, selector: string) {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const names = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) names.add(`${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
  }
  return [...names];
}

/** Marks every element that holds text of its own, so CDP can ask for each one's fonts. */
const markTextElements = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (own) element.setAttribute('data-text-probe', '');
    }
  });

/** The region of one line of `element`'s text, in whole CSS pixels around its glyphs. */
async function lineClip(element: Locator, line: string) {
  return element.evaluate((node, wanted) => {
    const text = node.firstChild as Text;
    const start = text.data.indexOf(wanted);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + wanted.length);
    const box = range.getBoundingClientRect();
    const x = Math.floor(box.left) - 2;
    const y = Math.floor(box.top) - 2;
    return { x, y, width: Math.ceil(box.right) + 2 - x, height: Math.ceil(box.bottom) + 2 - y };
  }, line);
}

/** Pixel equality; on a difference both pictures are left in the temporary folder for a look. */
async function expectSame(what: string, drawn: Buffer, reference: Buffer) {
  if (drawn.equals(reference)) return;
  const folder = await mkdtemp(join(tmpdir(), 'velmora-font-'));
  await writeFile(join(folder, 'drawn.png'), drawn);
  await writeFile(join(folder, 'reference.png'), reference);
  expect.fail(`the ${what} differs from the font's own drawing: see ${folder}`);
}

let served: Served;
beforeAll(async () => {
  served = await serve();
});
afterAll(async () => {
  await served?.close();
});

describe('the bundled Devanagari font', () => {
  it('draws the pattern help line and the typed example as the font itself does, with no box', async () => {
    const app = await launchApp(served.url);
    try {
      const { page } = app;
      await page.getByRole('navigation').getByRole('button', { name: TAB_PATTERN, exact: true }).click();
      const input = page.locator('input[data-field="searchRhyme"]');
      await input.fill(EXAMPLE);
      await input.evaluate((element) => (element as HTMLInputElement).blur());
      await page.getByRole('button', { name: LABEL_HELP }).click();
      const help = page.locator('[data-tooltip="pattern-help"]');
      await help.waitFor();
      // The tooltip grows in; compare only once it stands still.
      await expect
        .poll(() => help.evaluate((node) => getComputedStyle(node.closest('[data-part="tooltip"]')!).opacity))
        .toBe('1');
      // The tooltip is see-through: an opaque backdrop keeps the list beneath out of the comparison.
      await help.evaluate((node) => {
        (node.closest('[data-part="tooltip"]') as HTMLElement).style.backgroundColor = 'rgb(97, 97, 97)';
      });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await addReferenceFont(page, [400, 500]);

      const line = PATTERN_HELP_TEXT.split('\n')
        .find((text) => text.includes(EXAMPLE))!
        .trim();
      const lineRegion = await lineClip(help, line);
      // The text only: the field's outline runs along the input's edges, and its colour follows the pointer's
      // hover, which the browser updates on its own after a layout change nearby.
      const box = (await input.boundingBox())!;
      const fieldRegion = { x: box.x + 4, y: box.y + 4, width: box.width - 8, height: box.height - 8 };
      const drawnLine = await page.screenshot({ clip: lineRegion });
      const drawnField = await page.screenshot({ clip: fieldRegion });

      // The same texts in the same places, drawn by the package's faces alone.
      await help.evaluate(
        (node, { family, text }) => {
          node.textContent = text;
          (node as HTMLElement).style.fontFamily = `"${family}"`;
        },
        { family: REFERENCE_FAMILY, text: withDottedCircle(PATTERN_HELP_TEXT) },
      );
      await input.evaluate(
        (node, { family, text }) => {
          (node as HTMLInputElement).value = text;
          (node as HTMLInputElement).style.fontFamily = `"${family}"`;
        },
        { family: REFERENCE_FAMILY, text: withDottedCircle(EXAMPLE) },
      );
      const referenceLine = await page.screenshot({ clip: lineRegion });
      const referenceField = await page.screenshot({ clip: fieldRegion });

      await expectSame('help line', drawnLine, referenceLine);
      await expectSame('field', drawnField, referenceField);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('is the only font any text of the screens and pages is drawn in', async () => {
    const app = await launchApp(served.url);
    try {
      const { page, context } = app;
      const cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const used = new Set<string>();
      const collect = async () => {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await markTextElements(page);
        for (const name of await platformFonts(cdp, '[data-text-probe]')) used.add(name);
      };
      await page.locator('[data-row="word"]').first().waitFor();
      await collect();
      for (const label of [TAB_PATTERN, TAB_RANDOM, TAB_FAVOURITES, TAB_INDEX]) {
        await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
        await page.waitForTimeout(300);
        await collect();
      }
      await page.locator('[data-action="about"]').click();
      await page.locator('[data-page]').waitFor();
      await collect();
      expect([...used].sort()).toEqual(
        expect.arrayContaining(['Noto Sans Devanagari', 'Noto Sans Devanagari Medium']),
      );
      expect([...used].filter((name) => !name.startsWith('Noto Sans Devanagari'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
