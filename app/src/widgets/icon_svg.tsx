/**
 * Draws one Font Awesome icon definition as a plain SVG. Screens of the first download use it in
 * place of the Font Awesome React component, whose runtime would otherwise ship with them.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

/** `size`: the height; also the width unless `width` is given (a fixed-width box). */
export function IconSvg(props: { icon: IconDefinition; color: string; size: number; width?: number }) {
  const [width, height, , , pathData] = props.icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={props.width ?? props.size}
      height={props.size}
      style={{ color: props.color }}
      aria-hidden="true"
      focusable="false"
      data-icon={props.icon.iconName}
    >
      {paths.map((d, i) => (
        <path key={i} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
