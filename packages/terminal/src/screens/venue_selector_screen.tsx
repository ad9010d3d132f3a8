import { useActionContext } from '../widgets/use_action_context';
import { LoaderCircle } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { chooseVenue } from '../actions/choose_venue';
import { AppStores } from '../blocs/app_stores';
import { enterVenue } from '../helpers/get_initial_data/work/initial_data';
import { showWarningToast } from '../helpers/toast/toast';
import type { VenueName } from '../models/venue_models';
import { PicturePage } from '../widgets/picture_page';
import { VenueDropdown } from '../widgets/venue_dropdown';
import './shell_screens.css';
import { notAwaited } from '../repo/device_log';

/** The venue choice of an account that works for several venues. */
export function VenueSelectorScreen(): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const [chosen, setChosen] = useState<VenueName | null>(null);
  const [waiting, setWaiting] = useState(false);

  const choose = (venue: VenueName) => {
    setChosen(venue);
    notAwaited(chooseVenue(context, venue), 'Choosing the venue');
  };

  const logIn = async () => {
    if (waiting) return;
    const venue = AppStores.venueBloc.state.venue;
    const employee = AppStores.employeeBloc.state.employee;
    if (venue === null || employee === null) {
      showWarningToast();
      return;
    }
    setWaiting(true);
    try {
      await enterVenue(screen, venue, employee.id);
    } finally {
      setWaiting(false);
    }
  };

  return (
    // Until the venue is chosen and the PIN entered, every screen of the full drawer would only say
    // "Please select a venue" or fail on a venue of nought: the sign-out drawer is all there is.
    <PicturePage drawer="logout">
      <div className="venue-choice">
        <h1 className="venue-choice-title">Select your Venue:</h1>
        <VenueDropdown chosen={chosen} onChoose={choose} />
        <button type="button" className="btn btn-raised venue-choice-login" onClick={() => notAwaited(logIn(), 'Signing in to the venue')}>
          {waiting ? <LoaderCircle className="spinner" size={22} aria-label="Loading the menu" /> : 'LOG IN'}
        </button>
      </div>
    </PicturePage>
  );
}
