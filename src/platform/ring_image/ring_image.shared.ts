/*
 * Turns a ring's draw list into one SVG string. The track comes first, then the arc over it, then
 * the two texts, as later SVG elements paint over earlier ones.
 */
import type { Argb, RingDrawList } from './types';

/**
 * Masks off the alpha byte and pads to six digits, so 0xFF0000FF becomes #0000ff.
 */
const hex = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * The top byte as a fraction: 0x80 is 128 / 255, written 0.502.
 */
const alpha = (c: Argb) => (((c >>> 24) & 0xff) / 255).toFixed(3);
/**
 * The ampersand must go first, or it would escape the entities made by the other two.
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The draw list as SVG markup, which the device renders to its PNG. */
export function ringSvg(list: RingDrawList): string {
  const { track: t, arc: a, figure: f, line: l } = list;
  const end = a.start + a.sweep;
  const x0 = a.cx + a.radius * Math.cos(a.start);
  const y0 = a.cy + a.radius * Math.sin(a.start);
  const x1 = a.cx + a.radius * Math.cos(end);
  const y1 = a.cy + a.radius * Math.sin(end);
  // Two arcs join the same end points; past half a turn, such as a sweep of 4.71, the flag picks
  // the longer.
  const large = a.sweep > Math.PI ? 1 : 0;
  // A full sweep is drawn as a circle: an arc path cannot end where it starts.
  const arc =
    a.sweep >= 2 * Math.PI - 1e-6
      ? `<circle cx="${a.cx}" cy="${a.cy}" r="${a.radius}" fill="none" stroke="${hex(a.color)}" stroke-opacity="${alpha(a.color)}" stroke-width="${a.strokeWidth}"/>`
      : a.sweep <= 0
        ? ''
        : `<path d="M ${x0} ${y0} A ${a.radius} ${a.radius} 0 ${large} 1 ${x1} ${y1}" fill="none" stroke="${hex(a.color)}" stroke-opacity="${alpha(a.color)}" stroke-width="${a.strokeWidth}" stroke-linecap="round"/>`;
  // SVG places text by its baseline, taken as 80% down the box: top 100 and height 50 give y 140.
  const text = (p: RingDrawList['figure']) =>
    `<text x="${p.left}" y="${p.top + p.height * 0.8}">${p.spans
      .map(
        (s) =>
          `<tspan fill="${hex(s.color)}" font-size="${s.size}" font-weight="${s.bold ? 'bold' : 'normal'}">${escape(s.text)}</tspan>`,
      )
      .join('')}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${list.size}" height="${list.size}" viewBox="0 0 ${list.size} ${list.size}">`,
    `<circle cx="${t.cx}" cy="${t.cy}" r="${t.radius}" fill="none" stroke="${hex(t.color)}" stroke-width="${t.strokeWidth}"/>`,
    arc,
    text(f),
    text(l),
    '</svg>',
  ].join('');
}
