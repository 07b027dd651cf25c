// Wiki text is outside input: it is read only by parsers that load and run nothing.

let inertDocument: Document | undefined;

/** A whole HTML document, read by `DOMParser` (no scripts, no loads). */
export function readHtmlDocument(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * An HTML fragment: its top-level nodes, character references decoded. It is parsed inside a
 * `<template>` of a parsed document, which has no browsing context, so nothing in it loads or
 * runs; unlike a whole document, leading text and head elements stay where they stand.
 */
export function readHtmlFragment(html: string): DocumentFragment {
  inertDocument ??= readHtmlDocument('');
  const template = inertDocument.createElement('template');
  template.innerHTML = html;
  return template.content;
}
