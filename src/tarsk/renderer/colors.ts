// The graph palette of the current theme, and lightening or darkening of colours.
import { useMemo } from 'react';
import { useColorTheme } from './themes';

export enum EColor {
  DEFAULT = 'default',
  WHITE = 'white',
  LIGHTGREY = 'lightgrey',
  GREY = 'grey',
  DARK = 'dark',
  PRIMARY = 'primary',
  SELECTED = 'selected',
  GREEN = 'green',
  ORANGE = 'orange',
  RED = 'red',
  YELLOW = 'yellow',
  BLUE = 'blue',
  PINK = 'pink',
}

export type TColor = `${EColor}`;
export type ColorMap = Record<TColor, string>;

export interface IHookColors {
  /** Node fills. */
  BGCOLOR: ColorMap;
  /** Cluster fills. */
  SGCOLOR: ColorMap;
  /** Texts and foregrounds. */
  FGCOLOR: ColorMap;
  /** Edges. */
  EDCOLOR: ColorMap;
}

const names = Object.values(EColor) as TColor[];

function palette(style: CSSStyleDeclaration, family: string): ColorMap {
  const map = {} as ColorMap;
  for (const n of names) map[n] = style.getPropertyValue(`--graph-${family}-color-${n}`).trim();
  return map;
}

/** The four palettes of the current theme, built anew when the theme changes. */
export function useColor(): IHookColors {
  const [theme] = useColorTheme();
  return useMemo(() => {
    void theme;
    const style = getComputedStyle(document.body);
    return {
      BGCOLOR: palette(style, 'bg'),
      SGCOLOR: palette(style, 'sg'),
      FGCOLOR: palette(style, 'fg'),
      EDCOLOR: palette(style, 'ed'),
    };
  }, [theme]);
}

const hex2 = (c: number): string => c.toString(16).toUpperCase().padStart(2, '0');

/** Lightens (positive amount, towards white) or darkens (negative, towards black) a "#rrggbb" colour. */
export function transformColor(color: string, amount: number): string {
  const p = Math.max(-100, Math.min(100, amount));
  const v = parseInt(color.replace('#', ''), 16) || 0;
  const channel = (c: number): number => {
    const base = p < 0 ? c : 255 - c;
    return Math.max(0, Math.min(255, c + Math.floor((base * p) / 100)));
  };
  const r = channel((v >> 16) & 0xff);
  const g = channel((v >> 8) & 0xff);
  const b = channel(v & 0xff);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}
