/*
 * Checks how an SVG file's text becomes an element inside the page, and that text of another kind
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { inlinePicture } from './loginMarkup';

describe('inlinePicture', () => {
  // The id is used both through url() and through href, and there is white space between the tags:
  // both references must follow the renamed id, and the gaps must vanish.
  const grad = '<svg viewBox="0 0 4 4">\n  <defs><linearGradient id="g"/></defs>\n  <rect fill="url(#g)"/><use href="#g"/>\n</svg>\n';
  it.each([
    ['a decorative picture', '', '<svg class="pic" aria-hidden="true" focusable="false" viewBox="0 0 4 4"><defs><linearGradient id="login-x-g"/></defs><rect fill="url(#login-x-g)"/><use href="#login-x-g"/></svg>'],
    ['a picture that says something', '登录', '<svg class="pic" role="img" aria-label="登录" focusable="false" viewBox="0 0 4 4"><defs><linearGradient id="login-x-g"/></defs><rect fill="url(#login-x-g)"/><use href="#login-x-g"/></svg>'],
  ])('%s: its class and label, its ids kept to itself', (_label, label, out) => {
    expect(inlinePicture(grad, 'login-x', 'pic', label)).toBe(out);
  });

  // The text must begin with the svg tag itself, so even an XML declaration in front of it is
  // enough to throw.
  it('refuses a file that is not an SVG picture', () => {
    expect(() => inlinePicture('<?xml version="1.0"?><svg/>', 'login-x', 'pic')).toThrow(/not an SVG/);
  });
});
