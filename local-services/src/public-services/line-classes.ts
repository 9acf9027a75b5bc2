/** How one group of highway classes is drawn, both in the map style and on raster tiles. */
export interface LineClass {
  id: string;
  highways: readonly string[];
  colour: string;
  /** Outline colour, drawn one pixel wider on each side beneath the line. */
  casing?: string;
  /** Width on the ground in metres; the drawn width follows the zoom. */
  widthMetres: number;
  /** The line is never drawn thinner than this many pixels. */
  minPixels: number;
  /** Dash and gap lengths in line widths; solid when absent. */
  dash?: readonly [number, number];
}

export const backgroundColour = '#f2efe9';
export const casingPixels = 1;

/** In drawing order: later classes are drawn over earlier ones. */
export const lineClasses: readonly LineClass[] = [
  {
    id: 'track',
    highways: ['track'],
    colour: '#996600',
    widthMetres: 2.5,
    minPixels: 1,
    dash: [3, 1.5],
  },
  {
    id: 'path',
    highways: ['footway', 'path', 'cycleway', 'bridleway', 'corridor'],
    colour: '#fa8072',
    widthMetres: 1.8,
    minPixels: 1,
    dash: [2, 1],
  },
  {
    id: 'pedestrian',
    highways: ['pedestrian', 'living_street'],
    colour: '#dddde8',
    casing: '#999999',
    widthMetres: 6,
    minPixels: 1.5,
  },
  {
    id: 'minor',
    highways: ['residential', 'unclassified', 'service', 'road'],
    colour: '#ffffff',
    casing: '#b5b5b5',
    widthMetres: 7,
    minPixels: 1.5,
  },
  {
    id: 'secondary',
    highways: ['secondary', 'secondary_link', 'tertiary', 'tertiary_link'],
    colour: '#f7fabf',
    casing: '#a9a98f',
    widthMetres: 10,
    minPixels: 2,
  },
  {
    id: 'primary',
    highways: ['primary', 'primary_link', 'trunk', 'trunk_link'],
    colour: '#fcd6a4',
    casing: '#c2a26b',
    widthMetres: 12,
    minPixels: 2.5,
  },
  {
    id: 'motorway',
    highways: ['motorway', 'motorway_link'],
    colour: '#e892a2',
    casing: '#dc2a67',
    widthMetres: 14,
    minPixels: 3,
  },
  {
    id: 'steps',
    highways: ['steps'],
    colour: '#fa8072',
    widthMetres: 3,
    minPixels: 2,
    dash: [0.5, 0.5],
  },
];

/** Drawn width in pixels of a class where one pixel covers `metresPerPixel` metres. */
export function lineWidth(lineClass: LineClass, metresPerPixel: number): number {
  return Math.max(lineClass.minPixels, lineClass.widthMetres / metresPerPixel);
}

/** The class a feature's `highway` tag belongs to; undefined for ways that are not drawn. */
export function lineClassOf(highway: unknown): LineClass | undefined {
  return lineClasses.find((lineClass) => lineClass.highways.includes(String(highway)));
}

/** One drawing step: the outline or the line itself of a class. */
export interface DrawingPass {
  lineClass: LineClass;
  part: 'casing' | 'line';
  colour: string;
  /** Pixels added to the class's width. */
  extraPixels: number;
}

/** Every outline first, then every line, each in class order, so crossings join cleanly. */
export const drawingPasses: readonly DrawingPass[] = [
  ...lineClasses.flatMap((lineClass): DrawingPass[] =>
    lineClass.casing === undefined
      ? []
      : [{ lineClass, part: 'casing', colour: lineClass.casing, extraPixels: 2 * casingPixels }],
  ),
  ...lineClasses.map((lineClass): DrawingPass => ({
    lineClass,
    part: 'line',
    colour: lineClass.colour,
    extraPixels: 0,
  })),
];
