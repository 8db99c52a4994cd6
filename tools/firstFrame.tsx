// Prints the app's first frame as static HTML, for the build to put into index.html: the page then shows the
// app bar, the field and the tab bar before its scripts have run, drawn by the app's own components in the
// dark theme every start begins with, so the app replaces them without moving anything.
//   node --import tsx tools/firstFrame.tsx > frame.html
import { register } from 'node:module';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

// The root module imports the fonts' style sheets, which only the bundler can load; here they are nothing.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);

const { MyApp } = await import('../src/main.tsx');

// Inert: the frame only shows; a tap or a key before the app has taken over reaches nothing that would lose it.
process.stdout.write(`<div inert data-first-frame="">${renderToStaticMarkup(createElement(MyApp))}</div>`);
