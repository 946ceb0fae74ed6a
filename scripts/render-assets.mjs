// Renders the app's image assets from the SVG artwork below into public/asset/image.
// Run with `node scripts/render-assets.mjs`; the PNGs are committed, so this is only
// needed after changing the artwork.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

/**
 * Taken from the script's own location, so the images land in the same folder whatever directory
 * it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "asset", "image");

/**
 * The colours are pasted into the SVG text as they are, so changing one recolours each asset that
 * names it. GREY draws the passive tab icons, INK the chapter, font and search icons.
 */
const PURPLE = "#4A268A";
const PURPLE_DEEP = "#2D1459";
const PURPLE_SOFT = "#7B52C7";
const LAVENDER = "#F2EBFA";
const LAVENDER_MID = "#CCBEE3";
const YELLOW = "#FBBD17";
const YELLOW_SOFT = "#FFD86B";
const GREY = "#9E9E9E";
const INK = "#1F1F1F";

/** A 24-unit icon drawn at `size` pixels. */
function icon(body, size = 96) {
  // The view box stays at 24 units whatever the size, so at the default 96 pixels one unit is 4
  // pixels and a 1.8 line comes out about 7 pixels wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;
}

/**
 * Returns attributes to place inside a tag, not an element. It already sets `fill="none"`, so a
 * shape using it must not carry a `fill` of its own: XML does not allow the same attribute twice.
 */
const stroke = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Shapes in the 24-unit grid.
const HOME =
  "M3.5 10.6 12 3.6l8.5 7v8.9a1.4 1.4 0 0 1-1.4 1.4h-4.3v-5.6a1 1 0 0 0-1-1h-3.6a1 1 0 0 0-1 1v5.6H4.9a1.4 1.4 0 0 1-1.4-1.4z";
/**
 * Like HOME and HEART, a closed outline, because the active icon fills it and the passive one only
 * strokes it. The sides run down to y 20.8 while the middle stops at 16.6, which cuts the ribbon's
 * notch.
 */
const BOOKMARK = "M7 3.2h10a1.5 1.5 0 0 1 1.5 1.5v16.1L12 16.6l-6.5 4.2V4.7A1.5 1.5 0 0 1 7 3.2z";
const HEART =
  "M12 20.6s-7.9-4.7-9.4-9.6C1.6 7.6 3.7 4.3 7.1 4.3c2.1 0 3.7 1.2 4.9 2.9 1.2-1.7 2.8-2.9 4.9-2.9 3.4 0 5.5 3.3 4.5 6.7-1.5 4.9-9.4 9.6-9.4 9.6z";

/**
 * Builds a closed polygon with four corners per tooth: up from the inner radius, across the outer
 * edge, and back down. The line joining one tooth to the next forms the valley, so 8 teeth give 32
 * points.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    // The quarter turn back puts the first tooth at the top, since angle 0 points right and y
    // grows downwards.
    const a = i * step - Math.PI / 2;
    // With 8 teeth a step is 45° and the spread 9.9°. The outer corners sit 9.9° either side of
    // the tooth's middle and the inner ones about 18.5°, so the tooth narrows outwards and leaves
    // a valley of about 8°.
    const spread = step * 0.22;
    const corners = [
      [inner, a - step / 2 + spread * 0.4],
      [outer, a - spread],
      [outer, a + spread],
      [inner, a + step / 2 - spread * 0.4],
    ];
    // Three decimals keep the path short and its text free of long floating-point tails.
    for (const [r, t] of corners)
      points.push(`${(cx + r * Math.cos(t)).toFixed(3)} ${(cy + r * Math.sin(t)).toFixed(3)}`);
  }
  return `M${points.join(" L")} Z`;
}
/**
 * An outer radius of 10 around the centre leaves 2 units on each side of the 24-unit box, room for
 * the stroke that the icons add.
 */
const GEAR = gearPath(12, 12, 10, 7.6, 8);
/**
 * A circle as path data, so that it can share one `d` with the gear and be cut out of it by the
 * even-odd rule. It takes two half arcs because an arc ending where it starts draws nothing. For
 * radius 3.2 at 12,12 it goes from x 8.8 to 15.2 and back.
 */
const circlePath = (cx, cy, r) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * The handle starts about 6.9 units from the lens's centre, within the thickness of the 6.6 ring,
 * so the two join without a gap. Its line is 0.4 wider than the ring's at any width.
 */
