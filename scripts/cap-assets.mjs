// npm run cap:assets: the launcher icons and splash screens of both shells and the web app's
// icons, drawn from our logo (src/assets/img) by @capacitor/assets. Run it again after the logo
// changes and commit what it writes (android/app/src/main/res, ios/App/App/Assets.xcassets,
// public/icons, public/manifest.webmanifest).
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { npx, root, run } from './lib.mjs';

const light = '#ffffff';
const dark = '#1f1f1f';

/** The inside of a logo file: its drawing without the outer <svg> element. */
function drawingOf(file) {
  const svg = readFileSync(join(root, 'src/assets/img', file), 'utf8');
  return svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
}

const logo = drawingOf('qm-logo.svg');
const whiteLogo = drawingOf('qm-logo-white.svg');
// The quill alone (the logo's mark, left of the name) fills a square around its centre.
const quill = logo.slice(0, logo.indexOf('<text'));
const quillCentre = { x: 27, y: 24 };

/** A square picture of `size` pixels showing `drawing` with `span` logo units across. */
function square(drawing, { size, span, centre, background }) {
  const x = centre.x - span / 2;
  const y = centre.y - span / 2;
  const fill = background
    ? `<rect x="${x}" y="${y}" width="${span}" height="${span}" fill="${background}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${x} ${y} ${span} ${span}">${fill}${drawing}</svg>\n`
  );
}

const sources = {
  // The launcher icon: the quill on white.
  'icon-only.svg': square(quill, { size: 1024, span: 48, centre: quillCentre, background: light }),
  // Android's adaptive icon shows the middle two thirds of its foreground for sure.
  'icon-foreground.svg': square(quill, { size: 1024, span: 66, centre: quillCentre }),
  'icon-background.svg': square('', {
    size: 1024,
    span: 66,
    centre: quillCentre,
    background: light,
  }),
  // Splash: the whole logo, a fifth of the screen's width, in the middle.
  'splash.svg': square(logo, {
    size: 2732,
    span: 900,
    centre: { x: 90, y: 24 },
    background: light,
  }),
  'splash-dark.svg': square(whiteLogo, {
    size: 2732,
    span: 900,
    centre: { x: 90, y: 24 },
    background: dark,
  }),
};

// The tool takes its sources from a folder inside the project (tmp/ is kept out of git).
const sourceFolder = 'tmp/asset-sources';
const folder = join(root, sourceFolder);
// The tool lays the Android manifest out anew (attributes on one line, blank lines dropped).
const manifestFile = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifestBefore = readFileSync(manifestFile, 'utf8');
rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
try {
  for (const [name, svg] of Object.entries(sources)) {
    writeFileSync(join(folder, name), svg);
  }
  run(npx('capacitor-assets'), [
    'generate',
    '--assetPath',
    sourceFolder,
    '--iconBackgroundColor',
    light,
    '--iconBackgroundColorDark',
    dark,
    '--splashBackgroundColor',
    light,
    '--splashBackgroundColorDark',
    dark,
    '--pwaManifestPath',
    'public/manifest.webmanifest',
    // No network here: Apple's list of screen sizes comes from the tool's own copy.
    '--pwaNoAppleFetch',
  ]);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// The icons and splash pictures live in res/ and change nothing in the manifest.
writeFileSync(manifestFile, manifestBefore);

// The tool leaves the web icons in icons/ beside the project, with Apple's start-up pictures that
// the web app does not use; the icons belong in public/ (copied into the build as they are).
const drawn = join(root, 'icons');
const webIcons = join(root, 'public/icons');
rmSync(webIcons, { recursive: true, force: true });
mkdirSync(webIcons, { recursive: true });
const sizes = [];
for (const name of readdirSync(drawn)) {
  const size = /^icon-(\d+)\.webp$/.exec(name)?.[1];
  if (size) {
    renameSync(join(drawn, name), join(webIcons, name));
    sizes.push(Number(size));
  }
}
rmSync(drawn, { recursive: true, force: true });
// Splash pictures of the first Capacitor template that the new ones replace.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  rmSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', name), { force: true });
}

const capacitor = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
const manifest = {
  name: capacitor.appName,
  short_name: capacitor.appName,
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: light,
  // The Android status bar's colour, so the installed app looks the same as the phone shell.
  theme_color: '#a81d23',
  icons: sizes
    .sort((a, b) => a - b)
    .map((size) => ({
      src: `icons/icon-${size}.webp`,
      type: 'image/webp',
      sizes: `${size}x${size}`,
      purpose: 'any',
    })),
};
writeFileSync(join(root, 'public/manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
