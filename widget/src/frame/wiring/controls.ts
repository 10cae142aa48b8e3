// The toolbar with its sheets, the scale button and the zone button, and the visible range they follow.
import type { VisibleRange } from '../../../../mobile/src/widget';
import { en } from '../../shared/locales/en';
import type { LocaleTable } from '../../shared/locales/table';
import { Controls } from '../controls/controls';
import { ScaleButton } from '../controls/scale-button';
import { ZoneButton } from '../controls/zone-button';
import { watchVisibleRange } from '../data/visible-range';
import { perFrame } from '../per-frame';
import type { Adds, Needs } from './parts';

type ControlsNeeds = 'events' | 'layout' | 'texts' | 'features' | 'chart' | 'settings' | 'market' | 'look';

export function attachControls(
  p: Needs<ControlsNeeds | 'legend' | 'format' | 'panesChanged'>,
): Adds<'controls'> {
  const { events, market, look, settings } = p;
  const controls = new Controls(
    p.layout.toolbar,
    p.layout.stage,
    p.texts,
    p.features,
    p.chart,
    settings,
    {
      chooseResolution: (code) => market.setResolution(code),
      chooseChartType: (type) => {
        look.setChartType(type);
        settings.setChartType(type);
        controls.showChartType(type);
      },
      panesChanged: p.panesChanged,
      openDrawings: (opener) => events.emit('drawingsOpened', opener),
    },
    {
      priceSlot: p.legend.indicatorSlot,
      precision: () => market.precision,
      marks: p.format.number,
      lineColors: () => look.roles.studyLines,
    },
  );
  events.on('barShown', (bar) => controls.barShown(bar));
  events.on('configured', (list) => controls.render(list, market.resolution(), look.chartType));
  events.on('resolved', () => controls.indicators.setPrecision(market.precision));
  events.on('resolutionChanged', (code) => controls.showResolution(code, look.chartType));
  return { controls };
}

export function attachScaleButton({
  win,
  layout,
  texts,
  chart,
  scale,
  controls,
  over,
  settings,
}: Needs<
  'win' | 'layout' | 'texts' | 'chart' | 'scale' | 'controls' | 'over' | 'settings'
>): Adds<'scaleButton'> {
  const scaleButton = new ScaleButton(layout.stage, texts, chart, layout.chart, scale, controls.sheet, {
    on: () => over.magnet,
    set: (on) => {
      over.magnet = on;
      settings.setMagnet(on);
    },
  });
  over.ticks.built.subscribe(perFrame(win, () => scaleButton.update()));
  over.magnet = settings.magnet();
  return { scaleButton };
}

type ZoneNeeds = 'host' | 'win' | 'events' | 'layout' | 'texts' | 'format' | 'clock' | 'chart';

export function attachZone(p: Needs<ZoneNeeds | 'controls' | 'settings'>): Adds<'zone' | 'range'> {
  const { host, events, format, chart } = p;
  const zone = new ZoneButton(
    p.layout.stage,
    p.texts.zones ?? (en.zones as NonNullable<LocaleTable['zones']>),
    format.tag ?? 'en',
    chart,
    p.controls.sheet,
    host.options.timezone,
    (choice) => p.settings.storeTimezone(choice),
    (shown) => {
      format.setTimeZone(shown);
      p.clock.setZone(shown);
      events.emit('zoneChanged', shown);
      chart.setTimezone(shown);
    },
  );
  events.on('resolved', (info) => zone.setExchange(info.timezone));
  events.on('ready', () => zone.place());
  let last: VisibleRange | null = null;
  const forget = watchVisibleRange(p.win, chart, (range) => {
    zone.place();
    last = range;
    host.visibleRangeChanged(range);
  });
  events.on('resolutionChanged', () => forget());
  return { zone, range: { last: () => last } };
}
