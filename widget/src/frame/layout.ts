// The frame's page: toolbar on top, the chart stage below with the legend, the plus button and the
// message layer over the canvas. Colours come through custom properties: the host's style variables
// (documented in docs/widget.md) win over the theme's own values, which the code keeps in --w-*.
import type { ThemeRoles } from '../shared/palette';

/**
 * Each colour asks for the host's `--chart-*` variable first and falls back to `--w-*`, which has
 * a value only once `applyRoles` has run. The `[hidden]` rules are needed because `display:flex`
 * on the same elements would otherwise beat the browser's own rule for `hidden`. The legend and
 * the message let pointer events through to the chart, and `.w-row` takes them back for its
 * buttons. Over the chart the order is legend 2, plus button 3, message 4.
 */
const STYLE = `
:root{color-scheme:light dark}
body{display:flex;flex-direction:column;background:var(--chart-background,var(--w-bg));color:var(--chart-text-color,var(--w-text));font-family:var(--chart-font-family,-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif);-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}
button{font:inherit;cursor:pointer;touch-action:manipulation}
button:focus-visible{outline:2px solid var(--chart-button-active-color,var(--w-accent));outline-offset:-2px}
.w-toolbar{flex:none;display:flex;align-items:stretch;overflow-x:auto;scrollbar-width:none;background:var(--chart-toolbar-background,var(--w-surface));border-bottom:1px solid var(--chart-border-color,var(--w-border))}
.w-toolbar::-webkit-scrollbar{display:none}
.w-toolbar[hidden]{display:none}
.w-toolbar button{flex:none;min-width:44px;height:44px;padding:0 8px;border:0;background:transparent;color:var(--chart-toolbar-color,var(--w-muted));font-size:14px}
.w-toolbar button[aria-pressed="true"]{color:var(--chart-button-active-color,var(--w-accent));font-weight:600;box-shadow:inset 0 -2px 0 currentColor}
.w-toolbar .w-sep{flex:none;width:1px;margin:10px 4px;background:var(--chart-border-color,var(--w-border))}
.w-stage{position:relative;flex:1 1 auto;min-height:0}
.w-chart{position:absolute;inset:0}
.w-legend{position:absolute;left:4px;top:2px;z-index:2;display:flex;flex-direction:column;max-width:calc(100% - 90px);pointer-events:none;color:var(--chart-legend-color,var(--w-text))}
.w-legend[hidden]{display:none}
.w-title{font-size:13px;font-weight:600;padding:6px 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.w-row{display:flex;align-items:center;min-height:44px;pointer-events:auto;background:var(--chart-legend-background,transparent);border-radius:4px}
.w-row .w-name{font-size:13px;padding:0 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.w-row.w-off .w-name{opacity:.45}
.w-row button{flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px;border:0;background:transparent;color:inherit;padding:0}
.w-plus{position:absolute;z-index:3;width:44px;height:44px;margin-top:-22px;border:0;border-radius:22px;padding:0;font-size:26px;line-height:44px;background:var(--chart-plus-button-background,var(--w-accent));color:var(--chart-plus-button-color,var(--w-on-accent));box-shadow:0 1px 4px rgba(0,0,0,.25)}
.w-plus[hidden]{display:none}
.w-message{position:absolute;inset:0;z-index:4;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;font-size:14px;pointer-events:none;color:var(--chart-message-color,var(--w-muted))}
.w-message[hidden]{display:none}
`;

/**
 * The elements that `buildLayout` makes, along with their document. `chart`, `legend` and
 * `message` are children of `stage`, while `toolbar` is its sibling.
 */
export interface Layout {
  doc: Document;
  toolbar: HTMLElement;
  stage: HTMLElement;
  chart: HTMLElement;
  legend: HTMLElement;
  message: HTMLElement;
}

/**
 * Expects a document that already has a head and a body. Nothing checks for an earlier call, so a
 * second one on the same document would add another style sheet and another set of elements.
 */
export function buildLayout(doc: Document): Layout {
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);
  // Appends at once, so the order of the calls below is the order in the document, and a parent
  // must be made before its children.
  const make = (tag: string, className: string, parent: HTMLElement) => {
    const element = doc.createElement(tag);
    element.className = className;
    parent.appendChild(element);
    return element;
  };
  const toolbar = make('div', 'w-toolbar', doc.body);
  toolbar.setAttribute('role', 'toolbar');
  // The stage takes the height the toolbar leaves. Being `position:relative`, it is the box that
  // its absolutely placed children are measured against.
  const stage = make('div', 'w-stage', doc.body);
  const chart = make('div', 'w-chart', stage);
  const legend = make('div', 'w-legend', stage);
  const message = make('div', 'w-message', stage);
  message.setAttribute('role', 'status');
  // Starts hidden, so the empty layer is not laid out until `hidden` is cleared.
  message.hidden = true;
  return { doc, toolbar, stage, chart, legend, message };
}

/** The theme's own values behind the style variables. */
export function applyRoles(doc: Document, roles: ThemeRoles, dark: boolean): void {
  // Inline properties on the root element are inherited by the whole page. Only `--w-*` names are
  // written, so a theme change replaces the fallbacks and leaves the host's `--chart-*` values in
  // force.
  const style = doc.documentElement.style;
  style.setProperty('--w-bg', roles.background);
  style.setProperty('--w-surface', roles.surface);
  style.setProperty('--w-text', roles.text);
  style.setProperty('--w-muted', roles.mutedText);
  style.setProperty('--w-border', roles.border);
  style.setProperty('--w-accent', roles.accent);
  style.setProperty('--w-on-accent', roles.onAccent);
  // Overrides the `light dark` of the style sheet, so that the browser's own controls and
  // scrollbars follow the chart's theme and not the system's setting.
  style.colorScheme = dark ? 'dark' : 'light';
}
