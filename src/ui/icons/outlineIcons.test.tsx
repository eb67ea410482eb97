import { readFileSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import type { IconProps } from './SvgIcon';
import {
  ArrowBackSharpIcon,
  CarOutlineIcon,
  FingerPrintOutlineIcon,
  LogOutOutlineIcon,
  NavigateOutlineIcon,
  PersonCircleOutlineIcon,
  TimeOutlineIcon,
} from './actionIcons';
import {
  LockClosedOutlineIcon,
  MailOpenOutlineIcon,
  MailOutlineIcon,
  PersonOutlineIcon,
  PhonePortraitOutlineIcon,
  ShieldCheckmarkOutlineIcon,
} from './outlineIcons';

const GEOMETRY = ['d', 'x', 'y', 'width', 'height', 'rx', 'ry'];

/** The shapes of an SVG, with their geometry and their stroke's joins and caps as drawn. */
function shapes(svg: SVGSVGElement | Element) {
  return [...svg.children].map((shape) => {
    const style = (name: string, fallback: string) =>
      shape.getAttribute(name) ?? svg.getAttribute(name) ?? fallback;
    const stroke = style('stroke', 'none');
    return {
      tag: shape.tagName.toLowerCase(),
      ...Object.fromEntries(
        GEOMETRY.filter((a) => shape.hasAttribute(a)).map((a) => [a, shape.getAttribute(a)]),
      ),
      // A shape without a stroke draws no joins or caps, whatever they are set to.
      ...(stroke === 'none'
        ? {}
        : {
            linecap: style('stroke-linecap', 'butt'),
            linejoin: style('stroke-linejoin', 'miter'),
            strokeWidth: parseFloat(style('stroke-width', '1')),
          }),
      // ion-icon fills an unfilled shape with the text colour, as the inline icons say outright.
      fill: style('fill', 'black').replace(/^black$/, 'currentColor'),
      stroke,
    };
  });
}

function ionicon(name: string) {
  const file = path.join(process.cwd(), 'node_modules/ionicons/dist/svg', `${name}.svg`);
  return new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml').documentElement;
}

describe('inline outline icons', () => {
  it.each<[string, ComponentType<IconProps>]>([
    ['person-outline', PersonOutlineIcon],
    ['mail-outline', MailOutlineIcon],
    ['mail-open-outline', MailOpenOutlineIcon],
    ['phone-portrait-outline', PhonePortraitOutlineIcon],
    ['shield-checkmark-outline', ShieldCheckmarkOutlineIcon],
    ['lock-closed-outline', LockClosedOutlineIcon],
    ['car-outline', CarOutlineIcon],
    ['time-outline', TimeOutlineIcon],
    ['navigate-outline', NavigateOutlineIcon],
    ['log-out-outline', LogOutOutlineIcon],
    ['person-circle-outline', PersonCircleOutlineIcon],
    ['finger-print-outline', FingerPrintOutlineIcon],
    ['arrow-back-sharp', ArrowBackSharpIcon],
  ])('%s draws the same shapes as Ionicons', (name, Icon) => {
    const { container } = render(<Icon slot="start" />);
    const svg = container.querySelector('svg')!;
    const expected = ionicon(name);
    expect(svg.getAttribute('viewBox')).toBe(expected.getAttribute('viewBox'));
    expect(shapes(svg)).toEqual(shapes(expected));
  });

  it('is hidden from assistive technology and takes its slot', () => {
    const { container } = render(<MailOutlineIcon slot="start" className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('slot', 'start');
    expect(svg).toHaveClass('velora-icon', 'extra');
  });
});
