import { TodayTiles } from '../../progress/TodayTiles';
import type { ScreenView } from './screenView';

/** Today: the chosen tiles, around the day's dashboard. */
export function TodayPanel(_: { view: ScreenView }) {
  return <TodayTiles />;
}
