import { pagePoint } from './web_views';

describe('pagePoint', () => {
  it.each([
    ['the page at the size of its cast', { x: 100, y: 300, castWidth: 412, castHeight: 700 }, { width: 412, height: 700 }, { x: 100, y: 300 }],
    // The window grew and the page has not followed yet: the cast is the old page, stretched.
    ['a cast stretched over a grown box', { x: 200, y: 600, castWidth: 824, castHeight: 1400 }, { width: 412, height: 700 }, { x: 100, y: 300 }],
    ['a cast squeezed into a shrunk box', { x: 50, y: 150, castWidth: 206, castHeight: 350 }, { width: 412, height: 700 }, { x: 100, y: 300 }],
    ['a cast of no size', { x: 5, y: 7, castWidth: 0, castHeight: 0 }, { width: 412, height: 700 }, { x: 5, y: 7 }],
  ])('maps a point of the cast onto the page: %s', (_label, point, viewport, expected) => {
    expect(pagePoint(point, viewport)).toEqual(expected);
  });
});
