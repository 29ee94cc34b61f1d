import { render } from '@testing-library/react';
import { add, call, listOutline, logoWhatsapp } from 'ionicons/icons';
import { LineIcon } from './line_icon';

/** The picture as the browser reads it from its `data:` address. */
function pictureOf(icon: string): SVGSVGElement {
  const text = icon.slice(icon.indexOf(',') + 1);
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
}

describe('LineIcon', () => {
  it.each([
    ['a filled picture', call],
    ['an outline picture, its lines styled by class', listOutline],
    ['a picture of strokes alone', add],
    ['a picture of several shapes', logoWhatsapp],
  ])('draws %s as the picture has it, hidden from screen readers', (_name, icon) => {
    const { container } = render(<LineIcon icon={icon} className="kv-icon-green" />);
    const drawn = container.querySelector('svg')!;
    const picture = pictureOf(icon);
    expect(drawn.getAttribute('viewBox')).toBe(picture.getAttribute('viewBox'));
    expect(drawn.getAttribute('class')).toBe('kv-line-icon kv-icon-green');
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    const shapes = (root: Element) => [...root.children].map((shape) => [shape.tagName.toLowerCase(), shape.getAttribute('class'), shape.getAttribute('d')]);
    expect(shapes(drawn)).toEqual(shapes(picture));
    expect(drawn.children.length).toBeGreaterThan(0);
  });
});
