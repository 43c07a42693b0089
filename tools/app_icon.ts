// The app icon: a ringing bell on a navy badge, drawn from signed-distance shapes so every edge is smooth.
// Coordinates are fractions of the icon's side, y pointing down.

type Rgb = readonly [number, number, number];

interface Layer {
  /** Signed distance to the shape's edge, negative inside. */
  readonly distance: (x: number, y: number) => number;
  readonly colour: (x: number, y: number) => Rgb;
  readonly opacity: number;
}

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const background = hex('#0b1221');
const badgeEdge = hex('#14213d');
const badgeCentre = hex('#1d3160');
const accent = hex('#38bdf8');
const bellLight = hex('#f8fcff');
const bellShade = hex('#a9ddf8');

function circle(x: number, y: number, cx: number, cy: number, r: number): number {
  return Math.hypot(x - cx, y - cy) - r;
}

function roundedBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  halfW: number,
  halfH: number,
  r: number,
): number {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Close to the true distance near the edge, which is all anti-aliasing needs. */
function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const k0 = Math.hypot((x - cx) / rx, (y - cy) / ry);
  const k1 = Math.hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry));
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
}

/** A stroke along a circle between two angles (radians, 0 pointing right, growing downwards), round ends. */
function arc(
  x: number,
  y: number,
  cx: number,
  cy: number,
  radius: number,
  from: number,
  to: number,
  width: number,
): number {
  const angle = Math.atan2(y - cy, x - cx);
  if (angle >= from && angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
  const ends = [from, to].map((a) =>
    circle(x, y, cx + radius * Math.cos(a), cy + radius * Math.sin(a), width / 2),
  );
  return Math.min(...ends);
}

// The bell: a dome on shoulders, sides that flare towards the lip, the lip as a separate rounded band.
const bellX = 0.5;
const domeTop = 0.265;
const shoulder = 0.385;
const shoulderHalfWidth = 0.135;
const mouth = 0.655;
const mouthHalfWidth = 0.222;
const flare = 2.8;

function bellBody(x: number, y: number): number {
  const dome = ellipse(x, y, bellX, shoulder, shoulderHalfWidth, shoulder - domeTop);
  const t = clamp01((y - shoulder) / (mouth - shoulder));
  const halfWidth = shoulderHalfWidth + (mouthHalfWidth - shoulderHalfWidth) * t ** flare;
  const slope = ((mouthHalfWidth - shoulderHalfWidth) * flare * t ** (flare - 1)) / (mouth - shoulder);
  const side = (Math.abs(x - bellX) - halfWidth) / Math.hypot(1, slope);
  const sides = Math.max(side, shoulder - y, y - mouth);
  return Math.min(dome, sides);
}

const lipY = mouth + 0.03;
const ringCentreY = 0.47;

function bellColour(x: number, y: number): Rgb {
  // Lit from the upper left: light on that side, a cool sky-blue shade towards the lower right.
  return mix(
    bellLight,
    bellShade,
    clamp01(0.3 + (0.75 * (x - bellX)) / mouthHalfWidth + (y - domeTop) * 0.8),
  );
}

const flat = (colour: Rgb) => () => colour;

// The badge, lit a little above its middle.
const badgeColour = (x: number, y: number): Rgb =>
  mix(badgeCentre, badgeEdge, clamp01(Math.hypot(x - 0.5, y - 0.42) / 0.5));

// The badge as a rounded square on the page background, with a faint accent rim.
const badgeLayers: readonly Layer[] = [
  { distance: (x, y) => roundedBox(x, y, 0.5, 0.5, 0.445, 0.445, 0.2), colour: badgeColour, opacity: 1 },
  {
    distance: (x, y) => Math.abs(roundedBox(x, y, 0.5, 0.5, 0.437, 0.437, 0.192)) - 0.006,
    colour: flat(accent),
    opacity: 0.35,
  },
];

// Painted in order, each over the ones before it.
const bellLayers: readonly Layer[] = [
  // Two ringing arcs on each side, the outer one fainter; the left ones are the right ones mirrored.
  ...[false, true].flatMap((mirrored) =>
    [
      { radius: 0.29, opacity: 1 },
      { radius: 0.37, opacity: 0.6 },
    ].map(({ radius, opacity }) => ({
      distance: (x: number, y: number) =>
        arc(mirrored ? 2 * bellX - x : x, y, bellX, ringCentreY, radius, -0.78, 0.08, 0.042),
      colour: flat(accent),
      opacity,
    })),
  ),
  // The clapper hangs below the lip, which covers its top.
  { distance: (x, y) => circle(x, y, bellX, lipY + 0.045, 0.054), colour: flat(accent), opacity: 1 },
  // The body with the knob of its crown, then the lip.
  {
    distance: (x, y) => Math.min(bellBody(x, y), circle(x, y, bellX, domeTop - 0.012, 0.038)),
    colour: bellColour,
    opacity: 1,
  },
  {
    distance: (x, y) => roundedBox(x, y, bellX, lipY, mouthHalfWidth + 0.03, 0.024, 0.024),
    colour: bellColour,
    opacity: 1,
  },
];

/**
 * any: the badge on the page background, for the page and for launchers that show the icon as it is.
 * maskable: the badge fills the whole square and the bell shrinks into the middle, because a launcher
 * cuts the icon to its own shape and keeps only the circle of the inner 80 %.
 */
export type AppIconShape = 'any' | 'maskable';

const maskableScale = 0.8;

/** Shrinks the drawing of a layer about the icon's centre. */
function scaled(layer: Layer, scale: number): Layer {
  const from = (v: number) => 0.5 + (v - 0.5) / scale;
  return {
    distance: (x, y) => layer.distance(from(x), from(y)) * scale,
    colour: (x, y) => layer.colour(from(x), from(y)),
    opacity: layer.opacity,
  };
}

function layersOf(shape: AppIconShape): readonly Layer[] {
  if (shape === 'any') return [...badgeLayers, ...bellLayers];
  return [
    { distance: () => -1, colour: badgeColour, opacity: 1 },
    ...bellLayers.map((layer) => scaled(layer, maskableScale)),
  ];
}

/** The icon as size × size RGBA pixels, opaque. */
export function drawAppIcon(size: number, shape: AppIconShape = 'any'): Uint8Array {
  const layers = layersOf(shape);
  const pixels = new Uint8Array(size * size * 4);
  const pixel = 1 / size;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const x = (column + 0.5) * pixel;
      const y = (row + 0.5) * pixel;
      let colour = background;
      for (const layer of layers) {
        const cover = clamp01(0.5 - layer.distance(x, y) / pixel) * layer.opacity;
        if (cover > 0) colour = mix(colour, layer.colour(x, y), cover);
      }
      const at = (row * size + column) * 4;
      pixels.set([...colour.map(Math.round), 255], at);
    }
  }
  return pixels;
}
