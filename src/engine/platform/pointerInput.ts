import { inputManager } from '../input/inputManager';

/**
 * Feeds the canvas's pointer events to the input manager as touches, the
 * pointer id as the touch id. Pointer capture keeps a drag that leaves the
 * canvas going to the same touch. Returns a function that detaches.
 */
export function attachPointerInput(canvas: HTMLCanvasElement): () => void {
  const local = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture can fail for synthetic pointers; the touch still works inside the canvas
    }
    const p = local(e);
    inputManager.pointerDown(e.pointerId, p.x, p.y);
  };
  const move = (e: PointerEvent) => {
    const p = local(e);
    inputManager.pointerMove(e.pointerId, p.x, p.y);
  };
  const up = (e: PointerEvent) => {
    const p = local(e);
    inputManager.pointerUp(e.pointerId, p.x, p.y);
  };
  const cancel = (e: PointerEvent) => {
    inputManager.pointerCancel(e.pointerId);
  };
  const blur = () => inputManager.cancelAll();
  const noMenu = (e: Event) => e.preventDefault();
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('contextmenu', noMenu);
  window.addEventListener('blur', blur);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('contextmenu', noMenu);
    window.removeEventListener('blur', blur);
  };
}
