/** The frame of every inline icon: decorative unless the control around it says otherwise. */
import type { JSX } from 'preact';

export type IconProps = JSX.SVGAttributes<SVGSVGElement>;

export function Svg(props: IconProps & { children: JSX.Element | JSX.Element[] }) {
  const { children, ...rest } = props;
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false" {...rest}>
      {children}
    </svg>
  );
}
