// Renders the app icon, the horizontal menu logo and the PWA icons from SVG.
// Usage: node scripts/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Paths are resolved from the script's own location, so the output lands in the same folders
 * whatever the working directory is. The trailing slashes matter: without one, `new
 * URL('icon-192.png', icons)` would replace the last folder name instead of adding to it.
 */
const root = new URL('../', import.meta.url);
const assets = new URL('public/assets/orvane/', root);
const icons = new URL('public/icons/', root);

const kBackground = '#080425';
const kOrange = '#FF8C00';
const kLight = '#F2F2F7';

// The mark in a 512 x 512 box: viewfinder corner brackets round a lens.
const mark = `
  <g fill="none" stroke="${kOrange}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round">
    <path d="M112 184 V112 H184"/>
    <path d="M328 112 H400 V184"/>
    <path d="M400 328 V400 H328"/>
    <path d="M184 400 H112 V328"/>
  </g>
  <circle cx="256" cy="256" r="100" fill="none" stroke="${kLight}" stroke-width="20"/>
  <circle cx="256" cy="256" r="70" fill="url(#glass)"/>
  <circle cx="256" cy="256" r="70" fill="none" stroke="#6C6FB8" stroke-width="6"/>
  <circle cx="228" cy="228" r="16" fill="#FFFFFF" fill-opacity="0.75"/>`;

/**
 * The mark fills its lens with `url(#glass)`, which is looked up inside the same SVG, so any
 * drawing that embeds `mark` must embed these definitions too.
 */
const defs = `
  <defs>
    <radialGradient id="glass" cx="0.4" cy="0.4" r="0.7">
      <stop offset="0" stop-color="#4A4FA8"/>
      <stop offset="1" stop-color="#110E3A"/>
    </radialGradient>
  </defs>`;

/**
 * Scales the mark about the centre (256, 256): move the centre to the origin, scale, move back.
 * The farthest bracket corner lies about 204 units out, 216 with its stroke. At scale 0.78 that
 * becomes about 168, inside the 204.8 radius of an 80 % circle.
 */
function iconSvg({ rounded, scale }) {
  const radius = rounded ? 96 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}
  <rect width="512" height="512" rx="${radius}" fill="${kBackground}"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${mark}
  </g>
</svg>
`;
}

/**
 * The mark's 512 box shrinks to 180 units (512 × 0.3515625). Moved down by 10, it spans 10 to 190
 * and so is centred in the 200-high logo.
 */
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">${defs}
  <g transform="translate(-2 10) scale(0.3515625)">${mark}
  </g>
  <text x="194" y="133" font-family="Liberation Sans, Arial, sans-serif" font-weight="bold" font-size="96" fill="${kLight}">Lensory</text>
</svg>
`;

async function render(svg, size, file) {
  await sharp(Buffer.from(svg)).resize(size.width, size.height).png().toFile(fileURLToPath(file));
}

mkdirSync(icons, { recursive: true });
const appIcon = iconSvg({ rounded: false, scale: 1 });
writeFileSync(new URL('app_icon.svg', assets), appIcon);
await render(appIcon, { width: 512, height: 512 }, new URL('app_icon.png', assets));
await render(logoSvg, { width: 600, height: 200 }, new URL('camera_logo_horiz_2.png', assets));

const pwaIcon = iconSvg({ rounded: true, scale: 1 });
await render(pwaIcon, { width: 192, height: 192 }, new URL('icon-192.png', icons));
await render(pwaIcon, { width: 512, height: 512 }, new URL('icon-512.png', icons));
// Maskable: full-bleed background, the mark inside the central 80 % safe circle.
await render(
  iconSvg({ rounded: false, scale: 0.78 }),
  { width: 512, height: 512 },
  new URL('icon-maskable-512.png', icons),
);
console.log('icons written');
