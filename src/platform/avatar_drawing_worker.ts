// Worker of avatar_drawing_page.ts: draws one notification picture per message, off the page's thread.
import { CanvasAvatarDrawing } from './avatar_drawing';
import type { AvatarCall, AvatarReply } from './avatar_drawing_page';

/**
 * Shared by all messages, so its canvases are reused from one picture to the next.
 */
const drawing = new CanvasAvatarDrawing();

function draw(call: AvatarCall): Promise<Uint8Array | null> {
  switch (call.op) {
    case 'circle':
      return drawing.circlePng(call.photo);
    case 'initials':
      return drawing.initialsPng(call.text, call.argb);
    case 'badge':
      return drawing.badgePng(call.picture, call.logo);
  }
}

self.addEventListener('message', (event: MessageEvent<AvatarCall>) => {
  const { id } = event.data;
  // Success and failure both answer with the request's id, or the page's promise would stay
  // pending. The PNG's buffer is transferred rather than copied; a null result has none to hand
  // over.
  draw(event.data).then(
    (png) => self.postMessage({ id, png } satisfies AvatarReply, { transfer: png === null ? [] : [png.buffer] }),
    (error: unknown) => self.postMessage({ id, png: null, error: String(error) } satisfies AvatarReply),
  );
});
