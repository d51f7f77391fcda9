// The glasses and the watch as the area page shows them: their cards.

export { GlassesCard } from './glasses_card';
export { WatchSection } from './watch_card';
