// Placeholder until the screen is built.
export function Favourites() {
  return <div data-screen="favorites">…</div>;
}
