import { cities } from '@/features/auth/cities';
import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import type { Navigator } from '@/helpers/navigator';
import { useSpoken, useTr } from '@/langs/use-tr';

import '@/features/auth/auth-screen.css';
import './city-chooser.css';

/**
 * Opens the registration's list of cities; a tap on one picks it and closes exactly this
 * dialog (going back would only close a notice still on show, such as "please select your city").
 */
export function showCityChooser(navigator: Navigator, onChoose: (city: string) => void) {
  return showClosableDialog(navigator, 'CityChooser', (close) => (
    <CityChooser
      onChoose={(city) => {
        onChoose(city);
        close();
      }}
    />
  ));
}

function CityChooser({ onChoose }: { onChoose: (city: string) => void }) {
  const tr = useTr();
  useEntryName(useSpoken()('cityChooserDialog'));
  return (
    <div className="lavender-dialog city-chooser">
      <h2 className="city-chooser__title" dir="auto">
        {tr('select the location')}
      </h2>
      <ul className="city-chooser__list">
        {cities.map((city) => (
          <li key={city} className="city-chooser__item">
            <button
              type="button"
              className="city-chooser__city"
              dir="auto"
              onClick={() => onChoose(city)}
            >
              {city}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
