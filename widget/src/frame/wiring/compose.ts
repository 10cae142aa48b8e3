// The order in which the view's parts are built. A phase reaches only the parts of the phases above
// it; what a part must tell a later one goes through the view's events.
import type { FrameHost } from '../../shared/frame-api';
import { attachChart } from './chart';
import { attachControls, attachScaleButton, attachZone } from './controls';
import { attachLoadState, attachMarket } from './data';
import { attachDrawings, attachEdges, attachLabelGroups } from './drawings';
import { attachGestures } from './gestures';
import { attachPage } from './page';
import type { ViewParts } from './parts';
import { Phases } from './phases';
import { attachAnnouncer, attachTitle, start } from './start';
import { attachStudies } from './studies';
import { attachTrader } from './trader';

export function composeView(host: FrameHost, win: Window): Readonly<ViewParts> {
  return Phases.start({ host, win })
    .attach(attachPage)
    .attach(attachChart)
    .attach(attachMarket)
    .attach(attachLoadState)
    .attach(attachDrawings)
    .attach(attachStudies)
    .attach(attachGestures)
    .attach(attachEdges)
    .attach(attachControls)
    .attach(attachTrader)
    .attach(attachLabelGroups)
    .attach(attachScaleButton)
    .attach(attachZone)
    .attach(attachAnnouncer)
    .attach(attachTitle)
    .attach(start)
    .done();
}