function searchGlyph(color, width = 2, fill = "none") {
  return `<circle cx="10.5" cy="10.5" r="6.6" fill="${fill}" stroke="${color}" stroke-width="${width}"/>
    <path d="M15.4 15.4 20.6 20.6" ${stroke(color, width + 0.4)}/>`;
}

/**
 * Each key becomes part of two file names in the loop further down, so renaming one renames its
 * images. An entry needs both `active` and `passive`, as the loop reads both.
 */
const tabIcons = {
  home: {
    active: `<path d="${HOME}" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="1.4" stroke-linejoin="round"/>
      <path d="M10.2 21v-5.2h3.6V21" fill="${YELLOW}"/>`,
    passive: `<path d="${HOME}" ${stroke(GREY)}/>`,
  },
  search: {
    active: `<circle cx="10.5" cy="10.5" r="6.6" fill="${PURPLE}"/>
      <circle cx="10.5" cy="10.5" r="4.2" fill="#FFFFFF" opacity="0.22"/>
      <path d="M8 8.4a3.4 3.4 0 0 1 3-1.6" ${stroke("#FFFFFF", 1.3)}/>
      <path d="M15.4 15.4 20.6 20.6" ${stroke(PURPLE, 2.8)}/>`,
    passive: searchGlyph(GREY, 1.8),
  },
  bookmark: {
    active: `<path d="${BOOKMARK}" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="1.2" stroke-linejoin="round"/>
      <path d="M9 7.5h6" ${stroke(YELLOW, 1.6)}/>`,
    passive: `<path d="${BOOKMARK}" ${stroke(GREY)}/>`,
  },
  donation: {
    active: `<path d="${HEART}" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="1.2" stroke-linejoin="round"/>
      <path d="M7 8.2a2.4 2.4 0 0 1 2.2-1.4" ${stroke(YELLOW, 1.4)}/>`,
    passive: `<path d="${HEART}" ${stroke(GREY)}/>`,
  },
  setting: {
    active: `<path d="${GEAR} ${circlePath(12, 12, 3.2)}" fill="${PURPLE}" fill-rule="evenodd" stroke="${PURPLE}" stroke-width="0.8" stroke-linejoin="round"/>
      <circle cx="12" cy="12" r="1.5" fill="${YELLOW}"/>`,
    passive: `<path d="${GEAR}" ${stroke(GREY, 1.6)}/><circle cx="12" cy="12" r="3.2" ${stroke(GREY, 1.6)}/>`,
  },
};

/**
 * This and the marks below are bare shapes without an `<svg>` element; `icon` adds that and sets
 * the 24-unit grid they are drawn in.
 */
const ENVELOPE = `<rect x="2.8" y="5.2" width="18.4" height="13.6" rx="2.2" ${stroke(PURPLE, 1.8)}/>
  <path d="M3.6 6.6 12 13l8.4-6.4" ${stroke(PURPLE, 1.8)}/>`;
/**
 * Later shapes cover earlier ones, so the white keyhole has to come after the purple body.
 */
const PADLOCK = `<rect x="4.6" y="10.4" width="14.8" height="10.4" rx="2.4" fill="${PURPLE}"/>
  <path d="M8 10.4V7.6a4 4 0 0 1 8 0v2.8" ${stroke(PURPLE, 2)}/>
  <circle cx="12" cy="14.8" r="1.5" fill="#FFFFFF"/><path d="M12 15.6v2" ${stroke("#FFFFFF", 1.4)}/>`;
const PERSON = (color) => `<circle cx="12" cy="8" r="4.2" fill="${color}"/>
  <path d="M3.8 20.6c.6-4.2 4-6.8 8.2-6.8s7.6 2.6 8.2 6.8a.8.8 0 0 1-.8.9H4.6a.8.8 0 0 1-.8-.9z" fill="${color}"/>`;
/**
 * The badge comes last, and its white outline separates it from the bell it overlaps.
 */
const BELL = `<path d="M12 3.2a1.3 1.3 0 0 1 1.3 1.3v.6a6 6 0 0 1 4.7 5.9v4.2l1.8 2.4a.8.8 0 0 1-.6 1.3H4.8a.8.8 0 0 1-.6-1.3L6 15.2V11a6 6 0 0 1 4.7-5.9v-.6A1.3 1.3 0 0 1 12 3.2z" fill="${PURPLE}"/>
  <path d="M9.6 20.2a2.5 2.5 0 0 0 4.8 0" fill="${PURPLE}"/>
  <circle cx="18" cy="5.6" r="2.6" fill="${YELLOW}" stroke="#FFFFFF" stroke-width="1"/>`;
