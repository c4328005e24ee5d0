export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour and its ten shades, each an ARGB number (alpha in the top byte). */
export type MaterialColor = { value: number; shades: Record<Shade, number> };

const brandRgb = 0x937bc1;

// Opacity of each shade; 500 is the opaque brand colour and 600 is 0.7 (there is no 0.6).
const shadeOpacity: Record<Exclude<Shade, 500>, number> = {
  50: 0.1,
  100: 0.2,
  200: 0.3,
  300: 0.4,
  400: 0.5,
  600: 0.7,
  700: 0.8,
  800: 0.9,
  900: 0.95,
};

/** An ARGB number from an alpha byte and a 24-bit RGB value, kept unsigned. */
export function argb(alpha: number, rgb: number): number {
  return (alpha & 0xff) * 0x1000000 + (rgb & 0xffffff);
}

export const MainColors = {
  /** The brand colour 0xFF937BC1. */
  brand: argb(0xff, brandRgb),

  /** The brand swatch: the brand's red, green and blue in every shade, only the alpha differs. */
  createMaterialColor(): MaterialColor {
    const alphaOf = (opacity: number) => Math.trunc(opacity * 255) & 0xff;
    const shade = (opacity: number) => argb(alphaOf(opacity), brandRgb);
    return {
      value: argb(0xff, brandRgb),
      shades: {
        50: shade(shadeOpacity[50]),
        100: shade(shadeOpacity[100]),
        200: shade(shadeOpacity[200]),
        300: shade(shadeOpacity[300]),
        400: shade(shadeOpacity[400]),
        500: argb(0xff, brandRgb),
        600: shade(shadeOpacity[600]),
        700: shade(shadeOpacity[700]),
        800: shade(shadeOpacity[800]),
        900: shade(shadeOpacity[900]),
      },
    };
  },
};

const hex2 = (byte: number) => byte.toString(16).padStart(2, '0');

/** CSS text of an ARGB number: "#rrggbb" when opaque, else "#rrggbbaa" (exact alpha byte). */
export function argbToCss(color: number): string {
  const alpha = Math.floor(color / 0x1000000) & 0xff;
  const rgb = `#${hex2((color >> 16) & 0xff)}${hex2((color >> 8) & 0xff)}${hex2(color & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}
