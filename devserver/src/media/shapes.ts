/*
 * Builds twelve simple pictures as lists of circles and polygons for other code to scale and
 * colour. A name goes into one switch, which returns a list built anew on every call from small
 * geometry helpers and fixed coordinates. List order is paint order from back to front, so moving
 * a part can hide an eye or a window. The outlines leave out a repeated closing point, because the
 * last point is joined to the first when the polygon is drawn.
 */
import type { Point } from './strokeFont';

/**
 * Simple pictures as lists of parts in a unit box (x and y from 0 to 1, y downwards). Covers fill
 * the parts with colours by their role; colouring pages draw the same parts as black outlines on
 * white, so the child colours in exactly what the cover shows.
 */
export type ShapeName =
  | 'sun'
  | 'flower'
  | 'fish'
  | 'house'
  | 'tree'
  | 'star'
  | 'butterfly'
  | 'car'
  | 'apple'
  | 'heart'
  | 'cat'
  | 'rocket';

export type ShapeRole = 'main' | 'second' | 'leaf' | 'dark' | 'light';

export type ShapePart =
  | { type: 'circle'; cx: number; cy: number; r: number; role: ShapeRole }
  | { type: 'poly'; points: Point[]; role: ShapeRole };

/**
 * The type checks that each entry is a ShapeName, not that the list is complete: a new shape has
 * to be added to the union, to this list and to the switch in shapeParts.
 */
export const SHAPE_NAMES: readonly ShapeName[] = [
  'sun',
  'flower',
  'fish',
  'house',
  'tree',
  'star',
  'butterfly',
  'car',
  'apple',
  'heart',
  'cat',
  'rocket',
];

