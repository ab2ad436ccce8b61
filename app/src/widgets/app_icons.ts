/**
 * The icon keys interests arrive with ("FontAwesomeIcons." + a Font Awesome name) and what the app
 * draws for them: an emoji on the profile card's interest chips, a Font Awesome glyph on the
 * interests screen. Keys are compared exactly. Older names are Font Awesome's aliases, which give
 * the definition of the current icon they stand for.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faCalendar as faCalendarRegular,
  faComments as faCommentsRegular,
  faCompass as faCompassRegular,
  faFutbol as faFutbolRegular,
  faHandshake as faHandshakeRegular,
  faHeart as faHeartRegular,
} from '@fortawesome/free-regular-svg-icons';
import {
  faAppleWhole,
  faAtom,
  faBagShopping,
  faBasketballBall,
  faBeerMugEmpty,
  faBicycle,
  faBookReader,
  faBowlRice,
  faBrain,
  faBreadSlice,
  faBurger,
  faCalendarDay,
  faCamera,
  faCampground,
  faCar,
  faCarrot,
  faChartLine,
  faChess,
  faCity,
  faCoffee,
  faDog,
  faDumbbell,
  faFilm,
  faFire,
  faGamepad,
  faGuitar,
  faHammer,
  faHandHoldingHand,
  faHandHoldingHeart,
  faHandsHelping,
  faHeartPulse,
  faHiking,
  faIceCream,
  faLandmark,
  faLanguage,
  faLaptop,
  faMartiniGlass,
  faMasksTheater,
  faMicrophone,
  faMicrophoneAlt,
  faMonument,
  faMountain,
  faMusic,
  faOm,
  faPaintBrush,
  faPen,
  faPeopleGroup,
  faPersonHiking,
  faPersonSwimming,
  faPizzaSlice,
  faPlane,
  faPlaneDeparture,
  faPodcast,
  faRunning,
  faShip,
  faSpa,
  faTableTennis,
  faTree,
  faTshirt,
  faTv,
  faUmbrellaBeach,
  faUserFriends,
  faUserNinja,
  faUsers,
  faUtensils,
  faWineBottle,
  faWineGlass,
} from '@fortawesome/free-solid-svg-icons';

/**
 * Joined to a row's name to make the map key: 'film' is stored as 'FontAwesomeIcons.film', and a
 * bare 'film' finds nothing.
 */
const PREFIX = 'FontAwesomeIcons.';

/** The emoji "not found" answer. */
export const FALLBACK_EMOJI = '\u{1F50D}';

/** One row per key, sorted by name: the emoji's code points (none when it has no emoji) and the glyph. */
type Row = readonly [name: string, emoji: readonly number[] | null, glyph: IconDefinition];

/**
 * The single source of both maps. A name with `null` enters the glyph map only, and its emoji
 * lookup ends at the fallback. Each name must appear once, since `Map.set` would let a later
 * duplicate replace the earlier row without an error. Adding or removing a row also changes the
 * sizes the tests pin. The rows sit in a function so that the array is made when `built` first
 * needs it, not when the module loads.
 */
