// The frame's page: toolbar on top, the chart stage below with the legend, the plus and back-to-latest
// buttons, the status layer and the sheets over the canvas. Colours come through custom properties: the
// host's style variables (documented in docs/widget.md) win over the theme's own values, which the code
// keeps in --w-*. The style sheet keeps to what iOS 14's WebKit knows (no inset shorthand, no flex gap).
// Toolbar and stage keep clear of the safe-area insets, the page's or the frame's own, whichever is
// larger, so nothing lies under a notch or the home indicator in either orientation.
// The build writes it out as chart-frame.css, which the frame's document links: a style element or
// attribute would be refused where the app sets a strict Content-Security-Policy.
// The chart element is a stacking context of its own, since the chart gives its pane separators
// z-indexes that would otherwise rise above the sheets.
import type { ThemeRoles } from '../../shared/palette';
import { DRAWINGS_STYLE } from '../user-drawings/style';

/**
 * The order of rules counts where selectors weigh the same, and DRAWINGS_STYLE comes last, so its
 * rules win such ties. An element given a display value here needs its own [hidden] rule, because
 * that value beats the browser's built-in hiding. Layers inside the stage run from the chart at 0,
 * through labels and countdown at 1, legends and separators at 2, floating buttons at 3 and
 * messages at 4, to sheets at 5. Where `font:inherit` stands before a font-size, the shorthand has
 * to stay first or it would reset the size. Inputs use 16px because iOS zooms the page when a
 * field with smaller text takes focus.
 */
