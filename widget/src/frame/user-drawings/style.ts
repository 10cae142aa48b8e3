// The drawings' part of the frame's style sheet: the toolbar button, the bar over the lower chart, the
// magnified view and the sheets' swatches and fields. Plain CSS that iOS 14's WebKit knows.
export const DRAWINGS_STYLE = `
.w-toolbar .w-draw{width:44px;padding:0}
.w-draw-bar{position:absolute;z-index:4;bottom:40px;left:50%;-webkit-transform:translateX(-50%);transform:translateX(-50%);display:flex;align-items:center;max-width:calc(100% - 16px);border-radius:12px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-toolbar-background,var(--w-surface));color:var(--chart-toolbar-color,var(--w-text));box-shadow:0 1px 6px rgba(0,0,0,.2);white-space:nowrap}
.w-draw-bar[hidden],.w-loupe[hidden]{display:none}
.w-draw-bar button{flex:none;display:flex;align-items:center;justify-content:center;min-width:44px;height:44px;padding:0 4px;border:0;background:transparent;color:inherit;font-size:13px}
.w-draw-bar button[aria-pressed="true"]{color:var(--chart-button-active-color,var(--w-accent))}
.w-draw-bar .w-draw-kind{color:var(--chart-button-active-color,var(--w-accent))}
.w-draw-bar .w-draw-cancel{padding:0 12px;font-weight:600;color:var(--chart-button-active-color,var(--w-accent))}
.w-draw-hint{padding:0 8px 0 12px;font-size:13px;overflow:hidden;text-overflow:ellipsis}
[dir=rtl] .w-draw-hint{padding:0 12px 0 8px}
.w-draw-live{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.w-swatch-dot{display:block;width:20px;height:20px;border-radius:10px}
.w-swatches{display:flex;flex-wrap:wrap}
.w-sheet-list .w-swatch{min-width:44px;width:44px;height:44px;padding:0;border-radius:22px}
.w-sheet-list .w-swatch[aria-pressed="true"]{box-shadow:0 0 0 3px var(--chart-background,var(--w-bg)),0 0 0 5px var(--chart-button-active-color,var(--w-accent))}
.w-loupe{position:absolute;z-index:4;width:104px;height:104px;border-radius:52px;pointer-events:none;box-shadow:0 2px 10px rgba(0,0,0,.3)}
.w-note-field{height:44px;margin:4px;box-sizing:border-box;padding:0 10px;border-radius:8px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-background,var(--w-bg));color:inherit;font:inherit;font-size:16px}
.w-confirm{margin:4px 4px 8px;font-size:14px}
.w-confirm-row{display:flex;flex-wrap:wrap}
`;
