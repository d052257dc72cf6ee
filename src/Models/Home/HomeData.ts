import { Event } from '../Events/Event';
import { RecordReader, type RecordName } from '../RecordReader';
import { DiscoveryFeed } from './DiscoveryFeed';
import { InfoBox } from './InfoBox';
import { MyKormFeed } from './MyKormFeed';

/** The home tab's answer. `infoBoxes` is replaced in place by the home screen's filters. */
export class HomeData {
  constructor(
    public infoBoxes: InfoBox[],
    /** The member's lessons as trainer; absent when the member has no trainer section. */
    readonly tlEvents: readonly Event[] | undefined,
    readonly myKorm: MyKormFeed,
    readonly discover: DiscoveryFeed,
    readonly discoverHighlights: readonly Event[],
  ) {}

  /** "myKorm" and "discover" are required; an event list element that gives no event fails the answer. */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'HomeData'): HomeData {
    const r = RecordReader.of(record, json);
    const readEvent = (e: unknown, where: RecordName) => Event.fromJson(e, basePath, where);
    const infoBoxes = r.records('infoBoxes', (e, where) => InfoBox.fromJson(e, where));
    const rawTl = r.raw('tlEvents');
    const tlEvents = rawTl === undefined || rawTl === null ? undefined : r.records('tlEvents', readEvent);
    const myKorm = MyKormFeed.fromJson(required(r, 'myKorm'), basePath, r.at('myKorm'));
    const discover = DiscoveryFeed.fromJson(required(r, 'discover'), basePath, r.at('discover'));
    const discoverHighlights = r.records('discoverHighlights', readEvent);
    return new HomeData(infoBoxes, tlEvents, myKorm, discover, discoverHighlights);
  }
}

function required(r: RecordReader, key: string): unknown {
  const value = r.object(key);
  if (value === undefined) r.fail(key, 'an object (required)', r.raw(key));
  return value;
}
