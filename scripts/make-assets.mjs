#!/usr/bin/env node
// Regenerates the app's pictures and sound cues in src/assets from nothing but
// ImageMagick, SoX and LAME (Debian: imagemagick, sox, lame). The results are committed;
// run this only to change them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const tmp = mkdtempSync(join(tmpdir(), 'assets-'));
const sh = (command, args) =>
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
const out = (path) => {
  mkdirSync(dirname(join(assets, path)), { recursive: true });
  return join(assets, path);
};
const orange = '#ff8000';

// Login background: a road running to a dusk horizon, softened so text and a white
// spinner stay readable on top of it.
function loginBackground() {
  const W = 1080;
  const H = 1920;
  const horizon = 780;
  const vx = W / 2;
  const draw = [];
  // Road surface and its white edges, converging on the vanishing point.
  draw.push(
    `fill #3b4049 polygon ${vx - 6},${horizon} ${vx + 6},${horizon} ${W + 420},${H} ${-420},${H}`,
  );
  for (const side of [-1, 1]) {
    const bottom = vx + side * 760;
    const inner = vx + side * 700;
    draw.push(
      `fill #e8e8e8 polygon ${vx + side * 3},${horizon} ${vx + side * 5},${horizon} ${bottom},${H} ${inner},${H}`,
    );
  }
  // Centre dashes, longer and wider as they come closer.
  for (let z = 1.15; z < 14; z *= 1.32) {
    const y1 = horizon + (H - horizon) / z;
    const y2 = horizon + (H - horizon) / (z * 1.14);
    const w1 = 34 / z;
    const w2 = 34 / (z * 1.14);
    draw.push(
      `fill #ffc542 polygon ${vx - w2},${y2} ${vx + w2},${y2} ${vx + w1},${y1} ${vx - w1},${y1}`,
    );
  }
  const sky = join(tmp, 'sky.png');
  sh('convert', ['-size', `${W}x${horizon}`, 'gradient:#15213d-#ff9a4a', sky]);
  const ground = join(tmp, 'ground.png');
  sh('convert', ['-size', `${W}x${H - horizon}`, 'gradient:#2a2420-#0f1115', ground]);
  sh('convert', [
    sky,
    ground,
    '-append',
    // A low sun on the horizon.
    '(',
    '-size',
    `${W}x${H}`,
    'xc:none',
    '-fill',
    '#ffd08a',
    '-draw',
    `circle ${vx},${horizon} ${vx},${horizon - 90}`,
    '-blur',
    '0x60',
    ')',
    '-composite',
    '-draw',
    draw.join(' '),
    '-blur',
    '0x6',
    // Darker towards the edges and the bottom, where the login fields sit.
    '(',
    '-size',
    `${W}x${H}`,
    'radial-gradient:none-#000000a0',
    ')',
    '-composite',
    '-fill',
    '#000000',
    '-colorize',
    '18',
    // Drawn large, stored at 720 wide: it is soft all over, so a phone cannot tell, and it
    // is the first picture every launch fetches (27 kB at full size, 16 kB so).
    '-resize',
    '720x1280',
    '-strip',
    '-interlace',
    'JPEG',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '62',
    out('backgrounds/login-background.jpg'),
  ]);
}

// The mark: a steering wheel in a rounded square, shared by the two SVG logos.
const mark = (x, y, size, fg, bg) => `
  <g transform="translate(${x} ${y}) scale(${size / 100})">
    <rect width="100" height="100" rx="22" fill="${bg}"/>
    <circle cx="50" cy="50" r="32" fill="none" stroke="${fg}" stroke-width="9"/>
    <circle cx="50" cy="50" r="8" fill="${fg}"/>
    <path d="M18 46 H42 M58 46 H82 M50 58 V82" stroke="${fg}" stroke-width="9" stroke-linecap="round"/>
  </g>`;

