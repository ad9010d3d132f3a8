/*
 * Builds the complete HTML document around the content of a manager page: the head with the inline
 * stylesheet, a skip link, the header, and the main area with or without section navigation beside
 * it. Callers make their fragments with the html tag, which escapes the plain values put into it,
 * and hand them to the page function, which nests them without escaping them a second time. The
 * tag and its raw counterpart are exported again from here, so page code can take them from the
 * same place as the layout. No state is kept between calls.
 */
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

/**
 * The html tag gives a promise instead of a string when a value nested in it is one, so a fragment
 * can be either. Code that needs the finished text has to await it; nesting it in another html
 * template needs no await.
 */
export type Html = HtmlEscapedString | Promise<HtmlEscapedString>;

/** The terminal's palette: slate, its yellow, its blue, and its error red. */
const styles = `
:root { --slate: #30394f; --yellow: #ffc839; --blue: #4f75ec; --ink: #1c1c1c; --error: #b00020; --line: #d5d8e0; --soft: #f3f4f7;
  font-family: 'Roboto Condensed', system-ui, sans-serif; color: var(--ink); }
* { box-sizing: border-box; }
body { margin: 0; background: #fff; font-size: 16px; line-height: 1.4; }
a { color: #2f4fb5; }
.skip { position: absolute; left: -9999px; } .skip:focus { left: 8px; top: 8px; background: #fff; padding: 8px; z-index: 2; }
header.top { background: var(--slate); color: #fff; display: flex; flex-wrap: wrap; align-items: center; gap: 12px 20px; padding: 10px 20px; }
header.top .brand { color: var(--yellow); font-weight: 700; font-size: 20px; text-decoration: none; }
header.top a, header.top button.link { color: #fff; }
header.top .who { margin-left: auto; display: flex; gap: 14px; align-items: center; flex-wrap: wrap; }
.shell { display: grid; grid-template-columns: 220px minmax(0, 1fr); min-height: calc(100vh - 52px); }
nav.sections { background: var(--soft); border-right: 1px solid var(--line); padding: 12px 0; }
nav.sections ul { list-style: none; margin: 0; padding: 0; }
nav.sections a { display: block; padding: 9px 20px; color: var(--ink); text-decoration: none; min-height: 40px; }
nav.sections a[aria-current='page'] { background: var(--slate); color: var(--yellow); font-weight: 700; }
nav.sections a:hover { background: #e4e6ec; } nav.sections a[aria-current='page']:hover { background: var(--slate); }
nav.sections .group { font-size: 13px; text-transform: uppercase; color: #4a5060; padding: 14px 20px 4px; margin: 0; }
main { padding: 20px 28px 40px; max-width: 1100px; min-width: 0; overflow-x: auto; }
h1 { font-size: 26px; margin: 4px 0 16px; color: var(--slate); }
h2 { font-size: 19px; color: var(--slate); }
.bar { display: flex; flex-wrap: wrap; gap: 10px; align-items: end; margin-bottom: 14px; }
.button, button { font: inherit; border-radius: 5px; min-height: 44px; padding: 8px 18px; border: 2px solid var(--slate); background: var(--slate); color: var(--yellow); cursor: pointer; text-decoration: none; display: inline-flex; align-items: center; font-weight: 700; }
.button.plain, button.plain { background: #fff; color: var(--slate); }
button.danger { background: var(--error); border-color: var(--error); color: #fff; }
button.link { background: none; border: none; padding: 0; min-height: 0; text-decoration: underline; font-weight: 400; color: inherit; }
:focus-visible { outline: 3px solid var(--blue); outline-offset: 2px; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 9px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { background: var(--soft); font-weight: 700; }
td.actions { white-space: nowrap; } td.actions a { margin-right: 12px; }
form.record { display: grid; gap: 16px; max-width: 640px; }
.field label, .field legend { display: block; font-weight: 700; margin-bottom: 4px; }
.field input[type=text], .field input[type=password], .field input[type=search], .field select, .field textarea, input[type=search], input[type=file] { font: inherit; width: 100%; min-height: 44px; padding: 8px 10px; border: 1px solid #767b88; border-radius: 5px; background: #fff; color: var(--ink); }
.field textarea { min-height: 96px; }
.field .hint { color: #4a5060; font-size: 14px; margin: 3px 0 0; }
.field .error, .errors { color: var(--error); font-weight: 700; }
.field input[aria-invalid='true'], .field select[aria-invalid='true'], .field textarea[aria-invalid='true'] { border: 2px solid var(--error); }
.check { display: flex; gap: 10px; align-items: center; min-height: 36px; font-weight: 400; }
.check input { width: 22px; height: 22px; }
fieldset { border: 1px solid var(--line); border-radius: 5px; padding: 10px 14px; margin: 0; }
fieldset .ticks { display: grid; grid-template-columns: repeat(auto-fill, minmax(180px, 1fr)); gap: 2px 12px; }
.notice { background: #e9f7ee; border-left: 5px solid #1e7b3c; padding: 10px 14px; margin-bottom: 14px; }
.errors { background: #fdecee; border-left: 5px solid var(--error); padding: 10px 14px; margin-bottom: 14px; }
.cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 12px; list-style: none; padding: 0; }
.cards a { display: block; border: 1px solid var(--line); border-radius: 10px; padding: 14px; text-decoration: none; color: var(--ink); }
.cards a strong { color: var(--slate); font-size: 18px; display: block; }
.signin { max-width: 420px; margin: 60px auto; padding: 0 20px; }
pre.json { background: var(--soft); padding: 8px; overflow-x: auto; font-size: 13px; white-space: pre-wrap; }
.count { color: #4a5060; }
.preview td.changed { background: #fff7d6; }
@media (max-width: 900px) { .shell { grid-template-columns: minmax(0, 1fr); align-content: start; } nav.sections { border-right: 0; border-bottom: 1px solid var(--line); }
  nav.sections ul { display: flex; flex-wrap: wrap; padding: 0 8px; } nav.sections .group { display: none; } nav.sections a { padding: 8px 12px; } main { padding: 16px; } }
`;

/**
 * Wraps a body in the document shell. The title is a plain string and is escaped on insertion, so
 * "Food & Drinks" arrives as "Food &amp; Drinks"; body, header and nav are typed as Html, so
 * markup in a plain string does not type-check there. Without a header the bare brand bar is
 * shown. Without a nav the two-column grid is left out as well, since its first column of 220
 * pixels is meant for the navigation and the body would otherwise land in it.
 */
export function page(title: string, body: Html, options: { header?: Html; nav?: Html } = {}): Html {
  // The styles go in through raw because the tag would turn their quotes, as in
  // [aria-current='page'], into entities, which a browser does not decode inside a style element.
  // raw skips escaping, so it must be given fixed text and no typed or stored values. Both
  // branches give main the id the skip link points to, and tabindex -1 lets it take focus without
  // adding a tab stop.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Floorhand manager</title>
        <style>
          ${raw(styles)}
        </style>
      </head>
      <body>
        <a class="skip" href="#main">Skip to the page</a>
        ${options.header ?? html`<header class="top"><span class="brand">Floorhand manager</span></header>`}
        ${
          options.nav
            ? html`<div class="shell">
                ${options.nav}
                <main id="main" tabindex="-1">${body}</main>
              </div>`
            : html`<main id="main" tabindex="-1">${body}</main>`
        }
      </body>
    </html>`;
}

/**
 * Passed on so that a page can import the tag together with the layout it fills.
 */
export { html, raw };
