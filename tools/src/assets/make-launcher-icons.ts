import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';
import { drawPictures } from './draw-pictures.js';

/**
 * Draws the Android launcher icons, splash screens and the web app's icons from the app logo
 * (apps/driver/public/assets/images/app_logo.jpg). Usage: tsx tools/src/assets/make-launcher-icons.ts
 */
const app = path.join(projectRoot, 'apps/driver');
const res = path.join(app, 'android/app/src/main/res');
const logo = path.join(app, 'public/assets/images/app_logo.jpg');
/** The app's page colour, so the splash matches the first frame. */
const PAGE = '#F7F8FD';

interface Picture {
  file: string;
  width: number;
  height: number;
  /** The logo's size as a share of the shorter side. */
  logoShare: number;
  /** Corner rounding of the logo as a share of its size; 0.5 is a circle. */
  radius: number;
  background: string;
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of DENSITIES) {
    const dir = path.join(res, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    list.push(
      {
        file: path.join(dir, 'ic_launcher.png'),
        width: legacy,
        height: legacy,
        logoShare: 1,
        radius: 0.18,
        background: 'transparent',
      },
      {
        file: path.join(dir, 'ic_launcher_round.png'),
        width: legacy,
        height: legacy,
        logoShare: 1,
        radius: 0.5,
        background: 'transparent',
      },
      // Adaptive icons show the middle 72 of 108 dp under any mask; the logo keeps to the 66 dp safe zone.
      {
        file: path.join(dir, 'ic_launcher_foreground.png'),
        width: Math.round(108 * scale),
        height: Math.round(108 * scale),
        logoShare: 66 / 108,
        radius: 0.18,
        background: 'transparent',
      },
    );
    const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
    const splash = (orientation: string, width: number, height: number): Picture => ({
      file: path.join(res, `drawable-${orientation}-${density}`, 'splash.png'),
      width,
      height,
      logoShare: 0.4,
      radius: 0.18,
      background: PAGE,
    });
    list.push(splash('port', short, long), splash('land', long, short));
  }
  list.push({
    file: path.join(res, 'drawable/splash.png'),
    width: 480,
    height: 320,
    logoShare: 0.4,
    radius: 0.18,
    background: PAGE,
  });
  const icons = path.join(app, 'public/icons');
  list.push(
    {
      file: path.join(icons, 'icon-192.png'),
      width: 192,
      height: 192,
      logoShare: 1,
      radius: 0,
      background: 'transparent',
    },
    {
      file: path.join(icons, 'icon-512.png'),
      width: 512,
      height: 512,
      logoShare: 1,
      radius: 0,
      background: 'transparent',
    },
    // The page's icon: the logo photo itself is 33 KiB, which a slow link would carry beside the
    // first screen's scripts.
    {
      file: path.join(icons, 'favicon-48.png'),
      width: 48,
      height: 48,
      logoShare: 1,
      radius: 0.18,
      background: 'transparent',
    },
    // Maskable: launchers may cut down to a circle of 80%; the logo stays inside it.
    {
      file: path.join(icons, 'maskable-512.png'),
      width: 512,
      height: 512,
      logoShare: 0.7,
      radius: 0.18,
      background: '#FFFFFF',
    },
  );
  return list;
}

async function main(): Promise<void> {
  const logoData = `data:image/jpeg;base64,${fs.readFileSync(logo).toString('base64')}`;
  await drawPictures(
    pictures().map((picture) => {
      const size = Math.round(Math.min(picture.width, picture.height) * picture.logoShare);
      return {
        file: picture.file,
        body:
          `<div style="width:${picture.width}px;height:${picture.height}px;display:flex;` +
          `align-items:center;justify-content:center;background:${picture.background}">` +
          `<img src="${logoData}" style="width:${size}px;height:${size}px;border-radius:${picture.radius * 100}%">` +
          `</div>`,
        width: picture.width,
        height: picture.height,
        type: 'png',
        omitBackground: picture.background === 'transparent',
      };
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
