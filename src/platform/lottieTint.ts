/** A Lottie animation's JSON, as the players take it. */
export type LottieAnimationData = Record<string, unknown>;

function rgba(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: ${color}`);
  const value = parseInt(hex[1], 16);
  const alpha = hex[2] === undefined ? 255 : parseInt(hex[2], 16);
  return [
    ((value >> 16) & 255) / 255,
    ((value >> 8) & 255) / 255,
    (value & 255) / 255,
    alpha / 255,
  ];
}

function tintShapes(shapes: unknown, color: number[]): unknown {
  if (!Array.isArray(shapes)) return shapes;
  return shapes.map((shape) => {
    if (typeof shape !== 'object' || shape === null) return shape;
    const item = shape as Record<string, unknown>;
    if (item.ty === 'gr') return { ...item, it: tintShapes(item.it, color) };
    if (item.ty === 'fl' || item.ty === 'st') return { ...item, c: { a: 0, k: color } };
    return item;
  });
}

/**
 * The animation with every fill and stroke in one colour: both players
 * then draw the same thing, where a colour filter would need the player's
 * own key paths on each platform.
 */
export function tintAnimation(data: LottieAnimationData, color: string): LottieAnimationData {
  const rgbaColor = rgba(color);
  const layers = Array.isArray(data.layers) ? data.layers : [];
  return {
    ...data,
    layers: layers.map((layer: Record<string, unknown>) =>
      layer.ty === 4 ? { ...layer, shapes: tintShapes(layer.shapes, rgbaColor) } : layer,
    ),
  };
}