function logos() {
  writeFileSync(
    out('backgrounds/login-header.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 520 160" width="520" height="160" role="img" aria-label="Ordanel +">
  ${mark(10, 20, 120, '#ffffff', orange).trim()}
  <text x="150" y="108" font-family="Roboto, 'Helvetica Neue', Arial, sans-serif" font-size="72" font-weight="700" fill="#ffffff">Ordanel <tspan fill="${orange}">+</tspan></text>
</svg>
`,
  );
  writeFileSync(
    out('logos/menu.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300" width="600" height="300" preserveAspectRatio="xMidYMid slice" role="img" aria-label="Ordanel +">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff9a2e"/>
      <stop offset="1" stop-color="#e06a00"/>
    </linearGradient>
  </defs>
  <rect width="600" height="300" fill="url(#band)"/>
  <path d="M230 300 L292 130 H308 L370 300 Z" fill="#000" opacity="0.12"/>
  ${mark(60, 95, 110, orange, '#ffffff').trim()}
  <text x="195" y="165" font-family="Roboto, 'Helvetica Neue', Arial, sans-serif" font-size="62" font-weight="700" fill="#ffffff">Ordanel +</text>
  <text x="198" y="205" font-family="Roboto, 'Helvetica Neue', Arial, sans-serif" font-size="26" fill="#ffffff" opacity="0.85">Quorvi</text>
</svg>
`,
  );
  // Company logo on transparency: readable on the dark contact band and on white.
  sh('convert', [
    '-size',
    '420x120',
    'xc:none',
    '-fill',
    orange,
    '-draw',
    'roundrectangle 6,10 106,110 22,22',
    '-fill',
    'none',
    '-stroke',
    '#ffffff',
    '-strokewidth',
    '9',
    '-draw',
    'circle 56,60 56,32',
    '-stroke',
    'none',
    '-fill',
    '#ffffff',
    '-draw',
    'circle 56,60 56,52',
    '-fill',
    orange,
    '-font',
    'DejaVu-Sans-Bold',
    '-pointsize',
    '64',
    '-annotate',
    '+124+86',
    'QUORVI',
    '-strip',
    '-define',
    'png:compression-level=9',
    out('logo_quorvi.png'),
  ]);
}

// A neutral head-and-shoulders placeholder for people without a photo.
function noImage() {
  sh('convert', [
    '-size',
    '256x256',
    'xc:#e3e5e8',
    '-fill',
    '#a9afb7',
    '-draw',
    'circle 128,100 128,52',
    '-draw',
    'ellipse 128,250 86,76 180,360',
    '-strip',
    '-colors',
    '16',
    '-define',
    'png:compression-level=9',
    out('noimage.png'),
  ]);
}

// A stylised street map with a pin on the school, for the contact page.
function contactMap() {
  sh('convert', [
    '-size',
    '1080x540',
    'xc:#ebe8df',
    '-fill',
    '#cfe3c2',
    '-draw',
    'rectangle 60,40 360,200',
    '-draw',
    'rectangle 760,330 1020,500',
    '-fill',
    '#b9d7ee',
    '-draw',
    'polygon 0,430 260,390 420,540 0,540',
    '-stroke',
    '#ffffff',
    '-strokewidth',
    '22',
    '-draw',
    'line 0,80 1080,140 line 0,390 1080,430 line 210,0 300,540 line 560,0 575,540 line 830,0 800,540',
    '-stroke',
    '#f5c15a',
    '-strokewidth',
    '16',
    '-draw',
    'line 0,265 1080,240',
    '-stroke',
    'none',
    '-fill',
    '#d93a26',
    '-draw',
    'circle 567,205 567,167',
    '-draw',
    'polygon 535,222 599,222 567,280',
    '-fill',
    '#ffffff',
    '-draw',
    'circle 567,205 567,191',
    '-strip',
    '-colors',
    '24',
    '-define',
    'png:compression-level=9',
    out('backgrounds/contact.png'),
  ]);
}

// Two short cues: a rising pair of notes for success, a falling buzz for an error.
function sounds() {
  const encode = (wav, mp3) =>
    sh('lame', ['--quiet', '-m', 'm', '-b', '48', '--resample', '22.05', wav, out(mp3)]);
  const tone = (name, seconds, wave, hz, fadeOut) => {
    const file = join(tmp, `${name}.wav`);
    sh('sox', [
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      '-b',
      '16',
      file,
      'synth',
      String(seconds),
      wave,
      String(hz),
      'fade',
      'q',
      '0.005',
      String(seconds),
      String(fadeOut),
    ]);
    return file;
  };
  const cue = (name, notes, effects) => {
    const wav = join(tmp, `${name}.wav`);
    sh('sox', [...notes, wav, ...effects]);
    encode(wav, `audio/${name}.mp3`);
  };
  cue(
    'success',
    [
      tone('s1', 0.1, 'sine', 880, 0.03),
      tone('s2', 0.1, 'sine', 1318.5, 0.03),
      tone('s3', 0.22, 'sine', 1760, 0.18),
    ],
    ['gain', '-4'],
  );
  cue(
    'error',
    [tone('e1', 0.16, 'square', 330, 0.05), tone('e2', 0.3, 'square', 220, 0.22)],
    ['lowpass', '2500', 'gain', '-10'],
  );
}

try {
  loginBackground();
  logos();
  noImage();
  contactMap();
  sounds();
  for (const file of [
    'backgrounds/login-background.jpg',
    'backgrounds/login-header.svg',
    'backgrounds/contact.png',
    'logos/menu.svg',
    'noimage.png',
    'logo_quorvi.png',
    'audio/success.mp3',
    'audio/error.mp3',
  ]) {
    console.log(`${file.padEnd(36)} ${(statSync(join(assets, file)).size / 1024).toFixed(1)} kB`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
