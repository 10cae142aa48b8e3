// The studies the chart screen creates, each with its legend row and its toggle there.
import { StudyStore } from '../indicators/study-store';
import type { Adds, Needs } from './parts';

export function attachStudies({
  host,
  events,
  chart,
  legend,
}: Needs<'host' | 'events' | 'chart' | 'legend'>): Adds<'studies'> {
  const studies = new StudyStore(chart, legend, host.options.customIndicatorsProvider, (id) =>
    host.studyPropertiesChanged(id),
  );
  events.on('studyToggled', (id) => studies.toggle(id));
  return { studies };
}
