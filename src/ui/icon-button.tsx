import type { JSX, VNode } from 'preact';

type ButtonAttributes = Omit<JSX.IntrinsicElements['button'], 'type' | 'children' | 'aria-label' | 'title' | 'label'>;

export interface IconButtonProps extends ButtonAttributes {
  /** The button's accessible name, and its tooltip: an icon alone says nothing to a screen reader. */
  label: string;
  /** A decorative icon from ui/icons. */
  icon: VNode;
}

/** A button that shows only an icon and is named by its label. */
export function IconButton({ label, icon, ...rest }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} title={label} {...rest}>
      {icon}
    </button>
  );
}