/**
 * The bubble is white on a transparent image, so it needs a coloured surface behind it to be seen.
 */
const CHAT = `<path d="M4.6 4.4h14.8a2 2 0 0 1 2 2v9.2a2 2 0 0 1-2 2h-7.6l-4.6 3.6a.5.5 0 0 1-.8-.4v-3.2H4.6a2 2 0 0 1-2-2V6.4a2 2 0 0 1 2-2z" fill="#FFFFFF"/>
  <circle cx="8" cy="11" r="1.3" fill="${YELLOW}"/><circle cx="12" cy="11" r="1.3" fill="${YELLOW}"/><circle cx="16" cy="11" r="1.3" fill="${YELLOW}"/>`;

// Letter and shape marks of the sign-in providers, drawn here in their usual colours.
const GOOGLE_MARK = (() => {
  // The radius runs to the middle of the 3.4-wide stroke, so the ring covers radii from 5.7 to
  // 9.1.
  const r = 7.4;
  // Angles are in degrees, with 0 at the right and growing clockwise because y points down. The
  // sweep flag is fixed at 1, so `from` has to be the anticlockwise end of the arc.
  const arc = (from, to, color) => {
    const a = (d) => (d * Math.PI) / 180;
    const x1 = 12 + r * Math.cos(a(from));
    const y1 = 12 + r * Math.sin(a(from));
    const x2 = 12 + r * Math.cos(a(to));
    const y2 = 12 + r * Math.sin(a(to));
    // SVG needs to be told when an arc covers more than half the circle. Adding 360 before the
    // remainder keeps the span positive when `to` is the smaller number. The four arcs below span
    // 42°, 86°, 84° and 106°, so the flag is 0 for each.
    const large = (to - from + 360) % 360 > 180 ? 1 : 0;
    return `<path d="M${x1.toFixed(3)} ${y1.toFixed(3)}A${r} ${r} 0 ${large} 1 ${x2.toFixed(3)} ${y2.toFixed(3)}" fill="none" stroke="${color}" stroke-width="3.4"/>`;
  };
  // The arcs meet end to end from 42° round to 360°, and the stretch from 0° to 42° stays empty as
  // the letter's opening. The bar runs from near the centre to x 19.3, just short of where the
  // blue arc ends at 19.4, so the two read as one stroke.
  return `${arc(-42, 0, "#4285F4")}${arc(42, 128, "#34A853")}${arc(128, 212, "#FBBC05")}${arc(212, 318, "#EA4335")}
    <path d="M12.2 12h7.1" stroke="#4285F4" stroke-width="3.4"/>`;
})();
const FACEBOOK_MARK = `<path d="M13.6 21.5v-7.9h2.7l.4-3.2h-3.1V8.5c0-.9.3-1.6 1.6-1.6h1.7V4.1a22 22 0 0 0-2.5-.1c-2.5 0-4.2 1.5-4.2 4.3v2.1H7.4v3.2h2.8v7.9z" fill="#1877F2"/>`;
const APPLE_MARK = `<path d="M12 7.6c1.2-.9 2.6-1.4 4-1.2 2.6.3 4.4 2.5 4.4 5.8 0 4.2-3 9.4-5.6 9.4-1 0-1.6-.5-2.8-.5s-1.8.5-2.8.5c-2.6 0-5.6-5.2-5.6-9.4 0-3.3 1.8-5.5 4.4-5.8 1.4-.2 2.8.3 4 1.2z" fill="#000000"/>
  <path d="M12.3 6.4c.1-2.1 1.4-3.7 3.5-4-.1 2.1-1.5 3.7-3.5 4z" fill="#000000"/>`;

/**
 * Keys are file paths below the output folder and values are complete SVG documents. The tab icons
 * are added to this same object afterwards.
 */
