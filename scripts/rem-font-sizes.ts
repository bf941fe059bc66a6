/** The declarations whose pixel sizes follow the reader's text size. */
const textProps = new Set(["font-size", "line-height"]);

/** The size the stylesheets' pixels are written against: the browsers' default text size. */
const basePx = 16;

/** A value with its pixel lengths in rem: `14px` → `0.875rem`; anything else is kept. */
export function pxToRem(value: string): string {
  return value.replace(/(^|[\s(,])(-?\d*\.?\d+)px\b/g, (_, lead: string, n: string) => {
    const rem = Number((Number(n) / basePx).toFixed(4));
    return `${lead}${rem}rem`;
  });
}

/**
 * The stylesheets give text sizes in the pixels of the design; the build turns them into rem,
 * so a reader's larger text setting grows every text with the layout around it, and a size
 * added anywhere later follows it too. Box sizes, touch targets and gaps stay in pixels.
 */
export function remFontSizes() {
  return {
    postcssPlugin: "rem-font-sizes",
    Declaration(decl: { prop: string; value: string }) {
      if (textProps.has(decl.prop)) decl.value = pxToRem(decl.value);
    },
  };
}
remFontSizes.postcss = true as const;
