// The one road for markup that the service sends: sanitised first, then drawn as HTML.
// Only screens that show server rich text import this module, so the sanitiser stays out
// of the start-up chunk.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { asText } from './server';

// Inline styles and form controls could dress server text up as the app's own controls.
const options = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style'],
  ADD_ATTR: ['target'],
};

// A link followed inside the web view would replace the whole app: send it to a new browsing context.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Sanitised markup of a service text; a value that is no text or number shows as nothing. */
export function cleanHtml(value: unknown): string {
  const text = asText(value);
  return text === '' ? '' : DOMPurify.sanitize(text, options);
}

/** A template value that draws the service's rich text safely. */
export function richText(value: unknown) {
  return unsafeHTML(cleanHtml(value));
}