const icons = {
  "icon/email_icon_image.png": icon(ENVELOPE),
  "icon/password_icon_image.png": icon(PADLOCK),
  "icon/profile_icon_image.png": icon(PERSON(PURPLE)),
  "icon/notification_icon_image.png": icon(BELL),
  // Shown on the purple profile screen, so it is drawn in white.
  "icon/setting_icon_image.png": icon(
    `<path d="${GEAR} ${circlePath(12, 12, 3.3)}" fill="#FFFFFF" fill-rule="evenodd" stroke="#FFFFFF" stroke-width="0.6" stroke-linejoin="round"/>`,
  ),
  "icon/livechat_icon_image.png": icon(CHAT),
  "icon/highlight_icon_image.png": icon(
    `<circle cx="12" cy="12" r="7.5" fill="${YELLOW}" opacity="0.28"/><circle cx="12" cy="12" r="4.6" fill="${YELLOW}"/>
     <circle cx="10.6" cy="10.6" r="1.4" fill="#FFFFFF" opacity="0.7"/>`,
  ),
  "icon/search_icon_image.png": icon(searchGlyph(GREY, 2)),
  "icon/bookmark_selected_icon_image.png": icon(
    `<path d="${BOOKMARK}" fill="${PURPLE}" stroke="${PURPLE}" stroke-width="1.4" stroke-linejoin="round"/>
     <path d="m9.2 9.6 2 2 3.8-4" ${stroke(YELLOW, 1.8)}/>`,
  ),
  "icon/bookmark_unselected_icon_image.png": icon(`<path d="${BOOKMARK}" ${stroke(PURPLE, 1.8)}/>`),
  "icon/apple_icon_image.png": icon(APPLE_MARK),
  "icon/facebook_icon_image.png": icon(FACEBOOK_MARK),
  "icon/google_icon_image.png": icon(GOOGLE_MARK),
  "icon/chapter.png": icon(
    `<path d="M8.5 6h12M8.5 12h12M8.5 18h12" ${stroke(INK, 2)}/>
     <circle cx="4.2" cy="6" r="1.4" fill="${INK}"/><circle cx="4.2" cy="12" r="1.4" fill="${INK}"/><circle cx="4.2" cy="18" r="1.4" fill="${INK}"/>`,
  ),
  "icon/font.png": icon(
    `<path d="M2.6 19.5 8.2 4.5h1.6l5.6 15M4.9 14h7.8" ${stroke(INK, 2)}/>
     <path d="M20.6 12.2v7.3M20.6 15.8a2.9 2.9 0 1 1-2.9-2.9 2.9 2.9 0 0 1 2.9 2.9z" ${stroke(INK, 1.8)}/>`,
  ),
  "icon/search.png": icon(searchGlyph(INK, 2)),
};
// Has to run before `artwork` copies `icons`, or the tab images would not be rendered. Five tabs
// give ten files, such as icon/home_active_icon_image.png.
for (const [name, shapes] of Object.entries(tabIcons)) {
  icons[`icon/${name}_active_icon_image.png`] = icon(shapes.active);
  icons[`icon/${name}_passive_icon_image.png`] = icon(shapes.passive);
}

