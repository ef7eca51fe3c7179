/**
 * The start screen's logo, drawn inline: an <img> of it would hold up the page's
 * load event while the picture is decoded, and the start screen's timer counts from
 * that event. index.html carries the same markup, so the logo shows before the app's
 * code has arrived. Its colours are the --logo-* tokens (start-screen.css); index.html,
 * which paints before any stylesheet, writes the same values out.
 */
export function Logo() {
  return (
    <svg
      class="start-logo"
      role="img"
      aria-label="Tarvex Lumora"
      width="160"
      height="160"
      viewBox="0 0 160 160"
      xmlns="http://www.w3.org/2000/svg"
    >
      <circle class="logo-disc" cx="80" cy="80" r="76" stroke-width="6" />
      <path
        class="logo-ink"
        d="M117 64a6 6 0 0 0-5.7-4H103v-8H57v8h-8.3a6 6 0 0 0-5.7 4l-8 24v32a4 4 0 0 0 4 4h4a4 4 0 0 0 4-4v-4h66v4a4 4 0 0 0 4 4h4a4 4 0 0 0 4-4V88l-8-24zM54 104a6 6 0 1 1 0-12 6 6 0 0 1 0 12zm52 0a6 6 0 1 1 0-12 6 6 0 0 1 0 12zM47 84l6-18h54l6 18H47z"
      />
      <text
        x="80"
        y="146"
        font-family="sans-serif"
        font-size="16"
        font-weight="700"
        class="logo-ink"
        text-anchor="middle"
      >
        TARVEX
      </text>
    </svg>
  );
}
