// Placeholder until the screen is built.
export function RandomScreen() {
  return <div data-screen="random">…</div>;
}
