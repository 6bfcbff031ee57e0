/**
 * The 16 x 16 icons of the element view's handles, drawn here: delete (a cross), rotate (a
 * circular arrow), scale with the proportions locked (one diagonal double arrow) or free (an
 * arrow per axis), and the lock closed or open.
 */
import type { ReactNode } from 'react';

const STROKE = {
  fill: 'none',
  stroke: '#1e88e5',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const ICONS: Readonly<Record<string, ReactNode>> = {
  shanchu_el: (
    <g {...STROKE} stroke="#e53935">
      <path d="M4 4 L12 12 M12 4 L4 12" />
    </g>
  ),
  xuanzhuan_el: (
    <g {...STROKE}>
      <path d="M12.5 8 A4.5 4.5 0 1 1 10.6 4.3" />
      <path d="M10.2 1.8 L10.8 4.5 L8 5" />
    </g>
  ),
  suofang_el: (
    <g {...STROKE}>
      <path d="M4 4 L12 12" />
      <path d="M4 8 L4 4 L8 4" />
      <path d="M12 8 L12 12 L8 12" />
    </g>
  ),
  suofang2_el: (
    <g {...STROKE}>
      <path d="M2.5 8 L13.5 8 M11 5.5 L13.5 8 L11 10.5" />
      <path d="M8 2.5 L8 13.5 M5.5 11 L8 13.5 L10.5 11" />
    </g>
  ),
  suozhu_el: (
    <g {...STROKE}>
      <rect x="3.5" y="7.5" width="9" height="6" rx="1" />
      <path d="M5.5 7.5 V5.5 A2.5 2.5 0 0 1 10.5 5.5 V7.5" />
    </g>
  ),
  kaisuo_el: (
    <g {...STROKE}>
      <rect x="3.5" y="7.5" width="9" height="6" rx="1" />
      <path d="M5.5 7.5 V5.5 A2.5 2.5 0 0 1 10.3 4.6" />
    </g>
  ),
};

export const HANDLE_ICON_NAMES: readonly string[] = Object.keys(ICONS);

export function HandleIcon(props: { readonly name: string; readonly size?: number }) {
  const size = props.size ?? 16;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden
      data-icon={props.name}
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      {ICONS[props.name] ?? null}
    </svg>
  );
}