export const FRAME_STYLE = `
html,body{height:100%;margin:0;overflow:hidden}
:root{color-scheme:light dark;-webkit-text-size-adjust:100%;text-size-adjust:100%;--w-safe-top:max(env(safe-area-inset-top,0px),var(--w-page-safe-top,0px));--w-safe-right:max(env(safe-area-inset-right,0px),var(--w-page-safe-right,0px));--w-safe-bottom:max(env(safe-area-inset-bottom,0px),var(--w-page-safe-bottom,0px));--w-safe-left:max(env(safe-area-inset-left,0px),var(--w-page-safe-left,0px))}
body{display:flex;flex-direction:column;background:var(--chart-background,var(--w-bg));color:var(--chart-text-color,var(--w-text));font-family:var(--chart-font-family,-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif);-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none}
button{font:inherit;cursor:pointer;touch-action:manipulation}
button:focus-visible{outline:2px solid var(--chart-button-active-color,var(--w-accent));outline-offset:-2px}
.w-toolbar{flex:none;display:flex;align-items:stretch;overflow:hidden;padding:var(--w-safe-top) var(--w-safe-right) 0 var(--w-safe-left);background:var(--chart-toolbar-background,var(--w-surface));border-bottom:1px solid var(--chart-border-color,var(--w-border))}
.w-toolbar[hidden]{display:none}
.w-toolbar button{flex:none;height:44px;padding:0 8px;border:0;background:transparent;color:var(--chart-toolbar-color,var(--w-muted));font-size:14px;display:flex;align-items:center;justify-content:center}
.w-toolbar button[hidden]{display:none}
.w-toolbar button[aria-pressed="true"]{color:var(--chart-button-active-color,var(--w-accent));font-weight:600;box-shadow:inset 0 -2px 0 currentColor}
.w-toolbar button[aria-expanded="true"]{color:var(--chart-button-active-color,var(--w-accent))}
.w-res-group{display:flex;min-width:0}
.w-toolbar .w-res{width:48px;padding:0}
.w-toolbar .w-more{width:44px;padding:0}
.w-tools{display:flex;margin-left:auto;flex:none}
.w-toolbar .w-indicators{width:44px;padding:0}
.w-toolbar .w-type{width:44px;padding:0}
.w-toolbar .w-sep{flex:none;width:1px;margin:10px 4px;background:var(--chart-border-color,var(--w-border))}
.w-stage{position:relative;flex:1 1 auto;min-height:0;overflow:hidden;margin:0 var(--w-safe-right) var(--w-safe-bottom) var(--w-safe-left)}
.w-toolbar[hidden]+.w-stage{margin-top:var(--w-safe-top)}
.w-chart{position:absolute;top:0;right:0;bottom:0;left:0;z-index:0}
.w-empty .w-chart{visibility:hidden}
.w-live{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.w-legend{position:absolute;left:4px;top:2px;z-index:2;display:flex;flex-direction:column;max-width:calc(100% - 90px);pointer-events:none;color:var(--chart-legend-color,var(--w-text))}
.w-legend[hidden]{display:none}
.w-legend-back{position:absolute;z-index:2;pointer-events:none;border-radius:4px;background:var(--chart-background,var(--w-bg));opacity:.85}
.w-head{display:flex;align-items:center;min-width:0}
.w-fold{flex:none;display:flex;align-items:center;justify-content:center;width:32px;height:28px;margin:0;padding:0;border:0;border-radius:4px;background:transparent;color:inherit;pointer-events:auto}
.w-fold svg{width:18px;height:18px}
.w-fold[aria-expanded=false] svg{transform:rotate(-90deg)}
[dir=rtl] .w-fold[aria-expanded=false] svg{transform:rotate(90deg)}
.w-body{display:flex;flex-direction:column}
.w-inline .w-head{overflow-x:auto;overflow-y:hidden;pointer-events:auto}
.w-inline .w-head::-webkit-scrollbar{display:none}
.w-inline .w-title,.w-inline .w-body{flex:none}
.w-inline .w-body,.w-inline .w-ind-slot{flex-direction:row;align-items:center}
.w-inline .w-ind{flex-wrap:nowrap;min-height:28px;padding:6px 4px}
.w-inline .w-ind-value{display:none}
.w-inline .w-row{min-height:28px}
.w-inline .w-row button{width:32px;height:28px}
.w-title{height:16px;font-size:13px;line-height:16px;font-weight:600;padding:6px 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.w-title bdi,.w-row .w-name{unicode-bidi:isolate}
.w-row{display:flex;align-items:center;min-height:44px;pointer-events:auto;background:var(--chart-legend-background,transparent);border-radius:4px}
.w-row .w-name{font-size:13px;padding:0 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.w-row.w-off .w-name{opacity:.45}
.w-row button{flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px;border:0;background:transparent;color:inherit;padding:0}
.w-ind-slot{display:flex;flex-direction:column;align-items:flex-start}
.w-ind{display:flex;flex-wrap:wrap;align-items:baseline;max-width:100%;min-height:28px;margin:0;padding:6px 4px;border:0;border-radius:4px;background:var(--chart-legend-background,transparent);color:inherit;font-size:12px;line-height:16px;text-align:left;pointer-events:auto}
.w-ind-name{font-weight:600;margin-right:6px;white-space:nowrap}
.w-ind-value{margin-right:6px;white-space:nowrap;font-variant-numeric:tabular-nums;direction:ltr;unicode-bidi:isolate}
.w-pane-legend{position:absolute;left:4px;z-index:2;max-width:calc(100% - 90px);pointer-events:none;color:var(--chart-legend-color,var(--w-text))}
.w-pane-legend[hidden]{display:none}
.w-sheet-form{flex-direction:column;flex-wrap:nowrap}
.w-param{display:flex;align-items:center;justify-content:space-between;min-height:48px;margin:0 4px;font-size:14px}
.w-param input{width:96px;height:36px;box-sizing:border-box;padding:0 8px;border-radius:8px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-background,var(--w-bg));color:inherit;font:inherit;font-size:16px;text-align:right}
.w-sheet-list .w-remove{align-self:flex-start;margin-top:12px;color:var(--w-down)}
.w-find{height:40px;margin:0 4px 4px;padding:0 12px;border-radius:8px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-background,var(--w-bg));color:inherit;font:inherit;font-size:16px}
.w-group h3{margin:8px 4px 0;font-size:12px;font-weight:600;opacity:.75}
.w-group-list{display:flex;flex-wrap:wrap}
.w-group[hidden],.w-group-list button[hidden],.w-find-none[hidden]{display:none}
.w-find-none{margin:12px 4px;font-size:14px}
.w-group-list button:disabled{opacity:.5}
[dir=rtl] .w-legend,[dir=rtl] .w-pane-legend{left:auto;right:calc(var(--w-axis,56px) + 4px);max-width:calc(100% - var(--w-axis,56px) - 60px)}
[dir=rtl] .w-tools{margin-left:0;margin-right:auto}
[dir=rtl] .w-ind{text-align:right}
[dir=rtl] .w-ind-name,[dir=rtl] .w-ind-value{margin-right:0;margin-left:6px}
[dir=rtl] .w-param input{text-align:left}
[dir=rtl] .w-sheet-list .w-remove{align-self:flex-end}
.w-label-group{position:absolute;z-index:1;box-sizing:border-box;padding:0 4px;border:1px solid;border-radius:2px;font-size:12px;line-height:1;white-space:nowrap;background:var(--chart-background,var(--w-bg))}
.w-label-group::after{content:"";position:absolute;top:-14px;right:-8px;bottom:-14px;left:-8px}
.w-separator{position:absolute;left:0;right:0;height:24px;z-index:2;touch-action:none;cursor:ns-resize}
.w-separator.w-dragging{background:linear-gradient(transparent 11px,var(--chart-button-active-color,var(--w-accent)) 11px,var(--chart-button-active-color,var(--w-accent)) 13px,transparent 13px)}
.w-plus{position:absolute;z-index:3;width:44px;height:44px;margin-top:-22px;border:0;border-radius:22px;padding:0;font-size:26px;line-height:44px;background:var(--chart-plus-button-background,var(--w-accent));color:var(--chart-plus-button-color,var(--w-on-accent));box-shadow:0 1px 4px rgba(0,0,0,.25)}
.w-zone{position:absolute;z-index:3;right:0;bottom:0;padding:0;border:0;background:transparent;color:var(--chart-text-color,var(--w-muted));font-size:11px;white-space:nowrap;overflow:hidden}
.w-empty .w-zone{visibility:hidden}
.w-edge{position:absolute;z-index:3;height:28px;max-width:45%;box-sizing:border-box;padding:0 10px;border-radius:14px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-toolbar-background,var(--w-surface));color:var(--chart-text-color,var(--w-text));font:inherit;font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;box-shadow:0 1px 4px rgba(0,0,0,.2)}
.w-edge[hidden]{display:none}
.w-scale{position:absolute;z-index:3;right:0;padding:0;border:0;background:transparent;color:var(--chart-text-color,var(--w-muted));font:inherit;font-size:11px}
.w-scale.w-manual{color:var(--chart-button-active-color,var(--w-accent));font-weight:600}
.w-scale[hidden]{display:none}
.w-countdown{position:absolute;z-index:1;right:0;height:16px;line-height:16px;text-align:center;font-size:11px;font-variant-numeric:tabular-nums;color:var(--chart-text-color,var(--w-muted));pointer-events:none}
.w-countdown[hidden]{display:none}
.w-zone[hidden],.w-plus[hidden],.w-latest[hidden],.w-sheet[hidden],.w-retry[hidden]{display:none}
.w-older .w-older-retry{margin-top:8px;min-width:0}
.w-latest{position:absolute;z-index:3;width:44px;height:44px;border-radius:22px;padding:0;display:flex;align-items:center;justify-content:center;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-toolbar-background,var(--w-surface));color:var(--chart-button-active-color,var(--w-accent));box-shadow:0 1px 4px rgba(0,0,0,.2)}
.w-message{position:absolute;top:0;right:0;bottom:0;left:0;z-index:4;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;text-align:center;font-size:15px;pointer-events:none;color:var(--chart-message-color,var(--w-text))}
.w-message[hidden]{display:none}
.w-message p{margin:0;max-width:280px;padding:8px 12px;border-radius:8px;background:var(--chart-background,var(--w-bg))}
.w-older{position:absolute;left:8px;top:50%;z-index:3;max-width:45%;margin-top:-48px;padding:8px 10px;border-radius:8px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-background,var(--w-bg));color:var(--chart-message-color,var(--w-text));font-size:13px;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.2)}
.w-older[hidden]{display:none}
.w-older p{margin:0}
.w-retry,.w-older-retry{pointer-events:auto;margin-top:12px;min-width:120px;height:44px;padding:0 20px;border:0;border-radius:22px;font-weight:600;background:var(--chart-button-active-color,var(--w-accent));color:var(--chart-plus-button-color,var(--w-on-accent))}
.w-sheet{position:absolute;top:0;right:0;bottom:0;left:0;z-index:5;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.32)}
.w-sheet-panel{max-height:80%;overflow:auto;padding:0 12px 16px;border-radius:12px 12px 0 0;background:var(--chart-toolbar-background,var(--w-surface));color:var(--chart-text-color,var(--w-text));box-shadow:0 -2px 12px rgba(0,0,0,.2)}
.w-sheet-head{display:flex;align-items:center;justify-content:space-between}
.w-sheet-head h2{margin:0;font-size:15px;font-weight:600}
.w-sheet-close{width:44px;height:44px;border:0;padding:0;background:transparent;color:inherit;font-size:24px}
.w-sheet-list{display:flex;flex-wrap:wrap;margin:0 -4px}
.w-sheet-list button{display:flex;align-items:center;justify-content:center;margin:4px;min-width:64px;min-height:44px;padding:0 14px;border-radius:8px;border:1px solid var(--chart-border-color,var(--w-border));background:var(--chart-background,var(--w-bg));color:var(--chart-toolbar-color,var(--w-text));font-size:14px}
.w-sheet-list svg{flex:none;margin-inline-end:6px}
.w-sheet-list button[aria-pressed="true"]{border-color:var(--chart-button-active-color,var(--w-accent));color:var(--chart-button-active-color,var(--w-accent));font-weight:600}
${DRAWINGS_STYLE}`;

