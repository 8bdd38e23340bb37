/**
 * Copies the pictures of a page from its drawing in its own colours onto its recoloured drawing.
 * `pictures` holds six numbers per picture, as pdf.js records them: three corners of its
 * parallelogram (a corner, the one along its height, the one along its width), as fractions of the
 * canvas's width and height.
 */
export function restorePictures(recoloured: HTMLCanvasElement, natural: HTMLCanvasElement, pictures: ArrayLike<number>): void {
  const context = recoloured.getContext('2d');
  if (!context) return;
  const { width, height } = recoloured;
  const outline = new Path2D();
  for (let i = 0; i + 5 < pictures.length; i += 6) {
    const [x0, y0, x1, y1, x2, y2] = [0, 1, 2, 3, 4, 5].map((k) => pictures[i + k] * (k % 2 === 0 ? width : height));
    outline.moveTo(x0, y0);
    outline.lineTo(x1, y1);
    outline.lineTo(x1 + x2 - x0, y1 + y2 - y0);
    outline.lineTo(x2, y2);
    outline.closePath();
  }
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clip(outline);
  context.drawImage(natural, 0, 0);
  context.restore();
}
