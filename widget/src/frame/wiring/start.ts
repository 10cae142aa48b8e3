// What a screen reader hears, the chart's title, and the start: the first study, the first request
// and the toolbar as it stands until the data feed lists its resolutions.
import { fill } from '../../shared/locales/table';
import { resolutionCaption } from '../../shared/resolution';
import { Announcer } from '../a11y/announcer';
import type { Adds, Needs } from './parts';

type AnnouncerNeeds = 'win' | 'events' | 'layout' | 'chart' | 'texts' | 'market' | 'price' | 'over';

export function attachAnnouncer(p: Needs<AnnouncerNeeds | 'format' | 'zone'>): Adds<'announcer'> {
  const { market, over } = p;
  const announcer = new Announcer(
    p.win,
    p.layout.doc.body,
    p.chart,
    p.texts,
    {
      symbol: () => market.symbolName(),
      price: p.price,
      crosshair: () => over.crosshair.shown(),
    },
    p.format,
    p.zone.current(),
  );
  p.events.on('zoneChanged', (zone) => announcer.setTimeZone(zone));
  over.crosshairChanged.subscribe(() => announcer.changed());
  return { announcer };
}

export function attachTitle({
  events,
  layout,
  texts,
  market,
  legend,
  announcer,
}: Needs<'events' | 'layout' | 'texts' | 'market' | 'legend' | 'announcer'>): Adds<'updateTitle'> {
  const updateTitle = () => {
    const caption = resolutionCaption(market.resolution(), texts.units);
    legend.setTitle(market.symbolName(), caption);
    const label = fill(texts.chartLabel, { symbol: market.symbolName(), resolution: caption });
    layout.chart.setAttribute('aria-label', label);
    announcer.changed();
  };
  events.on('resolved', () => updateTitle());
  events.on('resolutionChanged', () => updateTitle());
  return { updateTitle };
}

type StartNeeds = 'host' | 'events' | 'features' | 'studies' | 'panesChanged' | 'updateTitle';

export function start(p: Needs<StartNeeds | 'market' | 'controls' | 'look'>): Adds<never> {
  const { host, events, market } = p;
  events.on('ready', () => host.ready());
  events.on('resolutionChanged', (code) => host.resolutionChanged(code));
  if (p.features.volume) p.studies.createNow('Volume');
  p.panesChanged();
  p.updateTitle();
  let toolbarDrawn = false;
  events.on('configured', () => (toolbarDrawn = true), { once: true });
  market.start();
  // A data feed that knows its resolutions at once had the toolbar drawn within start; until any other
  // answers, the toolbar holds the shown resolution alone.
  if (!toolbarDrawn) p.controls.render([], market.resolution(), p.look.chartType);
  return {};
}
