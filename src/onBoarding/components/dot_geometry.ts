import { StyleSheet } from 'react-native';

import { colors } from '../../core/constants/theme';

// Plain numbers and strings only: the resting first frame draws its dots from this too, before
// anything animated has loaded.

export const dotSize = 10;
export const activeDotWidth = 20;
const dotGap = 8;
const dotRadius = 16;
const inactiveDotColor = colors.grey;

export type DotLook = { width: number; color: string };

// [r, g, b, a] of '#RRGGBB', '#RRGGBBAA' or 'rgb(a)(r, g, b[, a])'; a runs 0..1.
export function colourChannels(colour: string): number[] {
  const text = colour.trim();
  if (text.startsWith('#')) {
    const hex = text.slice(1);
    const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), hex.length >= 8 ? byte(6) / 255 : 1];
  }
  const parts = text
    .replace(/^rgba?\(|\)$/g, '')
    .split(',')
    .map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

// Straight linear blend of the channels, no gamma correction, as the native side interpolates.
function blendColours(from: string, to: string, t: number): string {
  const a = colourChannels(from);
  const b = colourChannels(to);
  const [r, g, bl, alpha] = a.map((channel, i) => channel + (b[i]! - channel) * t);
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

// Looks of dot `dot` while the highlight sits at `position` (2.25: a quarter of the way from dot 2
// to dot 3). The two dots either side share the extra width and blend their colours; a straight
// run from 3 back to 0 therefore passes over 2 and 1.
export function dotLook(position: number, dot: number, activeColor: string): DotLook {
  const from = Math.floor(position);
  const p = position - from;
  const extra = activeDotWidth - dotSize;
  if (dot === from) {
    return {
      width: activeDotWidth - extra * p,
      color: blendColours(activeColor, inactiveDotColor, p),
    };
  }
  if (dot === from + 1) {
    return { width: dotSize + extra * p, color: blendColours(inactiveDotColor, activeColor, p) };
  }
  return { width: dotSize, color: inactiveDotColor };
}

// Where each piece of a dot is drawn. A dot is a pill made of three pieces that only move and
// stretch (so the native driver can animate them; it cannot animate a width): a full-width pill
// squeezed sideways, which stays inside the true outline, and a round cap at each end. Every
// piece sits at the row's left edge and is moved by its translateX.
export type DotFrame = {
  color: string;
  // The squeezed pill: laid out activeDotWidth wide, scaled about its centre.
  bodyShift: number;
  bodyScale: number;
  leftCapShift: number;
  rightCapShift: number;
};

export function dotFrame(position: number, dot: number, activeColor: string): DotFrame {
  let left = 0;
  for (let before = 0; before < dot; before++) {
    left += dotLook(position, before, activeColor).width + dotGap;
  }
  const { width, color } = dotLook(position, dot, activeColor);
  return {
    color,
    bodyShift: left + width / 2 - activeDotWidth / 2,
    bodyScale: width / activeDotWidth,
    leftCapShift: left,
    rightCapShift: left + width - dotSize,
  };
}

// The row's own size: count dots, one of them wide.
export function rowWidth(count: number): number {
  return count > 0 ? (count - 1) * (dotSize + dotGap) + activeDotWidth : 0;
}

export const dotStyles = StyleSheet.create({
  row: { height: dotSize },
  cap: { position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotRadius },
  body: { position: 'absolute', width: activeDotWidth, height: dotSize, borderRadius: dotRadius },
});
