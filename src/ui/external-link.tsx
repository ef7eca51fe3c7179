import type { ComponentChildren } from 'preact';
import { platform } from '../platform';

/**
 * A link to an outside address. It opens through the platform (the system
 * browser on devices), so the app's own web view never navigates away.
 */
export function ExternalLink({
  href,
  children,
  id,
  class: className,
}: {
  href: string;
  children: ComponentChildren;
  id?: string;
  class?: string;
}) {
  return (
    <a
      id={id}
      class={className}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        platform().openExternal(href);
      }}
    >
      {children}
    </a>
  );
}
