/*
 * Builds an SVG for each entry of CARS and has drawPictures save it as a JPEG. The scene, wheels,
 * lamps and door details are shared and sit at fixed coordinates in carSvg; an entry brings only
 * its colours and the outlines of body, cabin and windows. The outlines therefore have to fit the
 * shared parts, not just each other.
 */
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';
import { drawPictures } from './draw-pictures.js';

/**
 * Draws the two built-in vehicle pictures of the registration form
 * (apps/driver/public/assets/images/car_blue.jpg and car_white.jpg): a blue saloon and a
 * white hatchback on a road at dusk-blue sky, side view.
 * Usage: tsx tools/src/assets/make-vehicle-pictures.ts [out-dir]
 */
const WIDTH = 640;
/**
 * Width and height also set the viewBox, while the shapes use fixed coordinates, so other values
 * here crop or extend the scene instead of scaling it.
 */
const HEIGHT = 360;

/**
 * What differs between two cars. The paths are absolute coordinates in the 640 by 360 picture,
 * with the car facing right.
 */
interface CarLook {
  /**
   * A bare file name; main puts the output folder in front of it.
   */
  file: string;
  body: string;
  /**
   * Used three times: the bottom of the paint gradient, the body's outline and the fill of the
   * cabin around the windows.
   */
  shade: string;
  /**
   * The top of the paint gradient, which reaches the body colour at 35% of the height.
   */
  highlight: string;
  trim: string;
  /** The roof and windows: a saloon has a boot behind the cabin, a hatchback ends at it. */
  cabin: string;
  windows: string[];
  body_path: string;
  /**
   * Top colour first, then the colour at the bottom of the picture.
   */
  sky: [string, string];
}

/**
 * Runs from x 70 to 596 with its underside at y 264. The lamps, the bumper strip and the wheels
 * are placed for these ends, so a new body should keep close to them.
 */
const SALOON_BODY =
  'M70 236 C70 214 86 204 112 200 L196 194 C222 168 252 146 300 142 L404 140 C444 140 474 160 500 190 L556 198 C584 202 596 214 596 236 L596 252 C596 260 590 264 582 264 L84 264 C76 264 70 260 70 252 Z';
const SALOON_CABIN = 'M214 194 C238 170 264 154 302 152 L400 150 C434 150 458 166 480 192 Z';
const SALOON_WINDOWS = [
  'M232 190 C250 172 270 162 300 160 L338 159 L336 190 Z',
  'M350 159 L398 159 C424 160 444 172 462 190 L350 190 Z',
];

/**
 * Ends at x 74 and 594, near enough to the saloon's for both to share the same lamps and strip.
 */
const HATCH_BODY =
  'M74 236 C74 214 90 204 116 200 L198 192 C226 160 258 136 312 132 L452 132 C500 132 530 160 548 196 L566 204 C586 210 594 222 594 238 L594 252 C594 260 588 264 580 264 L88 264 C80 264 74 260 74 252 Z';
const HATCH_CABIN = 'M216 192 C242 164 272 144 314 142 L450 142 C486 142 510 164 526 196 Z';
const HATCH_WINDOWS = [
  'M236 188 C254 166 276 152 314 150 L352 150 L350 188 Z',
  'M364 150 L440 150 C468 150 490 164 504 188 L364 188 Z',
];

const CARS: CarLook[] = [
  {
    file: 'car_blue.jpg',
    body: '#1D4ED8',
    shade: '#1E3A8A',
    highlight: '#60A5FA',
    trim: '#0F172A',
    cabin: SALOON_CABIN,
    windows: SALOON_WINDOWS,
    body_path: SALOON_BODY,
    sky: ['#BFDBFE', '#EFF6FF'],
  },
  {
    file: 'car_white.jpg',
    body: '#F8FAFC',
    shade: '#CBD5E1',
    highlight: '#FFFFFF',
    trim: '#334155',
    cabin: HATCH_CABIN,
    windows: HATCH_WINDOWS,
    body_path: HATCH_BODY,
    sky: ['#A7F3D0', '#ECFDF5'],
  },
];

/**
 * A wheel centred on the given x at y 262. With a radius of 42 it reaches down to y 304, past the
 * road's upper edge at 290, so the car stands on the road. The five spokes are one bar turned in
 * steps of 72 degrees, a fifth of a circle.
 */
