import { Event } from '../../Models/Events/Event';
import { EventType } from '../../Models/Events/EventEnums';
import { Facility } from '../../Models/Facilities/Facility';
import { EventWidgetType } from '../../Models/Home/HomeEnums';
import { Label } from '../../Models/Label';
import { Sport } from '../../Models/Sport/Sport';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { FavoriteButton } from '../Base/Components/FavoriteButton';
import { EventCard } from '../Events/EventCard';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** The sample facility's name: any sports centre will do. */
const SAMPLE_FACILITY_NAME = 'Sportzentrum Campus';

/** At `hour` o'clock on the day `day` (local midnight). */
function atHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

/**
 * The sample offer the favourites page shows, built fresh at each build: tomorrow 12:00 to 14:00, 7 of
 * 10 places taken. Its texts are German only, so an English interface falls back to them.
 */
export function sampleEvent(): Event {
  const tomorrow = DateTimeUtils.todayPlus(1);
  return new Event('', false, {
    title: new Label({ de: 'Beratung' }),
    type: EventType.lesson,
    sport: new Sport({ id: 0, name: new Label({ de: 'Fitnessberatung' }) }),
    start: atHour(tomorrow, 12),
    end: atHour(tomorrow, 14),
    facility: new Facility({ id: '', name: SAMPLE_FACILITY_NAME }),
    placesMax: 10,
    placesTaken: 7,
    cancelled: false,
    available: true,
    onlineRegistration: false,
    levelShort: new Label({ de: 'Einsteiger' }),
    beginnerFriendly: false,
  });
}

/** Tour page about favourites, with a sample event card and the favourite button. */
export function InitialOnBoarding5Favorites() {
  return (
    <InitialOnBoardingScreen
      topContent={
        <EventCard
          event={sampleEvent()}
          type={EventWidgetType.plain}
          tappable={false}
          disabled={false}
          dismissible={false}
          homeHighlight={false}
          testId="tour.sampleEvent"
        />
      }
      favoriteButton={
        <FavoriteButton small isFavorite={false} onPressed={() => {}} testId="tour.favoriteButton" />
      }
      titleKey="onBoarding_favorites_title"
      textKey="onBoarding_favorites_text"
    />
  );
}
