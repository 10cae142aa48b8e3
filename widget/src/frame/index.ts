// The frame's script: the chart library runs here, in the frame's own window, so that its keys,
// animation frames and resizes belong to the frame. The page calls createChartView once loaded.
import './env';
import type { FrameHost, FrameView } from '../shared/frame-api';
import { ChartView } from './view';

export function createChartView(host: FrameHost): FrameView {
  return new ChartView(host, window);
}
