/** A screen whose content is still to come: title bar and chat only. */
export default function EmptyScreen() {
  return <main class="screen" />;
}