function rows(): readonly Row[] {
  return [
    ['appleWhole', [0x1f34e], faAppleWhole],
    ['atom', [0x269b, 0xfe0f], faAtom],
    ['bagShopping', [0x1f392], faBagShopping],
    ['basketballBall', [0x1f3c0], faBasketballBall],
    ['beerMugEmpty', [0x1f37a], faBeerMugEmpty],
    ['bicycle', [0x1f6b4], faBicycle],
    ['bookReader', [0x1f4da], faBookReader],
    ['bowlRice', [0x1f35a], faBowlRice],
    ['brain', [0x1f9e0], faBrain],
    ['breadSlice', [0x1f35e], faBreadSlice],
    ['burger', [0x1f354], faBurger],
    ['calendar', [0x1f4c6], faCalendarRegular],
    ['calendarDay', [0x1f4c5], faCalendarDay],
    ['camera', [0x1f4f8], faCamera],
    ['campground', [0x26fa], faCampground],
    ['car', [0x1f697], faCar],
    ['carrot', [0x1f955], faCarrot],
    ['chartLine', [0x1f4c8], faChartLine],
    ['chess', [0x265f, 0xfe0f], faChess],
    ['city', [0x1f3d9, 0xfe0f], faCity],
    ['coffee', [0x2615], faCoffee],
    ['comments', [0x1f4ac], faCommentsRegular],
    ['compass', [0x1f9ed], faCompassRegular],
    ['dog', [0x1f415], faDog],
    ['dumbbell', [0x1f4aa], faDumbbell],
    ['film', [0x1f3ac], faFilm],
    ['fire', [0x1f525], faFire],
    ['futbol', [0x26bd], faFutbolRegular],
    ['gamepad', [0x1f3ae], faGamepad],
    ['guitar', [0x1f3b8], faGuitar],
    ['hammer', [0x1f528], faHammer],
    ['handHoldingHand', null, faHandHoldingHand],
    ['handHoldingHeart', [0x1f49d], faHandHoldingHeart],
    ['handshake', [0x1f91d], faHandshakeRegular],
    ['handsHelping', null, faHandsHelping],
    ['heart', [0x2764, 0xfe0f], faHeartRegular],
    ['heartPulse', [0x1f493], faHeartPulse],
    ['hiking', [0x1f97e], faHiking],
    ['iceCream', [0x1f366], faIceCream],
    ['landmark', [0x1f4f0], faLandmark],
    ['language', [0x1f310], faLanguage],
    ['laptop', [0x1f4bb], faLaptop],
    ['martiniGlass', [0x1f378], faMartiniGlass],
    ['masksTheater', [0x1f3ad], faMasksTheater],
    ['microphone', [0x1f3a4], faMicrophone],
    ['microphoneAlt', null, faMicrophoneAlt],
    ['monument', null, faMonument],
    ['mountain', [0x1f3d4, 0xfe0f], faMountain],
    ['music', [0x1f3b5], faMusic],
    ['om', [0x1f9d8], faOm],
    ['paintBrush', [0x1f3a8], faPaintBrush],
    ['pen', [0x2712, 0xfe0f], faPen],
    ['peopleGroup', [0x1f46a], faPeopleGroup],
    ['personHiking', null, faPersonHiking],
    ['personSwimming', [0x1f3ca], faPersonSwimming],
    ['pizzaSlice', [0x1f355], faPizzaSlice],
    ['plane', [0x2708, 0xfe0f], faPlane],
    ['planeDeparture', [0x1f6eb], faPlaneDeparture],
    ['podcast', [0x1f399, 0xfe0f], faPodcast],
    ['running', [0x1f3c3], faRunning],
    ['ship', [0x1f6a2], faShip],
    ['spa', [0x1f486], faSpa],
    ['tableTennis', [0x1f3d3], faTableTennis],
    ['tree', [0x1f333], faTree],
    ['tshirt', [0x1f455], faTshirt],
    ['tv', [0x1f4fa], faTv],
    ['umbrellaBeach', [0x1f3d6, 0xfe0f], faUmbrellaBeach],
    ['userFriends', [0x1f46b], faUserFriends],
    ['userNinja', [0x1f977], faUserNinja],
    ['users', [0x1f465], faUsers],
    ['utensils', [0x1f374], faUtensils],
    ['wineBottle', [0x1f37e], faWineBottle],
    ['wineGlass', [0x1f377], faWineGlass],
  ];
}

/**
 * The pair that `built` fills together, so neither map is ever published without the other.
 */
interface Tables {
  /**
   * Full key to emoji text. Keys whose row holds `null` are absent, so `has` answers for fewer
   * keys here than in `faIconMap`.
   */
  iconToEmoji: ReadonlyMap<string, string>;
  /**
   * Full key to glyph definition, with an entry for each row.
   */
  faIconMap: ReadonlyMap<string, IconDefinition>;
}

/**
 * Cache for the whole module, `null` until the first read; only `built` writes it.
 */
let tables: Tables | null = null;

/** Both maps are made on first use and never change. */
function built(): Tables {
  // Later calls get the same two map objects, so the rows are walked once.
  if (tables) return tables;
  const iconToEmoji = new Map<string, string>();
  const faIconMap = new Map<string, IconDefinition>();
  for (const [name, emoji, glyph] of rows()) {
    // Joins the code points into one string: [0x265f, 0xfe0f] becomes the chess pawn plus the
    // variation selector that asks for its emoji form, one visible symbol from two code points. A
    // `null` is skipped, not stored as an empty text, because the `??` in `getEmojiForIcon`
    // replaces only a missing entry.
    if (emoji !== null) iconToEmoji.set(PREFIX + name, String.fromCodePoint(...emoji));
    // Outside the `if`, so a row without an emoji still gets its glyph: 'personHiking' is found
    // here and is missing from `iconToEmoji`.
    faIconMap.set(PREFIX + name, glyph);
  }
  // Set only after the loop has finished, so a half-filled pair is never cached.
  tables = { iconToEmoji, faIconMap };
  return tables;
}

export const AppIcons = {
  // A getter, so importing the module builds nothing; the first read of either map, or the first
  // emoji lookup, builds both. `ReadonlyMap` guards at compile time only: callers receive the
  // shared map itself.
  get iconToEmoji(): ReadonlyMap<string, string> {
    return built().iconToEmoji;
  },

  get faIconMap(): ReadonlyMap<string, IconDefinition> {
    return built().faIconMap;
  },

  // Answers every string with some emoji. A key in other letter case, without the prefix, or whose
  // row has no emoji gives the fallback, so the answer cannot tell an unknown key from a known one
  // without an emoji; `faIconMap.has` can.
  getEmojiForIcon(key: string): string {
    return built().iconToEmoji.get(key) ?? FALLBACK_EMOJI;
  },
};
