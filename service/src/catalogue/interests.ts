/**
 * Holds the interest catalogue as constant data, together with the record shapes for the same data
 * once it has numeric ids. In the constant, a category is its name plus an ordered list of name
 * and icon pairs, and each icon key is built by one small helper so the prefix is written in a
 * single place. Nothing in the constant carries an id, while the record types require ids for
 * categories and interests and put the category's id on each interest. The catalogue is read-only
 * to TypeScript code; the record types are mutable.
 */
export interface CatalogueCategory {
  name: string;
  interests: readonly (readonly [name: string, icon: string])[];
}

/**
 * The argument is the bare glyph name: `fa('coffee')` gives `FontAwesomeIcons.coffee`. It takes
 * any string, so a misspelt glyph still compiles and has to be checked against the app's own set.
 */
const fa = (name: string): string => `FontAwesomeIcons.${name}`;

/**
 * The interest catalogue. Category names are the ones the app colours ("Meeting People" carries its
 * trailing line break on purpose: the app's colour table keys it that way). Every icon key is one
 * the app has a glyph for.
 */
export const INTEREST_CATALOGUE: readonly CatalogueCategory[] = [
  {
    name: 'Lifestyle',
    interests: [
      ['Coffee', fa('coffee')],
      ['Fashion', fa('tshirt')],
      ['Shopping', fa('bagShopping')],
      ['Photography', fa('camera')],
      ['City Life', fa('city')],
      ['Pets', fa('dog')],
      ['Cars', fa('car')],
      ['Nightlife', fa('martiniGlass')],
    ],
  },
  {
    name: 'Sports & Fitness',
    interests: [
      ['Gym', fa('dumbbell')],
      ['Running', fa('running')],
      ['Football', fa('futbol')],
      ['Basketball', fa('basketballBall')],
      ['Cycling', fa('bicycle')],
      ['Swimming', fa('personSwimming')],
      ['Table Tennis', fa('tableTennis')],
      ['Hiking', fa('hiking')],
    ],
  },
  {
    name: 'Fun',
    interests: [
      ['Movies', fa('film')],
      ['Music', fa('music')],
      ['Gaming', fa('gamepad')],
      ['Theatre', fa('masksTheater')],
      ['Karaoke', fa('microphone')],
      ['Guitar', fa('guitar')],
      ['Chess', fa('chess')],
      ['TV Series', fa('tv')],
      ['Podcasts', fa('podcast')],
    ],
  },
  {
    name: 'Food',
    interests: [
      ['Pizza', fa('pizzaSlice')],
      ['Burgers', fa('burger')],
      ['Persian Food', fa('bowlRice')],
      ['Baking', fa('breadSlice')],
      ['Ice Cream', fa('iceCream')],
      ['Vegetarian', fa('carrot')],
      ['Wine Tasting', fa('wineGlass')],
      ['Cooking', fa('utensils')],
    ],
  },
  {
    name: 'Travel',
    interests: [
      ['Travel', fa('plane')],
      ['Road Trips', fa('planeDeparture')],
      ['Camping', fa('campground')],
      ['Mountains', fa('mountain')],
      ['Beaches', fa('umbrellaBeach')],
      ['Cruises', fa('ship')],
      ['Exploring', fa('compass')],
      ['History', fa('landmark')],
    ],
  },
  {
    name: 'Meeting People\n',
    interests: [
      ['Making Friends', fa('userFriends')],
      ['Group Events', fa('peopleGroup')],
      ['Deep Talks', fa('comments')],
      ['Volunteering', fa('handHoldingHeart')],
      ['Networking', fa('handshake')],
      ['Languages', fa('language')],
    ],
  },
  {
    name: 'For Couples',
    interests: [
      ['Date Nights', fa('heart')],
      ['Double Dates', fa('users')],
      ['Romantic Dinners', fa('wineBottle')],
      ['Anniversaries', fa('calendarDay')],
      ['Weekend Getaways', fa('tree')],
    ],
  },
  {
    name: 'Learning',
    interests: [
      ['Reading', fa('bookReader')],
      ['Science', fa('atom')],
      ['Technology', fa('laptop')],
      ['Writing', fa('pen')],
      ['Art', fa('paintBrush')],
      ['Investing', fa('chartLine')],
      ['Psychology', fa('brain')],
      ['DIY', fa('hammer')],
    ],
  },
  {
    name: 'Health',
    interests: [
      ['Yoga', fa('om')],
      ['Meditation', fa('spa')],
      ['Healthy Eating', fa('appleWhole')],
      ['Cardio', fa('heartPulse')],
      ['Wellness', fa('fire')],
    ],
  },
];

/**
 * Names its fields where the catalogue uses position: the pair `['Coffee',
 * 'FontAwesomeIcons.coffee']` corresponds to `name` and `icon` here, with the two ids added.
 */
export interface InterestRecord {
  id: number;
  name: string;
  icon: string;
  category_id: number;
}

/**
 * Nests whole interest records rather than their ids, so a reader of one category needs no second
 * lookup to show its interests.
 */
export interface CategoryRecord {
  id: number;
  name: string;
  interests: InterestRecord[];
}
