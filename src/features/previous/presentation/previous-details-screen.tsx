/*
 * Draws a single lot from the object passed in, under the shared top bar. The services are used
 * just to turn the lot's image value into a picture address, so there is no loading or error state
 * to handle.
 */
import type { LotModel } from '@/features/home';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken } from '@/langs/use-tr';

import { PreviousTopBar } from '../widgets/previous-top-bar';

import './previous.css';

/** One lot as it was handed over: picture, name, description. No request. */
export function PreviousDetailsScreen({ lot }: { lot: LotModel }) {
  const { api } = useServices();
  // useSpoken is a hook called inside the argument, so this line has to run on each render, ahead
  // of any early return.
  useEntryName(useSpoken()('lotDetailsTitle'));
  return (
    <div className="previous-screen previous-details">
      <PreviousTopBar />
      <div className="previous-details__body">
        <img className="previous-details__picture" src={api.imageUrl(lot.image)} alt={lot.name} />
        <h1 className="previous-details__name" dir="auto">
          {lot.name}
        </h1>
        <p className="previous-details__description" dir="auto">
          {lot.description}
        </p>
        <div className="previous-details__end" />
      </div>
    </div>
  );
}
