/** The splash's logo at the size it is shown, from the logo's SVG source. */
export function splashLogo(svg: string, size = 144): string {
  return svg
    .trim()
    .replace(/<svg\b([^>]*?)\swidth="[^"]*"/, "<svg$1")
    .replace(/<svg\b([^>]*?)\sheight="[^"]*"/, "<svg$1")
    .replace(/<svg\b/, `<svg width="${size}" height="${size}" aria-hidden="true" focusable="false"`);
}
