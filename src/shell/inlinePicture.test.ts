/*
 * Checks the markup inlinePicture returns: ids and references renamed together, the opening tag
 * rewritten, and several pictures living in one page without clashing.
 */
import { describe, expect, it } from 'vitest';
import { inlinePicture } from './inlinePicture';
import tile from '../assets/tile-school.svg?raw';
import banner from '../assets/banner-default.svg?raw';

/**
 * The id g is also the ending of bg, so a careless replacement would damage bg. The leading
 * comment and the fixed size are there to be removed.
 */
const svg = `<!-- glyph -->
<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <defs><linearGradient id="g"/><linearGradient id="bg"/><clipPath id="c"/></defs>
  <rect fill="url(#g)" clip-path="url(#c)"/><rect fill="url(#bg)"/><use href="#g"/>
</svg>`;

describe('a picture drawn in the page', () => {
  it('gives every id and every reference to it the key, ids that end alike included', () => {
    const out = inlinePicture(svg, 'k', 'pic');
    expect([...out.matchAll(/id="([^"]+)"/g)].map((m) => m[1])).toEqual(['k-g', 'k-bg', 'k-c']);
    // The alternation fills either group, hence the fallback to m[2]; results follow the order in
    // the markup.
    expect([...out.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2])).toEqual(['k-g', 'k-c', 'k-bg', 'k-g']);
  });

  it.each([
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
  ] as const)('fills its box as an image with object fit %s does', (fit, aspect) => {
    const open = inlinePicture(svg, 'k', 'pic', fit).match(/<svg\b[^>]*>/)![0];
    // The whole tag is compared, so attribute order counts: kept attributes first, added ones
    // after.
    expect(open).toBe(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" class="pic" width="100%" height="100%" preserveAspectRatio="${aspect}" aria-hidden="true" focusable="false">`);
  });

  it('leaves two pictures of the app with the same ids apart in one page', () => {
    const page = document.createElement('div');
    page.innerHTML = inlinePicture(tile, 'a', 'x') + inlinePicture(tile, 'b', 'x') + inlinePicture(banner, 'c', 'x');
    const ids = [...page.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A renamed id with a stale reference would lose its fill or clip, so each url must name an
    // existing id.
    for (const ref of page.innerHTML.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(ref[1]);
  });
});
