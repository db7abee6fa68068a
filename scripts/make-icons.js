// Draws the app's icons from one design and writes them to public/: the favicon (SVG),
// the install icons Android and desktop browsers ask for (192 and 512 px), maskable
// variants whose artwork stays inside the safe circle a launcher may crop to, and the
// 180 px apple-touch-icon, which iOS shows without transparency and rounds itself.
// Run `node scripts/make-icons.js` after changing the design; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.js';

const BLUE_TOP = '#42A5F5';
const BLUE_BOTTOM = '#1976D2';
const INK = '#1E88E5';
const COIN = '#FFB300';

/**
 * @param {{ rounded: boolean, scale: number }} style rounded: transparent corners like the
 *   favicon; scale: the artwork's size around the centre (maskable icons need ≤ 0.8).
 */
function iconSvg({ rounded, scale }) {
  const shift = 256 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${BLUE_TOP}"/><stop offset="1" stop-color="${BLUE_BOTTOM}"/>
</linearGradient></defs>
<rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#bg)"/>
<g transform="translate(${shift} ${shift}) scale(${scale}) translate(-26 -22)">
<rect x="120" y="112" width="252" height="292" rx="36" fill="#fff"/>
<path d="M172 196h148M172 256h148M172 316h84" stroke="${INK}" stroke-width="28" stroke-linecap="round"/>
<circle cx="352" cy="352" r="84" fill="${COIN}" stroke="#fff" stroke-width="16"/>
<path d="M318 308l34 40 34-40M352 348v56M322 356h60M322 382h60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
</g></svg>`;
}

const OUT = new URL('../public/', import.meta.url);
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, rounded: true, scale: 1 },
  { file: 'icons/icon-512.png', size: 512, rounded: true, scale: 1 },
  { file: 'icons/icon-maskable-192.png', size: 192, rounded: false, scale: 0.8 },
  { file: 'icons/icon-maskable-512.png', size: 512, rounded: false, scale: 0.8 },
  { file: 'icons/apple-touch-icon.png', size: 180, rounded: false, scale: 0.9 },
];

mkdirSync(new URL('icons/', OUT), { recursive: true });
writeFileSync(
  new URL('favicon.svg', OUT),
  iconSvg({ rounded: true, scale: 1 }).replace(/\n/g, '') + '\n',
);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${iconSvg(icon)}`,
    );
    writeFileSync(new URL(icon.file, OUT), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Wrote favicon.svg and ${ICONS.length} PNG icons to public/`);
