import { describe, expect, it } from 'vitest';
import { CSP_DIRECTIVES, contentSecurityPolicy, inlineScripts } from '../../../scripts/csp.ts';

const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources] as const;
    }),
  );

describe('the security policy', () => {
  const meta = directives(contentSecurityPolicy() as string);
  const header = directives(contentSecurityPolicy({ forHeader: true }) as string);

  it('lets scripts, workers, connections, fonts and images come from the app itself only', () => {
    for (const name of ['default-src', 'worker-src', 'connect-src', 'font-src', 'img-src', 'manifest-src']) {
      expect(meta.get(name), name).toEqual(["'self'"]);
    }
    // Compiling SQLite's wasm is allowed; running script text (eval, inline) is not.
    expect(meta.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(meta.get('object-src')).toEqual(["'none'"]);
    expect(meta.get('base-uri')).toEqual(["'self'"]);
  });

  it('allows inline styles only, which the component library writes at run time', () => {
    const withInline = [...meta].filter(([, sources]) => sources.includes("'unsafe-inline'"));
    expect(withInline.map(([name]) => name)).toEqual(['style-src']);
  });

  it('keeps frame-ancestors out of the meta tag, where browsers ignore it, and in the header', () => {
    expect(meta.has('frame-ancestors')).toBe(false);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    expect(new Map([...header].filter(([name]) => name !== 'frame-ancestors'))).toEqual(meta);
    expect(Object.keys(CSP_DIRECTIVES as object)).toEqual([...meta.keys()]);
  });
});

describe('inlineScripts', () => {
  it.each([
    ['<script type="module" crossorigin src="./assets/index.js"></script>', []],
    ['<script id="register" src="./registerSW.js"></script>', []],
    ['<script></script>', []],
    ['<script>window.x = 1</script>', ['window.x = 1']],
    ['<SCRIPT type="module">\n import "./a.js"\n</SCRIPT>', ['import "./a.js"']],
    ['<script src="a.js"></script><script>b()</script>', ['b()']],
  ])('finds the inline scripts in %j', (html, expected) => {
    expect(inlineScripts(html)).toEqual(expected);
  });
});
