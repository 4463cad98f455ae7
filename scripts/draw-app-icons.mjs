// Draws the app's icon, adaptive icon, splash mark and favicon: a rooster's head in gold on the
// app's near-black, as PNGs in app/assets. Run with node after changing the drawing.
import { createRequire } from 'node:module';
const sharp = createRequire(new URL('../server/package.json', import.meta.url))('sharp');
const gold = '#C8A84B', dark = '#0A0A0A';
// A rooster's head in profile: comb, head, beak, wattle and eye, centred in a 1000-unit box.
const mark = `
  <g fill="${gold}">
    <circle cx="395" cy="345" r="68"/><circle cx="500" cy="290" r="80"/><circle cx="610" cy="340" r="68"/>
    <circle cx="500" cy="520" r="190"/>
    <path d="M675 470 L800 520 L675 565 Z"/>
    <ellipse cx="640" cy="665" rx="48" ry="78"/>
    <path d="M360 640 L330 860 L420 800 L470 880 L520 790 L580 850 L600 680 Z"/>
  </g>
  <circle cx="575" cy="470" r="30" fill="${dark}"/>
  <circle cx="585" cy="462" r="9" fill="${gold}"/>`;
const svg = (size, background, scale) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1000 1000">
  ${background ? `<rect width="1000" height="1000" fill="${background}"/>` : ''}
  <g transform="translate(${500 - 500 * scale} ${500 - 500 * scale}) scale(${scale})">${mark}</g></svg>`);
const out = new URL('../app/assets/', import.meta.url).pathname;
await sharp(svg(1024, dark, 0.9)).png().toFile(out + 'icon.png');
await sharp(svg(1024, null, 0.62)).png().toFile(out + 'adaptive-icon.png');
await sharp(svg(1024, null, 0.9)).png().toFile(out + 'splash-icon.png');
await sharp(svg(48, dark, 0.95)).png().toFile(out + 'favicon.png');
