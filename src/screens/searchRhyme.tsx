// Placeholder until the screen is built.
export function SearchRhyme() {
  return <div data-screen="searchRhyme">…</div>;
}
