/** The one frame every inline icon is drawn in: 24 units square, in the text colour, hidden from assistive technology. */
import type { ComponentChildren, JSX } from 'preact';

export type IconProps = JSX.SVGAttributes<SVGSVGElement>;

export function Icon(props: IconProps & { children: ComponentChildren }) {
  const { children, ...rest } = props;
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false" {...rest}>
      {children}
    </svg>
  );
}
