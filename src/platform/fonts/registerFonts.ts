import light from '@fontsource/oswald/files/oswald-latin-300-normal.woff2?url';
import regular from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url';
import lightExt from '@fontsource/oswald/files/oswald-latin-ext-300-normal.woff2?url';
import regularExt from '@fontsource/oswald/files/oswald-latin-ext-400-normal.woff2?url';

// On the handheld the two faces ship as font assets named after their files; the screens ask for
// them by those names, so the browser gets them under the same names.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

export const FONT_FACES = [
  { family: 'Oswald-Regular', files: [regular, regularExt] },
  { family: 'Oswald-Light', files: [light, lightExt] },
] as const;

function face(family: string, file: string, range: string): string {
  return `@font-face{font-family:'${family}';font-style:normal;font-display:swap;src:url(${file}) format('woff2');unicode-range:${range};}`;
}

/** Makes the app's font faces known to the document, once. */
export function registerFonts(doc: Document = document): void {
  if (doc.getElementById('app-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'app-fonts';
  style.textContent = FONT_FACES.map(
    ({ family, files: [latin, latinExt] }) => face(family, latin, LATIN) + face(family, latinExt, LATIN_EXT),
  ).join('\n');
  doc.head.appendChild(style);
}