/** The brand mark: an open book on a purple tile with a yellow ribbon. */
function bookMark(x, y, s) {
  // Drawn on a 200-unit tile, then moved to x, y and scaled by `s`. The fills `url(#tile)` and
  // `url(#gloss)` are only references, so an SVG using this mark must also contain `defs`.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="200" height="200" rx="48" fill="url(#tile)"/>
    <rect x="0" y="0" width="200" height="200" rx="48" fill="url(#gloss)"/>
    <path d="M100 62c-16-12-38-17-62-16a6 6 0 0 0-6 6v86a6 6 0 0 0 6 6c22-1 44 4 62 17z" fill="#FFFFFF"/>
    <path d="M100 62c16-12 38-17 62-16a6 6 0 0 1 6 6v86a6 6 0 0 1-6 6c-22-1-44 4-62 17z" fill="#EDE4FA"/>
    <path d="M100 62v99" stroke="${PURPLE}" stroke-width="3" opacity="0.35"/>
    <path d="M48 76c14 0 28 3 40 9M48 96c14 0 28 3 40 9M48 116c14 0 28 3 40 9" fill="none" stroke="${LAVENDER_MID}" stroke-width="5" stroke-linecap="round"/>
    <path d="M112 85c12-6 26-9 40-9M112 105c12-6 26-9 40-9" fill="none" stroke="${LAVENDER_MID}" stroke-width="5" stroke-linecap="round"/>
    <path d="M128 48h22v58l-11-9-11 9z" fill="${YELLOW}"/>
  </g>`;
}

/**
 * Gradient coordinates from 0 to 1 are relative to the shape being filled, so both follow the tile
 * at any scale. The gloss is white fading to nothing halfway down, laid over the purple tile.
 */
const defs = `<defs>
  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${PURPLE_SOFT}"/><stop offset="0.55" stop-color="${PURPLE}"/><stop offset="1" stop-color="${PURPLE_DEEP}"/>
  </linearGradient>
  <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
  </linearGradient>
</defs>`;

/**
 * Everything is centred on x 400 by hand: the mark is 200 × 1.5 = 300 wide and starts at 250, and
 * the 128-wide bar starts at 336. Changing a size means moving its start too. The name is real
 * text, so its look depends on DejaVu Sans being installed where the script runs.
 */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="720" viewBox="0 0 800 720">${defs}
  <ellipse cx="400" cy="468" rx="150" ry="16" fill="${PURPLE}" opacity="0.10"/>
  ${bookMark(250, 110, 1.5)}
  <text x="400" y="600" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="112" letter-spacing="-3" fill="${PURPLE}">Readova</text>
  <rect x="336" y="628" width="128" height="10" rx="5" fill="${YELLOW}"/>
</svg>`;

/**
 * The sky starts fully transparent, so the top of the image lets the page behind it show. The blur
 * filters get a region twice the shape's size, because the default one would cut the soft edges
 * off square. The waves are painted from back to front, and their steps must add up to the canvas:
 * the first covers 560 + 610 = 1170 across and ends at 1310 − 30 − 40 + 560 = 1800. Moving a
 * curve's end means adjusting the `v` that follows.
 */
const entryBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="1170" height="1800" viewBox="0 0 1170 1800">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${LAVENDER}" stop-opacity="0"/>
      <stop offset="0.22" stop-color="${LAVENDER}" stop-opacity="0.85"/>
      <stop offset="0.55" stop-color="#E3D6F6"/>
      <stop offset="1" stop-color="#C9B3EE"/>
    </linearGradient>
    <linearGradient id="wave1" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PURPLE_SOFT}"/><stop offset="1" stop-color="${PURPLE}"/>
    </linearGradient>
    <linearGradient id="wave2" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${PURPLE_DEEP}"/>
    </linearGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
    <filter id="softer" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>
  </defs>
  <rect width="1170" height="1800" fill="url(#sky)"/>
  <circle cx="980" cy="620" r="260" fill="${YELLOW_SOFT}" opacity="0.45" filter="url(#soft)"/>
  <circle cx="170" cy="900" r="300" fill="${PURPLE_SOFT}" opacity="0.28" filter="url(#soft)"/>
  <circle cx="820" cy="1120" r="210" fill="#FFFFFF" opacity="0.55" filter="url(#soft)"/>
  <circle cx="1040" cy="980" r="90" fill="${YELLOW}" opacity="0.35" filter="url(#softer)"/>
  <circle cx="140" cy="520" r="14" fill="${YELLOW}" opacity="0.8"/>
  <circle cx="1010" cy="360" r="9" fill="${PURPLE_SOFT}" opacity="0.5"/>
  <circle cx="300" cy="700" r="7" fill="${PURPLE}" opacity="0.35"/>
  <circle cx="900" cy="820" r="12" fill="#FFFFFF" opacity="0.9"/>
  <path d="M0 1310c180-70 360-80 560-30s390 40 610-40v560H0z" fill="url(#wave1)" opacity="0.35"/>
  <path d="M0 1420c220-90 430-60 620 0s360 50 550-30v410H0z" fill="url(#wave1)" opacity="0.7"/>
  <path d="M0 1540c200-60 400-40 600 10s380 30 570-40v290H0z" fill="url(#wave2)"/>
  <path d="M0 1660c240-40 480-20 700 20s330 10 470-20v160H0z" fill="${PURPLE_DEEP}" opacity="0.9"/>
  <path d="M150 1585c120-26 250-30 380-8" fill="none" stroke="${YELLOW}" stroke-width="6" stroke-linecap="round" opacity="0.75"/>