/**
 * The skeleton that buildLayout makes and hands over. Toolbar and stage are siblings in the body,
 * while chart and legend are siblings inside the stage, so offsets of the legend count from the
 * stage's corner and not from the page's.
 */
export interface Layout {
  /**
   * The same document that was passed to buildLayout, so a holder of the layout can create further
   * elements in the document that owns these.
   */
  doc: Document;
  /**
   * Starts out empty. Setting its `hidden` attribute also changes the stage: the stage then takes
   * over the top safe-area margin that the toolbar's padding held until then.
   */
  toolbar: HTMLElement;
  /**
   * Takes whatever height the toolbar leaves. Its `min-height:0` lets it shrink below its content,
   * and `position:relative` makes it the reference for the absolutely placed layers inside it. A
   * `w-empty` class on it or on an ancestor hides the chart by visibility, so the chart keeps its
   * size meanwhile.
   */
  stage: HTMLElement;
  /**
   * Stretched over the whole stage by its four zero offsets, so its size follows the stage and not
   * its own content.
   */
  chart: HTMLElement;
  /**
   * Lies over the chart and lets touches through to it, since the style sheet turns its pointer
   * events off. A control placed in it has to turn them on again, as `.w-fold`, `.w-row` and
   * `.w-ind` do.
   */
  legend: HTMLElement;
}

