// The content security policy of the built app: everything comes from the app's own origin.
// The build puts it into dist/index.html as a meta tag and into dist/csp.txt, which scripts/serve.ts sends as
// a header. `npx tsx scripts/csp.ts` prints it.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type Directives = Readonly<Record<string, readonly string[]>>;

/** Directive → sources. Kept as data so tests and the build read the same thing. */
export const CSP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  // SQLite's wasm needs compiling; no eval of script text is allowed.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  'connect-src': ["'self'"],
  'font-src': ["'self'"],
  'img-src': ["'self'"],
  'manifest-src': ["'self'"],
  // The component library writes its styles into <style> elements at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Directives that browsers ignore in a meta tag; the header carries them. */
export const HEADER_ONLY_DIRECTIVES: Directives = {
  'frame-ancestors': ["'none'"],
};

/** The policy as one line; `forHeader` adds what only a response header can carry. */
export function contentSecurityPolicy({ forHeader = false }: { forHeader?: boolean } = {}): string {
  const directives = forHeader ? { ...CSP_DIRECTIVES, ...HEADER_ONLY_DIRECTIVES } : CSP_DIRECTIVES;
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Inline `<script>` elements (no src) in a page: the policy would block them, so the build refuses them. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (!/\bsrc\s*=/i.test(attributes) && body.trim() !== '') found.push(body.trim().slice(0, 80));
  }
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(contentSecurityPolicy({ forHeader: process.argv.includes('--header') }));
}
