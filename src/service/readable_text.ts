// What a person at the door can read of a reply body: the words of an error page, not its markup, and not
// the tens of thousands of characters of a server's stack trace.

/** About what the error dialog has room for. */
export const MAX_READABLE_CHARS = 300;
const CUT_MARK = '…';

// Elements whose text is never shown on a page, and elements that start a line of their own.
const UNSEEN = new Set(['head', 'script', 'style', 'noscript', 'template', 'textarea', 'select']);
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

function visibleText(node: Node, pieces: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      pieces.push(child.textContent ?? '');
    } else if (child instanceof Element && !UNSEEN.has(child.localName)) {
      const block = BLOCKS.has(child.localName);
      if (block) pieces.push('\n');
      visibleText(child, pieces);
      if (block) pieces.push('\n');
    }
  }
}

/**
 * The visible text of an HTML page, one line per block. Parsed into a document of its own that is never
 * shown: nothing in it loads or runs.
 */
export function htmlVisibleText(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const pieces: string[] = [];
  visibleText(page.documentElement, pieces);
  return pieces
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** `text` cut to `max` characters (never inside a character), marked where it was cut. */
export function shortened(text: string, max = MAX_READABLE_CHARS): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}${CUT_MARK}`;
}

/** A reply body as the error dialog shows it: an HTML page reduced to its words, and never too long. */
export function readableReplyText(body: string): string {
  const markup = /^\s*</.test(body);
  return shortened(markup ? htmlVisibleText(body) : body);
}