function wheel(cx: number): string {
  return `
    <g transform="translate(${cx} 262)">
      <circle r="42" fill="#111827"/>
      <circle r="30" fill="#9CA3AF"/>
      <circle r="24" fill="#D1D5DB"/>
      ${[0, 72, 144, 216, 288]
        .map(
          (a) =>
            `<rect x="-4" y="-22" width="8" height="18" rx="3" fill="#6B7280" transform="rotate(${a})"/>`,
        )
        .join('')}
      <circle r="7" fill="#4B5563"/>
    </g>`;
}

/**
 * SVG paints in document order, so the parts go from back to front: sky, hills, road, shadow,
 * body, cabin, windows, details, and the wheels last to cover the body's lower edge. The fixed
 * gradient ids do not clash between cars, because drawPictures replaces the page content for each
 * drawing. Lane dashes start every 120 units and are 70 wide; the last one, from 620 to 690, is
 * cut off at the picture's edge of 640.
 */
function carSvg(car: CarLook): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${car.sky[0]}"/>
      <stop offset="1" stop-color="${car.sky[1]}"/>
    </linearGradient>
    <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${car.highlight}"/>
      <stop offset="0.35" stop-color="${car.body}"/>
      <stop offset="1" stop-color="${car.shade}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E0F2FE"/>
      <stop offset="1" stop-color="#38BDF8"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <!-- Hills of the plateau behind the road. -->
  <path d="M0 230 C90 180 170 200 250 176 C340 150 430 190 520 168 C580 154 620 170 640 176 L640 300 L0 300 Z" fill="#86EFAC" opacity="0.55"/>
  <path d="M0 250 C120 214 210 236 320 214 C430 194 520 226 640 206 L640 300 L0 300 Z" fill="#4ADE80" opacity="0.45"/>
  <circle cx="540" cy="76" r="34" fill="#FDE68A" opacity="0.9"/>
  <!-- Road. -->
  <rect y="290" width="${WIDTH}" height="70" fill="#374151"/>
  <rect y="286" width="${WIDTH}" height="6" fill="#9CA3AF"/>
  ${[20, 140, 260, 380, 500, 620].map((x) => `<rect x="${x}" y="323" width="70" height="6" rx="3" fill="#F9FAFB"/>`).join('')}
  <!-- Shadow under the car. -->
  <ellipse cx="332" cy="300" rx="270" ry="14" fill="#111827" opacity="0.35"/>
  <!-- Body. -->
  <path d="${car.body_path}" fill="url(#paint)" stroke="${car.shade}" stroke-width="3"/>
  <path d="${car.cabin}" fill="${car.shade}"/>
  ${car.windows.map((w) => `<path d="${w}" fill="url(#glass)" stroke="${car.trim}" stroke-width="3"/>`).join('')}
  <!-- Door line, handles, mirror, lamps, bumper strip. -->
  <path d="M344 196 L344 258" stroke="${car.trim}" stroke-width="2.5" opacity="0.55"/>
  <rect x="290" y="212" width="26" height="6" rx="3" fill="${car.trim}" opacity="0.7"/>
  <rect x="376" y="212" width="26" height="6" rx="3" fill="${car.trim}" opacity="0.7"/>
  <path d="M212 196 L196 186 L190 198 Z" fill="${car.trim}"/>
  <path d="M566 212 C580 214 590 220 592 230 L570 230 Z" fill="#FEF3C7" stroke="#F59E0B" stroke-width="2"/>
  <path d="M76 214 C86 208 96 206 104 206 L104 224 L74 226 Z" fill="#FCA5A5" stroke="#DC2626" stroke-width="2"/>
  <rect x="70" y="240" width="526" height="8" fill="${car.trim}" opacity="0.35"/>
  ${wheel(170)}
  ${wheel(482)}
</svg>`;
}

async function main(): Promise<void> {
  // The optional argument is a folder, not a file, since more than one picture is written.
  const outDir = path.resolve(process.argv[2] ?? path.join(projectRoot, 'apps/driver/public/assets/images'));
  await drawPictures(
    CARS.map((car) => ({
      file: path.join(outDir, car.file),
      body: carSvg(car),
      width: WIDTH,
      height: HEIGHT,
      type: 'jpeg',
      quality: 85,
    })),
  );
}

// A failure in Chromium or on writing ends the script with code 1, so a caller can tell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
