// Placeholder until the screen is built.
export function Search() {
  return <div data-screen="search">…</div>;
}