/**
 * Appends to `doc.body`, so the body must exist by then. Nothing is looked up or removed first: a
 * second call would add a second toolbar and stage. No colours are set here. They arrive by
 * inheritance from the root element, where applyRoles writes them, so the two functions can run in
 * either order.
 */
export function buildLayout(doc: Document): Layout {
  // Creates an element and puts it at the end of its parent, so the order of the calls below is
  // the order in the document. The parent must therefore be made before its children.
  const make = (tag: string, className: string, parent: HTMLElement) => {
    const element = doc.createElement(tag);
    // Sets the whole class attribute, which is fine on a new element. On one already in use it
    // would drop state classes such as `w-empty` or `w-inline`.
    element.className = className;
    parent.appendChild(element);
    return element;
  };
  // Must come directly before the stage. The body is a flex column, so this order puts the toolbar
  // on top, and the rule `.w-toolbar[hidden]+.w-stage` matches only the next sibling. With a top
  // inset of 47px, the stage's top margin is 0 while the toolbar shows and 47px once it is hidden.
  // An element between the two would leave the stage under the notch.
  const toolbar = make('div', 'w-toolbar', doc.body);
  toolbar.setAttribute('role', 'toolbar');
  const stage = make('div', 'w-stage', doc.body);
  // Assistive technology treats an element with the img role, set below, as a single picture and
  // does not expose what is inside it. Text or buttons meant for screen readers therefore belong
  // beside this element in the stage, not in it.
  const chart = make('div', 'w-chart', stage);
  // Its accessible name, set with the title, says what the canvas shows.
  chart.setAttribute('role', 'img');
  // A child of the stage and not of the chart, which keeps its contents readable to screen readers
  // and lets its z-index of 2 count against the other layers of the stage.
  const legend = make('div', 'w-legend', stage);
  return { doc, toolbar, stage, chart, legend };
}

/** The theme's own values behind the style variables. */
export function applyRoles(doc: Document, roles: ThemeRoles, dark: boolean): void {
  // The inline style of the root element, from which the whole page inherits. Look.setVariable
  // writes the host's `--chart-*` properties to this same style. The names differ, so a change of
  // theme replaces the values below and leaves the host's in place. Properties set from script
  // like this are also allowed under a strict Content-Security-Policy, unlike a style attribute in
  // the markup.
  const style = doc.documentElement.style;
  style.setProperty('--w-bg', roles.background);
  // The ground of the parts that stand out from the chart: toolbar, sheet panel and the floating
  // edge and latest buttons.
  style.setProperty('--w-surface', roles.surface);
  style.setProperty('--w-text', roles.text);
  style.setProperty('--w-muted', roles.mutedText);
  // Reaches only the DOM. The canvas gets its axis lines and pane separators from the same role
  // through chartStyles, so a new border colour needs both calls, as Look.apply makes them.
  style.setProperty('--w-border', roles.border);
  style.setProperty('--w-accent', roles.accent);
  // Text on a ground filled with the accent, as on the plus and retry buttons. It has to contrast
  // with `--w-accent`, so the two change together.
  style.setProperty('--w-on-accent', roles.onAccent);
  // Takes the text shade `downText`, not the `down` that colours falling candles, because it
  // colours the label of the remove button. That rule reads it directly, with no host variable in
  // front.
  style.setProperty('--w-down', roles.downText);
  // Overrides the style sheet's `light dark`, which would follow the system setting: a dark theme
  // on a phone in light mode would otherwise get light form controls and scrollbars. It depends on
  // `dark` and not on the roles, which is why Look.apply compares that flag as well before it
  // skips a restyle.
  style.colorScheme = dark ? 'dark' : 'light';
}
