import type { SVGProps } from 'react';

// The few line icons the first screens draw, kept here so that no icon library comes with the
// app's first code. They follow the look of the icon set the other screens use: a 24-unit box,
// round strokes two units wide in the current colour.

export interface LineIconProps extends Omit<SVGProps<SVGSVGElement>, 'color'> {
  readonly size?: number;
  readonly color?: string;
}

function LineIcon({ size = 24, color = 'currentColor', children, ...rest }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      {children}
    </svg>
  );
}

export function ChevronRightIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <polyline points="9 6 15 12 9 18" />
    </LineIcon>
  );
}

export function ArrowLeftIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <line x1="19" y1="12" x2="5" y2="12" />
      <polyline points="12 19 5 12 12 5" />
    </LineIcon>
  );
}

export function CheckCircleIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="10" />
      <polyline points="8 12.5 11 15.5 16 9" />
    </LineIcon>
  );
}