</svg>`;

/**
 * Painted from back to front, with the halo fading to transparent so the picture has no hard edge.
 * The books touch exactly: yellow covers y 468 to 520, purple 520 to 578 and the dark one 578 to
 * 628, so changing one height shifts its neighbours. The open book mirrors around x 400, with
 * outer edges at 236 and 564. The gradient names only need to be unique within this SVG, since
 * each picture is rendered by itself.
 */
const donation = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs>
    <radialGradient id="halo" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="${LAVENDER}"/><stop offset="1" stop-color="${LAVENDER}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="heart" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${YELLOW_SOFT}"/><stop offset="1" stop-color="${YELLOW}"/>
    </linearGradient>
    <linearGradient id="cover" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PURPLE_SOFT}"/><stop offset="1" stop-color="${PURPLE}"/>
    </linearGradient>
  </defs>
  <circle cx="400" cy="380" r="360" fill="url(#halo)"/>
  <circle cx="400" cy="380" r="250" fill="#EDE4FA"/>
  <!-- a stack of books -->
  <rect x="215" y="520" width="370" height="58" rx="14" fill="url(#cover)"/>
  <rect x="235" y="530" width="330" height="12" rx="6" fill="#FFFFFF" opacity="0.25"/>
  <rect x="250" y="468" width="300" height="52" rx="12" fill="${YELLOW}"/>
  <rect x="265" y="478" width="40" height="32" rx="6" fill="#FFFFFF" opacity="0.45"/>
  <rect x="230" y="578" width="340" height="50" rx="12" fill="${PURPLE_DEEP}"/>
  <rect x="500" y="588" width="46" height="30" rx="6" fill="${YELLOW}" opacity="0.85"/>
  <!-- an open book on top, with a heart rising from it -->
  <path d="M400 482C352 452 292 446 236 458V392C292 380 352 386 400 418z" fill="#FFFFFF"/>
  <path d="M400 482C448 452 508 446 564 458V392C508 380 448 386 400 418z" fill="#F7F2FD"/>
  <path d="M236 458C292 446 352 452 400 482C448 452 508 446 564 458v10C508 456 448 462 400 492C352 462 292 456 236 468z" fill="${LAVENDER_MID}"/>
  <path d="M262 410c40-8 80-4 114 12M262 432c40-8 80-4 114 12M424 422c34-16 74-20 114-12M424 444c34-16 74-20 114-12" fill="none" stroke="${LAVENDER_MID}" stroke-width="6" stroke-linecap="round"/>
  <path d="M400 418v64" stroke="${PURPLE}" stroke-width="4" opacity="0.3"/>
  <path d="M400 362s-92-52-104-110c-8-38 18-72 54-72 24 0 40 14 50 32 10-18 26-32 50-32 36 0 62 34 54 72-12 58-104 110-104 110z" fill="url(#heart)"/>
  <path d="M330 228c6-12 18-18 30-18" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.7"/>
  <!-- sparkles and coins -->
  <path d="M600 210l10 26 26 10-26 10-10 26-10-26-26-10 26-10z" fill="${YELLOW}"/>
  <path d="M200 260l7 18 18 7-18 7-7 18-7-18-18-7 18-7z" fill="${PURPLE_SOFT}"/>
  <path d="M640 420l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="${PURPLE_SOFT}" opacity="0.8"/>
  <circle cx="170" cy="450" r="30" fill="${YELLOW}"/><circle cx="170" cy="450" r="19" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.7"/>
  <circle cx="628" cy="520" r="24" fill="${YELLOW}"/><circle cx="628" cy="520" r="14" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.7"/>
  <circle cx="250" cy="170" r="10" fill="${YELLOW}" opacity="0.7"/>
  <circle cx="560" cy="140" r="8" fill="${PURPLE}" opacity="0.35"/>
</svg>`;

/**
 * The spread copies `icons` as it stands here, so anything added to that object later would not be
 * rendered.
 */
const artwork = {
  ...icons,
  "splash_image.png": splash,
  "entry_background_image.png": entryBackground,
  "donation_image.png": donation,
};

// Pixel widths beyond the artwork's own: the entry background covers a 600-point-high band of the widest
// phones (430 points) at 3x.
const renderWidth = { "entry_background_image.png": 1290 };

for (const [name, svg] of Object.entries(artwork)) {
  // System fonts are loaded for the splash image, the one piece of artwork with text; the rest is
  // shapes only.
  const png = new Resvg(svg, {
    fitTo: renderWidth[name] ? { mode: "width", value: renderWidth[name] } : { mode: "original" },
    font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
  const path = join(outDir, name);
  // Creates the `icon` subfolder on a first run; with `recursive` an existing folder is not an
  // error, so this can run for each file.
  mkdirSync(dirname(path), { recursive: true });
  // Replaces an existing image of the same name, but nothing here deletes the old file after a key
  // is renamed or removed.
  writeFileSync(path, png);
  console.log(`${name} ${png.length} bytes`);
}
