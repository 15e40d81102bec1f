// Composes the edited picture at the photo's own resolution: the image turned
// or mirrored within its own bounds, the filter through its SVG colour matrix,
// and the strokes and labels mapped from the screen onto the picture.
import { appDirectories } from '../../../platform/files';
import { strokeSegments, type DrawingPoint, type TextOverlay } from '../state/image_editor/image_editor_state';

/** Inner margin of a label's box on screen, in CSS pixels. */
export const labelPadding = 6;

export interface EditedImageScene {
  readonly image: CanvasImageSource;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The on-screen image area the strokes and labels were placed in. */
  readonly areaWidth: number;
  readonly areaHeight: number;
  /** Id of the SVG filter element in the document, or null for none. */
  readonly filterId: string | null;
  readonly rotationDeg: number;
  readonly mirrored: boolean;
  readonly points: readonly DrawingPoint[];
  readonly labels: readonly TextOverlay[];
}

/** Width and height of the picture after the transform: a quarter turn swaps them. */
export function editedBounds(width: number, height: number, rotationDeg: number): { width: number; height: number } {
  const quarter = (((Math.round(rotationDeg / 90) % 4) + 4) % 4) % 2 === 1;
  return quarter ? { width: height, height: width } : { width, height };
}

/** Scale of the image on screen: fitted inside the area (contain). */
export function screenScale(scene: Pick<EditedImageScene, 'imageWidth' | 'imageHeight' | 'areaWidth' | 'areaHeight'>): number {
  return Math.min(scene.areaWidth / scene.imageWidth, scene.areaHeight / scene.imageHeight);
}

export function composeEditedImage(scene: EditedImageScene, canvas: HTMLCanvasElement = document.createElement('canvas')): HTMLCanvasElement {
  const bounds = editedBounds(scene.imageWidth, scene.imageHeight, scene.rotationDeg);
  canvas.width = bounds.width;
  canvas.height = bounds.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('canvas');
  ctx.save();
  ctx.translate(bounds.width / 2, bounds.height / 2);
  if (scene.mirrored) ctx.scale(-1, 1);
  else ctx.rotate((scene.rotationDeg * Math.PI) / 180);
  if (scene.filterId !== null) ctx.filter = `url(#${scene.filterId})`;
  ctx.drawImage(scene.image, -scene.imageWidth / 2, -scene.imageHeight / 2, scene.imageWidth, scene.imageHeight);
  ctx.restore();

  // Screen → picture: about the area's centre, divided by the screen scale.
  const s = screenScale(scene);
  ctx.save();
  ctx.translate(bounds.width / 2, bounds.height / 2);
  ctx.scale(1 / s, 1 / s);
  ctx.translate(-scene.areaWidth / 2, -scene.areaHeight / 2);
  ctx.lineCap = 'round';
  for (const [from, to] of strokeSegments(scene.points)) {
    ctx.strokeStyle = from.color;
    ctx.lineWidth = from.width;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }
  ctx.textBaseline = 'top';
  for (const label of scene.labels) {
    ctx.font = `700 ${label.fontSize}px "${label.font}", Roboto, sans-serif`;
    ctx.fillStyle = label.color;
    // Shadow offsets are in canvas pixels, not in the transformed space.
    ctx.shadowColor = 'rgba(0, 0, 0, 0.8)';
    ctx.shadowOffsetX = 1 / s;
    ctx.shadowOffsetY = 1 / s;
    ctx.shadowBlur = 2 / s;
    ctx.fillText(label.text, label.x + labelPadding, label.y + labelPadding);
  }
  ctx.restore();
  return canvas;
}

/** The PNG in the temporary directory as "edited_<ms>.png", or null when it could not be made. */
export async function renderEditedImage(scene: EditedImageScene, now: () => number = Date.now): Promise<File | null> {
  try {
    const canvas = composeEditedImage(scene);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) return null;
    const name = `edited_${now()}.png`;
    await appDirectories().temporary.writeBytes(name, blob);
    return new File([blob], name, { type: 'image/png' });
  } catch {
    return null;
  }
}
