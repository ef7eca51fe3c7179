export interface SpinnerProps {
  /**
   * What is awaited, read out as the indicator's name. Leave it out only inside a
   * control that says it is busy itself (a button with aria-busy): the wheel is then decorative.
   */
  label?: string;
  /** Small, in the surrounding text colour: inside a button. */
  small?: boolean;
}

/** The loading wheel; its look is in the base stylesheet, which the page's first markup uses too. */
export function Spinner({ label, small = false }: SpinnerProps) {
  const className = small ? 'spinner spinner-small' : 'spinner';
  if (label === undefined) return <span class={className} aria-hidden="true" />;
  return <span class={className} role="progressbar" aria-label={label} />;
}
