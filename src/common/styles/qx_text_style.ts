/*
 * Builds the inline CSS for text from a colour, a size and a named weight. `textStyle` fills in
 * defaults, then converts the colour with `toCssColor` and the weight with `transform`.
 */
import type { CSSProperties } from 'react';
import { QXColors, toCssColor, type QXColor } from './qx_colors';

export enum QXFontWeight {
  ultralight = 'ultralight',
  thin = 'thin',
  light = 'light',
  regular = 'regular',
  medium = 'medium',
  semibold = 'semibold',
  bold = 'bold',
}

/**
 * Typed over the whole enum, so a new weight without a number here fails to compile.
 */
const weights: Record<QXFontWeight, number> = {
  [QXFontWeight.ultralight]: 100,
  [QXFontWeight.thin]: 200,
  [QXFontWeight.light]: 300,
  [QXFontWeight.regular]: 400,
  [QXFontWeight.medium]: 500,
  [QXFontWeight.semibold]: 600,
  [QXFontWeight.bold]: 700,
};

export interface QXTextStyleOptions {
  color?: QXColor;
  fontSize?: number;
  weight?: QXFontWeight;
}

export const QXTextStyle = {
  /** Colour, size and weight only; everything else is inherited from the surrounding text. */
  textStyle({
    color = QXColors.text,
    fontSize = 15,
    weight = QXFontWeight.regular,
  }: QXTextStyleOptions = {}): CSSProperties {
    return { color: toCssColor(color), fontSize, fontWeight: QXTextStyle.transform(weight) };
  },
  // Undefined and names outside the table fall back to 400.
  transform(weight: QXFontWeight | undefined): number {
    return (weight !== undefined && weights[weight]) || 400;
  },
};
