// A round magnified view of the chart around the point a finger sets or drags, shown above the finger
// (below it near the top edge), so the finger never hides the point. It copies the chart's canvases,
// once a frame, after the chart has drawn them.
import { perFrame } from '../per-frame';
import type { Pt } from './geometry';

const SIZE = 104;
const ZOOM = 2;
// From the point to the view's centre: clear of a fingertip.
const LIFT = 96;

export class Magnifier {
  private readonly canvas: HTMLCanvasElement;
  private at: Pt | null = null;
  private readonly paint: () => void;

  constructor(
    private readonly win: Window,
    stage: HTMLElement,
    private readonly chartElement: HTMLElement,
    private readonly background: () => string,
    private readonly accent: () => string,
  ) {
    this.canvas = stage.ownerDocument.createElement('canvas');
    this.canvas.className = 'w-loupe';
    this.canvas.hidden = true;
    this.canvas.setAttribute('aria-hidden', 'true');
    stage.appendChild(this.canvas);
    // Two frames: the chart draws the moved point in the next one.
    const draw = perFrame(win, () => this.draw());
    this.paint = perFrame(win, draw);
  }

  /** Shows the view around `p`, a point of the chart element. */
  show(p: Pt): void {
    this.at = p;
    this.paint();
  }

  hide(): void {
    this.at = null;
    this.canvas.hidden = true;
  }

  shown(): boolean {
    return !this.canvas.hidden;
  }

  private draw(): void {
    const at = this.at;
    if (!at) return;
    const ratio = this.win.devicePixelRatio || 1;
    const canvas = this.canvas;
    const px = Math.round(SIZE * ratio);
    if (canvas.width !== px) {
      canvas.width = px;
      canvas.height = px;
    }
    const box = this.chartElement.getBoundingClientRect();
    const centreY = at.y - LIFT < SIZE / 2 ? at.y + LIFT : at.y - LIFT;
    const left = Math.min(Math.max(at.x - SIZE / 2, 0), Math.max(box.width - SIZE, 0));
    canvas.style.left = `${left}px`;
    canvas.style.top = `${centreY - SIZE / 2}px`;
    canvas.hidden = false;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, px, px);
    ctx.save();
    ctx.beginPath();
    ctx.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = this.background();
    ctx.fillRect(0, 0, px, px);
    const scale = ratio * ZOOM;
    ctx.setTransform(scale, 0, 0, scale, px / 2 - at.x * scale, px / 2 - at.y * scale);
    for (const source of Array.from(this.chartElement.querySelectorAll('canvas'))) {
      const r = source.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      ctx.drawImage(source, r.left - box.left, r.top - box.top, r.width, r.height);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.strokeStyle = this.accent();
    ctx.lineWidth = 1;
    const c = SIZE / 2;
    ctx.beginPath();
    ctx.moveTo(c - 10, c);
    ctx.lineTo(c + 10, c);
    ctx.moveTo(c, c - 10);
    ctx.lineTo(c, c + 10);
    ctx.stroke();
    ctx.restore();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.beginPath();
    ctx.arc(c, c, c - 1, 0, Math.PI * 2);
    ctx.strokeStyle = this.accent();
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}
