// Pictures of the specialities, drawn here as SVG and rendered to PNG on demand.
const BRAND = '#05B59D';

/**
 * Each value is a fragment without an svg element of its own, drawn in the 256 by 256 coordinates
 * that specialtySvg sets up. Shapes must stay inside the disc around (128, 128) with radius 112,
 * since white drawn outside it has no coloured ground. Later shapes cover earlier ones: the eye is
 * a white outline, then a BRAND circle of radius 24, then a white one of radius 10. SVG fills
 * shapes black by default, so open curves set fill to none; straight strokes enclose no area and
 * can leave it out.
 */
const GLYPHS: Record<string, string> = {
  stethoscope:
    '<path d="M92 70 v46 a36 36 0 0 0 72 0 v-46" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>' +
    '<path d="M128 152 v22 a30 30 0 0 0 60 0 v-14" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>' +
    '<circle cx="188" cy="146" r="16" fill="#fff"/>',
  heart: '<path d="M128 190 C60 145 62 82 100 78 C118 76 128 92 128 100 C128 92 138 76 156 78 C194 82 196 145 128 190 Z" fill="#fff"/>',
  child:
    '<circle cx="128" cy="86" r="24" fill="#fff"/><path d="M96 190 v-50 a32 32 0 0 1 64 0 v50" fill="#fff"/>' +
    '<path d="M84 128 l-16 24 M172 128 l16 24" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
  female:
    '<circle cx="128" cy="104" r="36" fill="none" stroke="#fff" stroke-width="14"/>' +
    '<path d="M128 140 v56 M104 172 h48" stroke="#fff" stroke-width="14" stroke-linecap="round"/>',
  drop: '<path d="M128 62 C150 100 176 126 176 156 a48 48 0 0 1 -96 0 C80 126 106 100 128 62 Z" fill="#fff"/>',
  eye:
    '<path d="M56 128 C92 80 164 80 200 128 C164 176 92 176 56 128 Z" fill="#fff"/>' +
    `<circle cx="128" cy="128" r="24" fill="${BRAND}"/><circle cx="128" cy="128" r="10" fill="#fff"/>`,
  ear:
    '<path d="M100 176 C92 150 84 130 84 110 a44 44 0 0 1 88 0 c0 30 -24 36 -24 56 a22 22 0 0 1 -44 6" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>' +
    '<path d="M112 112 a16 16 0 0 1 32 0 c0 14 -14 16 -14 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  bone:
    '<path d="M92 152 L152 92" stroke="#fff" stroke-width="26" stroke-linecap="round"/>' +
    '<circle cx="82" cy="150" r="16" fill="#fff"/><circle cx="94" cy="168" r="16" fill="#fff"/>' +
    '<circle cx="162" cy="88" r="16" fill="#fff"/><circle cx="174" cy="106" r="16" fill="#fff"/>',
  brain:
    '<path d="M128 76 C100 64 72 84 76 112 C60 130 72 162 100 164 C108 184 128 184 128 170 Z" fill="#fff"/>' +
    '<path d="M128 76 C156 64 184 84 180 112 C196 130 184 162 156 164 C148 184 128 184 128 170 Z" fill="#fff"/>' +
    `<path d="M128 80 v90 M100 110 c10 6 14 16 10 26 M156 110 c-10 6 -14 16 -10 26" stroke="${BRAND}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  mind:
    '<path d="M150 196 v-26 c30 -8 40 -40 30 -66 c-10 -30 -48 -44 -78 -30 c-26 12 -36 42 -26 66 l-14 22 h18 v22 c0 8 8 12 18 12 h18 v0" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>' +
    '<circle cx="124" cy="112" r="8" fill="#fff"/><circle cx="148" cy="126" r="8" fill="#fff"/><circle cx="128" cy="140" r="8" fill="#fff"/>',
  talk:
    '<path d="M64 88 a20 20 0 0 1 20 -20 h88 a20 20 0 0 1 20 20 v52 a20 20 0 0 1 -20 20 h-52 l-32 28 v-28 h-4 a20 20 0 0 1 -20 -20 Z" fill="#fff"/>' +
    `<circle cx="100" cy="114" r="8" fill="${BRAND}"/><circle cx="128" cy="114" r="8" fill="${BRAND}"/><circle cx="156" cy="114" r="8" fill="${BRAND}"/>`,
  apple:
    '<path d="M128 96 C104 80 72 92 74 128 C76 168 104 196 128 184 C152 196 180 168 182 128 C184 92 152 80 128 96 Z" fill="#fff"/>' +
    '<path d="M128 96 C126 80 132 68 146 62" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>',
  tooth:
    '<path d="M92 72 C110 64 118 74 128 74 C138 74 146 64 164 72 C186 82 180 116 172 134 C166 150 166 188 152 190 C140 192 142 150 128 150 C114 150 116 192 104 190 C90 188 90 150 84 134 C76 116 70 82 92 72 Z" fill="#fff"/>',
  plus: '<path d="M110 68 h36 v42 h42 v36 h-42 v42 h-36 v-42 h-42 v-36 h42 Z" fill="#fff"/>',
  kidney:
    '<path d="M150 70 C110 58 76 90 78 132 C80 176 122 198 152 182 C170 172 160 150 150 140 C140 128 146 116 160 108 C182 96 176 78 150 70 Z" fill="#fff"/>',
  flask:
    '<path d="M110 64 h36 M116 64 v48 l-40 70 a12 12 0 0 0 10 18 h84 a12 12 0 0 0 10 -18 l-40 -70 v-48" fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>' +
    `<path d="M96 168 h64" stroke="${BRAND}" stroke-width="8" stroke-linecap="round"/>`,
};

/**
 * Returns a complete SVG document as text, sized 256 by 256. The fragment goes in as it stands,
 * without escaping, so the entries of GLYPHS have to be well-formed markup: an unclosed tag there
 * would spoil the whole picture.
 */
export function specialtySvg(icon: string): string {
  // A name missing from the table, such as 'lung', gets the plus sign instead of the text
  // "undefined" inside the markup. The plus entry itself therefore has to stay in GLYPHS.
  const glyph = GLYPHS[icon] ?? GLYPHS.plus;
  // The order of the circles is the order of painting: the gradient disc, the BRAND tint at 35
  // percent, then the glyph, which would be tinted too if it came earlier. The tint pulls the
  // gradient towards BRAND: its starting colour #1896c7, or (24, 150, 199), becomes about (17,
  // 161, 184), as in 0.65 * 150 + 0.35 * 181 = 161 for green. Nothing is painted outside the disc,
  // so the corners stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1896c7"/><stop offset="1" stop-color="#40cc8e"/></linearGradient></defs>
<circle cx="128" cy="128" r="112" fill="url(#g)"/>
<circle cx="128" cy="128" r="112" fill="${BRAND}" opacity="0.35"/>
${glyph}
</svg>`;
}
