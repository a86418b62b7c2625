/*
 * Renders one SVG, kept here as text, to a square JPEG through drawPictures, which lays it out in
 * Chromium and takes a screenshot. The launcher icon script reads the JPEG at the default path, so
 * after a change to the drawing this script has to run before that one.
 */
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';
import { drawPictures } from './draw-pictures.js';

/**
 * Draws the app logo (apps/driver/public/assets/images/app_logo.jpg) from the SVG below.
 * Usage: tsx tools/src/assets/make-app-logo.ts [out.jpg]
 */
const SIZE = 512;

/**
 * Only the outer width and height follow SIZE; the viewBox and the shapes stay in a fixed 512 by
 * 512 grid. With SIZE at 1024 the same drawing would come out twice as large, with no coordinate
 * to edit.
 */
const LOGO_SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1B28B8"/>
      <stop offset="0.55" stop-color="#2538E8"/>
      <stop offset="1" stop-color="#6366F1"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.22" r="0.75">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#34D399"/>
      <stop offset="1" stop-color="#059669"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#sky)"/>
  <rect width="512" height="512" fill="url(#glow)"/>

  <!-- The V is a road: two lanes meeting at the stand, a dashed centre line along it. -->
  <path d="M146 94 L256 282 L366 94" fill="none" stroke="#FFFFFF" stroke-width="64"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M146 94 L256 282 L366 94" fill="none" stroke="#2538E8" stroke-width="7"
        stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="20 18"/>

  <!-- The pick-up pin where the road ends. -->
  <g transform="translate(366 76)">
    <path d="M0 44 C-10 26 -34 8 -34 -16 A34 34 0 1 1 34 -16 C34 8 10 26 0 44 Z"
          fill="url(#pin)" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
    <circle cx="0" cy="-16" r="12" fill="#FFFFFF"/>
  </g>

  <text x="256" y="408" text-anchor="middle" fill="#FFFFFF"
        font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="78" letter-spacing="7">VANTRA</text>
  <text x="256" y="458" text-anchor="middle" fill="#6EE7B7"
        font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="30" letter-spacing="14">PARTNER</text>
</svg>`;

async function main(): Promise<void> {
  // A path given as an argument is taken relative to the working directory; the default does not
  // depend on it.
  const out = path.resolve(
    process.argv[2] ?? path.join(projectRoot, 'apps/driver/public/assets/images/app_logo.jpg'),
  );
  // The viewport and the clip get the same SIZE as the SVG, so the picture fills the shot with no
  // margin.
  await drawPictures([{ file: out, body: LOGO_SVG, width: SIZE, height: SIZE, type: 'jpeg', quality: 92 }]);
}

// Without the explicit exit code a failed drawing could pass for a finished one in a script chain.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
