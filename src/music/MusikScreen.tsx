import { MusikView } from './catalogue/MusikView';
import { useCatalogue } from './catalogue/useCatalogue';

/** The "Musik" route: what the listener does not own yet, and the unlock request. */
export function MusikScreen() {
  return <MusikView {...useCatalogue()} />;
}
