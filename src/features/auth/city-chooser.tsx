import { cities } from '@/features/auth/cities';
import { useServices } from '@/helpers/app-context';
import type { Route } from '@/helpers/navigator';
import { useTr } from '@/langs/use-tr';

import './city-chooser.css';

/** The registration's list of cities; a tap picks one and closes the dialog. */
export function CityChooser({ onChoose }: { onChoose: (city: string) => void }) {
  const { navigator } = useServices();
  const tr = useTr();
  return (
    <div className="city-chooser">
      <h2 className="city-chooser__title">{tr('select the location')}</h2>
      <ul className="city-chooser__list">
        {cities.map((city) => (
          <li key={city} className="city-chooser__item">
            <button
              type="button"
              className="city-chooser__city"
              onClick={() => {
                onChoose(city);
                navigator.goBack();
              }}
            >
              {city}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export const cityChooserRoute = (onChoose: (city: string) => void): Route => ({
  kind: 'CityChooser',
  render: () => <CityChooser onChoose={onChoose} />,
});
