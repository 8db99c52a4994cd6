// Where a floating box (a tooltip, a menu) goes along one axis of the window: as asked, but moved back so
// that it stays `edge` px inside the window, its start first where the window is too small for both ends.
export function keepInside(start: number, size: number, room: number, edge: number): number {
  return Math.max(edge, Math.min(start, room - edge - size));
}