/**
 * `tilt` is in radians and turns clockwise on screen, because y points down. The ellipse becomes a
 * polygon of `steps` points, 28 unless told otherwise.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number, tilt = 0, steps = 28): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    points.push([cx + x * Math.cos(tilt) - y * Math.sin(tilt), cy + x * Math.sin(tilt) + y * Math.cos(tilt)]);
  }
  return points;
}

const rect = (x: number, y: number, w: number, h: number): Point[] => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

function starOutline(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  // Even points are tips and odd ones notches, 36 degrees apart, the first straight up: centre
  // 0.53 and radius 0.46 put it at y = 0.07.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function heartOutline(cx: number, cy: number, size: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 40; i++) {
    const t = (i / 40) * Math.PI * 2;
    // The curve runs from -16 to 16 across and down to -17, so dividing by 34 keeps it within
    // `size`. y is subtracted because the formula points up: size 0.95 around 0.44 puts the lower
    // tip at 0.915.
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([cx + (x / 34) * size, cy - (y / 34) * size]);
  }
  return points;
}

const poly = (points: Point[], role: ShapeRole): ShapePart => ({ type: 'poly', points, role });
const circle = (cx: number, cy: number, r: number, role: ShapeRole): ShapePart => ({
  type: 'circle',
  cx,
  cy,
  r,
  role,
});

function sun(): ShapePart[] {
  // Eight rays, 45 degrees apart. Their bases sit 0.3 from the centre, outside the disc of 0.26,
  // so a thin gap shows between them.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const tip: Point = [0.5 + 0.46 * Math.cos(a), 0.5 + 0.46 * Math.sin(a)];
    const l: Point = [0.5 + 0.3 * Math.cos(a - 0.22), 0.5 + 0.3 * Math.sin(a - 0.22)];
    const r: Point = [0.5 + 0.3 * Math.cos(a + 0.22), 0.5 + 0.3 * Math.sin(a + 0.22)];
    return poly([l, tip, r], 'second');
  });
  return [
    ...rays,
    circle(0.5, 0.5, 0.26, 'main'),
    circle(0.42, 0.46, 0.03, 'dark'),
    circle(0.58, 0.46, 0.03, 'dark'),
  ];
}

function flower(): ShapePart[] {
  // Petal centres are 0.16 apart with radius 0.12, so neighbours overlap. They come after the stem
  // to cover its top, and the `second` disc comes last to cover the middle.
  const petals = Array.from({ length: 6 }, (_, i) => {
    const a = (i * Math.PI) / 3;
    return circle(0.5 + 0.16 * Math.cos(a), 0.36 + 0.16 * Math.sin(a), 0.12, 'main');
  });
  return [
    poly(rect(0.475, 0.45, 0.05, 0.5), 'leaf'),
    poly(ellipse(0.36, 0.74, 0.12, 0.05, -0.5), 'leaf'),
    poly(ellipse(0.64, 0.8, 0.12, 0.05, 0.5), 'leaf'),
    ...petals,
    circle(0.5, 0.36, 0.1, 'second'),
  ];
}

function fish(): ShapePart[] {
  return [
    poly(
      [
        [0.72, 0.5],
        [0.95, 0.3],
        [0.95, 0.7],
      ],
      'second',
    ),
    poly(ellipse(0.45, 0.5, 0.33, 0.22), 'main'),
    poly(
      [
        [0.4, 0.3],
        [0.55, 0.18],
        [0.6, 0.32],
      ],
      'second',
    ),
    circle(0.27, 0.45, 0.05, 'light'),
    circle(0.27, 0.45, 0.02, 'dark'),
  ];
}

function house(): ShapePart[] {
  return [
    poly(rect(0.18, 0.45, 0.64, 0.48), 'main'),
    poly(
      [
        [0.08, 0.47],
        [0.5, 0.1],
        [0.92, 0.47],
      ],
      'second',
    ),
    poly(rect(0.42, 0.65, 0.16, 0.28), 'dark'),
    poly(rect(0.24, 0.55, 0.13, 0.13), 'light'),
    poly(rect(0.63, 0.55, 0.13, 0.13), 'light'),
  ];
}

function tree(): ShapePart[] {
  return [
    poly(rect(0.44, 0.55, 0.12, 0.4), 'dark'),
    circle(0.5, 0.3, 0.2, 'leaf'),
    circle(0.33, 0.45, 0.17, 'leaf'),
    circle(0.67, 0.45, 0.17, 'leaf'),
    circle(0.42, 0.33, 0.035, 'second'),
    circle(0.62, 0.48, 0.035, 'second'),
  ];
}

function butterfly(): ShapePart[] {
  // Left and right wings mirror each other: centres add up to 1 and tilts have opposite signs, so
  // change them in pairs. The body comes last, over the inner wing edges.
  return [
    poly(ellipse(0.3, 0.34, 0.2, 0.16, -0.5), 'main'),
    poly(ellipse(0.7, 0.34, 0.2, 0.16, 0.5), 'main'),
    poly(ellipse(0.33, 0.66, 0.15, 0.12, 0.5), 'second'),
    poly(ellipse(0.67, 0.66, 0.15, 0.12, -0.5), 'second'),
    poly(ellipse(0.5, 0.5, 0.045, 0.28), 'dark'),
  ];
}

function car(): ShapePart[] {
  // Wheels follow the body so that their upper halves cover its lower edge, and the light hubs
  // follow the wheels.
  return [
    poly(
      [
        [0.08, 0.7],
        [0.08, 0.52],
        [0.26, 0.5],
        [0.36, 0.32],
        [0.66, 0.32],
        [0.78, 0.5],
        [0.92, 0.53],
        [0.92, 0.7],
      ],
      'main',
    ),
    poly(
      [
        [0.4, 0.37],
        [0.5, 0.37],
        [0.5, 0.49],
        [0.33, 0.49],
      ],
      'light',
    ),
    poly(
      [
        [0.55, 0.37],
        [0.64, 0.37],
        [0.72, 0.49],
        [0.55, 0.49],
      ],
      'light',
    ),
    circle(0.28, 0.72, 0.1, 'dark'),
    circle(0.72, 0.72, 0.1, 'dark'),
    circle(0.28, 0.72, 0.04, 'light'),
    circle(0.72, 0.72, 0.04, 'light'),
  ];
}

function apple(): ShapePart[] {
  return [
    poly(rect(0.48, 0.12, 0.04, 0.18), 'dark'),
    poly(ellipse(0.62, 0.2, 0.11, 0.05, -0.4), 'leaf'),
    circle(0.39, 0.58, 0.27, 'main'),
    circle(0.61, 0.58, 0.27, 'main'),
    circle(0.4, 0.48, 0.05, 'light'),
  ];
}

function cat(): ShapePart[] {
  // Both base corners of each ear lie inside the head circle, so only the tips stand out.
  return [
    poly(
      [
        [0.2, 0.42],
        [0.22, 0.1],
        [0.42, 0.3],
      ],
      'main',
    ),
    poly(
      [
        [0.8, 0.42],
        [0.78, 0.1],
        [0.58, 0.3],
      ],
      'main',
    ),
    circle(0.5, 0.52, 0.33, 'main'),
    circle(0.38, 0.46, 0.05, 'dark'),
    circle(0.62, 0.46, 0.05, 'dark'),
    poly(
      [
        [0.46, 0.58],
        [0.54, 0.58],
        [0.5, 0.63],
      ],
      'second',
    ),
  ];
}

function rocket(): ShapePart[] {
  // The fins reach in to x = 0.4 and the body, painted after them, starts at 0.37, which hides the
  // seam. The last triangle starts 0.02 below the body.
  return [
    poly(
      [
        [0.3, 0.8],
        [0.3, 0.6],
        [0.4, 0.55],
        [0.4, 0.8],
      ],
      'second',
    ),
    poly(
      [
        [0.7, 0.8],
        [0.7, 0.6],
        [0.6, 0.55],
        [0.6, 0.8],
      ],
      'second',
    ),
    poly(
      [
        [0.5, 0.06],
        [0.63, 0.3],
        [0.63, 0.82],
        [0.37, 0.82],
        [0.37, 0.3],
      ],
      'main',
    ),
    circle(0.5, 0.42, 0.07, 'light'),
    poly(
      [
        [0.42, 0.84],
        [0.58, 0.84],
        [0.5, 0.97],
      ],
      'second',
    ),
  ];
}

export function shapeParts(name: ShapeName): ShapePart[] {
  switch (name) {
    case 'sun':
      return sun();
    case 'flower':
      return flower();
    case 'fish':
      return fish();
    case 'house':
      return house();
    case 'tree':
      return tree();
    case 'star':
      return [
        poly(starOutline(0.5, 0.53, 0.46, 0.2), 'main'),
        circle(0.42, 0.5, 0.03, 'dark'),
        circle(0.58, 0.5, 0.03, 'dark'),
      ];
    case 'butterfly':
      return butterfly();
    case 'car':
      return car();
    case 'apple':
      return apple();
    case 'heart':
      return [poly(heartOutline(0.5, 0.44, 0.95), 'main')];
    case 'cat':
      return cat();
    case 'rocket':
      return rocket();
  }
}
