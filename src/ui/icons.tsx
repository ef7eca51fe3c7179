/** Inline icons; decorative unless the control around them says otherwise. */

import { Icon, type IconProps } from './svg';

export { Icon, type IconProps } from './svg';
// The title bar's and the landing screen's icons come with the first chunk; the rest load with their screens.
export { ArrowLeftIcon, CloseIcon, ShareIcon, SignOutIcon, TaxiIcon } from './shell-icons';

/**
 * The dot (y 7 to 9) and the bar (11 to 17) wind against the circle, so they are holes in it.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
  </Icon>
);

/**
 * Each relative `m` counts from the previous corner's starting point, so reordering the corners
 * displaces them.
 */
export const FullscreenIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
  </Icon>
);

/** Corners pointing inwards: back from full screen. */
export const FullscreenExitIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
  </Icon>
);

/**
 * The page is cut out of the frame, and the day square is filled again inside it.
 */
export const CalendarIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM7 12h5v5H7z" />
  </Icon>
);

/**
 * The pairs after `m-9 14` are implicit line steps: the tick starts at (10, 17) and is cut out.
 */
export const CheckSquareIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </Icon>
);

/**
 * InfoIcon turned over: the bar spans y 7 to 13, the dot 15 to 17.
 */
export const AlertCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
  </Icon>
);

/**
 * The two peaks are a hole in the filled frame, their base at y 18.
 */
export const ImageIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
  </Icon>
);

/**
 * The rear tick is two separate pieces, leaving a gap where the front one crosses it.
 */
export const DoubleCheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z" />
  </Icon>
);
