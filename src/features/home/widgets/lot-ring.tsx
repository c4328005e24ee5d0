/*
 * Draws a ring around a picture, with an arc that covers the share `value` of the circle. The arc
 * is a single dash as long as the whole circumference, shifted back by an offset that reaches the
 * stylesheet through custom properties.
 */
import type { CSSProperties } from 'react';

import './lot-ring.css';

const RADIUS = 70;
const LINE = 12;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * Half of the stroke lies outside the radius on either side, so the box is 2 * 70 + 12 = 152 wide
 * and the line is not clipped.
 */
const SIZE = 2 * RADIUS + LINE;

type RingStyle = CSSProperties & Record<`--${string}`, string>;

/** The ticket ring around the prize picture; its arc grows to `value` when first drawn. */
export function LotRing({
  value,
  image,
  label,
  valueText,
}: {
  value: number;
  image: string;
  label: string;
  /** What the ring stands for, in words ("7 of 20"). */
  valueText?: string;
}) {
  // The offset hides the part not reached: at 0.25 it is about 439.8 * 0.75 = 329.9, which leaves
  // a quarter showing; at 1 it is 0.
  const style: RingStyle = {
    '--ring-empty': `${CIRCUMFERENCE}`,
    '--ring-offset': `${CIRCUMFERENCE * (1 - value)}`,
  };
  return (
    <div
      className="lot-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-valuetext={valueText}
      style={{ width: SIZE, height: SIZE }}
    >
      <svg className="lot-ring__svg" viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          className="lot-ring__track"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={LINE}
        />
        <circle
          className="lot-ring__arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={LINE}
          strokeDasharray={CIRCUMFERENCE}
          style={style}
        />
      </svg>
      <img className="lot-ring__picture" src={image} alt="" />
    </div>
  );
}
