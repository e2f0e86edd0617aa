// Read-only indicators: a digital display, a status light and a bar gauge.
import type { CSSProperties, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from './icons';
import type { LabelProps } from './labels';
import './displays.css';

/** A label drawn like a small digital display. */
export function LCD(props: LabelProps): ReactNode {
  const { icon, label, children, title, className, style } = props;
  return (
    <label
      className={classes('tarsk-xButton', 'tarsk-xBoxButton', 'tarsk-text-code', 'tarsk-xButton-lcd', className)}
      title={title}
      style={style}
    >
      {icon && <Icon id={icon} />}
      {label}
      {children}
    </label>
  );
}

/**
 * The type below and the runtime check both derive from this list. LED puts the status in a class
 * name, so a new entry also needs a matching style rule.
 */
export const LEDStatusList = ['active', 'inactive', 'positive', 'negative', 'warning'] as const;
export type LEDstatus = (typeof LEDStatusList)[number] | undefined;

/**
 * Narrows free text to a status by exact match: "Active" or a missing text gives undefined, which
 * LED draws as inactive.
 */
export function jLEDstatus(text: string | undefined): LEDstatus {
  return (LEDStatusList as readonly string[]).includes(text ?? '') ? (text as LEDstatus) : undefined;
}

export interface LEDprops {
  status?: LEDstatus;
  blink?: boolean;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** A status light; no status is unlit. */
export function LED(props: LEDprops): ReactNode {
  const { status, blink = false, title, className, style } = props;
  return (
    <div
      className={classes('tarsk-xButton-led', `tarsk-xButton-led-${status ?? 'inactive'}`, blink && 'tarsk-xButton-blink', className)}
      title={title}
      style={style}
    />
  );
}

export type MeterOptimum = number | 'LOW' | 'MEDIUM' | 'HIGH';

export interface MeterProps {
  value?: number;
  min?: number;
  low?: number;
  high?: number;
  max?: number;
  optimum?: MeterOptimum;
  className?: string;
  style?: CSSProperties;
}

/** The bounds, shown value and optimum point of a gauge. */
export function meterGeometry(props: MeterProps): {
  min: number; max: number; low: number; high: number; value: number; optimum: number;
} {
  // A missing low or high falls on min or max, so without them the middle region spans the whole
  // gauge.
  const min = props.min ?? 0;
  const max = props.max ?? 1;
  const low = props.low ?? min;
  const high = props.high ?? max;
  const given = props.value;
  // A value outside the bounds is clamped, 1.4 on a 0 to 1 gauge becoming 1; a missing one shows
  // as min.
  const value = given === undefined ? min : Math.min(max, Math.max(min, given));
  let optimum = (min + max) / 2;
  // Without a value the requested optimum is ignored and the midpoint stays.
  if (given !== undefined && props.optimum !== undefined) {
    // A name stands for the middle of its region: with bounds 0, 0.2, 0.8 and 1, LOW is 0.1,
    // MEDIUM 0.5 and HIGH 0.9. A number is taken as is, without clamping.
    switch (props.optimum) {
      case 'LOW': optimum = (min + low) / 2; break;
      case 'MEDIUM': optimum = (low + high) / 2; break;
      case 'HIGH': optimum = (high + max) / 2; break;
      default: optimum = props.optimum;
    }
  }
  return { min, max, low, high, value, optimum };
}

export type MeterRegion = 'optimum' | 'subopti' | 'evenless';

/** The region of the shown value, by the rule of the HTML meter element. */
export function meterRegion(props: MeterProps): MeterRegion {
  const { low, high, value, optimum } = meterGeometry(props);
  // With optimum 0.1 and bounds 0.2 and 0.8, 0.15 is optimum, 0.5 subopti and 0.9 evenless. LOW
  // without a low bound gives an optimum equal to low, so it falls through to the last rule.
  if (optimum < low) return value <= low ? 'optimum' : value <= high ? 'subopti' : 'evenless';
  if (optimum > high) return value >= high ? 'optimum' : value >= low ? 'subopti' : 'evenless';
  // An optimum between the bounds leaves both outer regions one step away, so evenless cannot
  // occur.
  return value >= low && value <= high ? 'optimum' : 'subopti';
}

/** A horizontal gauge with optimum regions. */
export function Meter(props: MeterProps): ReactNode {
  const g = meterGeometry(props);
  const region = meterRegion(props);
  return (
    <meter
      className={classes('tarsk-xMeter', `tarsk-xMeter-${region}`, props.className)}
      style={props.style}
      min={g.min}
      max={g.max}
      low={g.low}
      high={g.high}
      optimum={g.optimum}
      value={g.value}
    />
  );
}
