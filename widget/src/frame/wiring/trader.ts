// The trader's drawing tools, opened from the toolbar, and the crosshair they place points with.
import { fill } from '../../shared/locales/table';
import { textOf } from '../../shared/text';
import { TraderDrawings } from '../user-drawings/index';
import type { Adds, Needs } from './parts';

type TraderNeeds = 'host' | 'win' | 'events' | 'layout' | 'chart' | 'texts' | 'controls' | 'settings';

/**
 * Runs after the controls and the crosshair exist: it takes the controls' sheet, and gives the
 * toolbar its drawings label back.
 */
export function attachTrader(p: Needs<TraderNeeds | 'price' | 'widths' | 'look' | 'over'>): Adds<'trader'> {
  const { layout, controls, settings, look, over } = p;
  // Read once from the launch options. Loading and saving below both use it as the key, so the two
  // must stay the same.
  const symbol = textOf(p.host.options.symbol);
  const trader = new TraderDrawings({
    win: p.win,
    stage: layout.stage,
    chartElement: layout.chart,
    chart: p.chart,
    tag: p.texts.tag,
    sheet: controls.sheet,
    symbol,
    stored: settings.storedDrawings(symbol),
    save: (value) => settings.storeDrawings(symbol, value),
    price: (value) => p.price.format(value),
    measure: (text, size) => p.widths.measure(text, size),
    // Colours and family are functions, so each call gives the look's current value rather than
    // the one at launch.
    background: () => look.roles.background,
    accent: () => look.roles.accent,
    family: () => look.family(),
    crosshair: () => over.crosshair.shown(),
    dismissCrosshair: () => over.crosshair.dismiss(),
    warn: (message) => console.warn(message),
  });
  // The name comes from the trader's own texts, so it can be set only now, although the controls
  // were built earlier.
  controls.drawingsName = trader.texts.drawings;
  controls.toolbar.setDrawingsLabel(trader.texts.drawings);
  // Once a tool has been used, its name is filled into the label, replacing the plain one set
  // above.
  trader.lastChanged = (tool) =>
    controls.toolbar.setDrawingsLabel(fill(trader.texts.drawingsLast, { name: trader.texts.tools[tool] }));
  // The trader handles the move first, so placing() answers for the state that move leaves.
  over.crosshairChanged.subscribe(() => {
    trader.crosshairMoved();
    // While placing, the crosshair sets a point: no order opens from it.
    if (trader.placing()) over.plus.hide();
  });
  p.events.on('drawingsOpened', (opener) => trader.openTools(opener));
  return { trader };
}
