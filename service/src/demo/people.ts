/** The invented people of the demo world. Names and bios are in Persian or English, as people write them. */
export interface DemoPerson {
  /**
   * Identifies the person inside the demo data: DEMO_COUPLES refers to people by this exact text,
   * so a rename has to be made in both lists, and two people must not share one.
   */
  username: string;
  /**
   * Has the same two values that lookFor in pictures.ts takes, where they decide which hair styles
   * can be picked and whether a beard is possible.
   */
  gender: 'f' | 'm';
  phone: string;
  bio: string;
  job: string;
  /** Whether the service knows where they are. */
  located: boolean;
  /**
   * Of the three people offered for sign-in, the first two have true here and the third has false.
   */
  verified: boolean;
  /**
   * Present for a few people only, so code that reads it must handle its absence. The id is a
   * string since its 21 digits are more than a JavaScript number holds exactly:
   * 100000000000000000001 would be rounded to 100000000000000000000.
   */
  google?: { email: string; googleId: string };
}

/**
 * These three numbers are written out here and also produced by phoneFor for positions 0, 1 and 2
 * of PEOPLE. The two have to agree: if they drift apart, DEMO_LOGINS offers a number that belongs
 * to no demo person, and startDemoPeers no longer removes that person from the ones who answer by
 * themselves.
 */
export const SARA = '09120000001';
export const REZA = '09120000002';
export const ARASH = '09120000003';

/** Numbers and descriptions printed at start so that a person can sign in as someone. */
export const DEMO_LOGINS: readonly { phone: string; who: string }[] = [
  { phone: SARA, who: 'Sara, a single with a complete, verified profile (rooms and pending requests)' },
  { phone: REZA, who: 'Reza, in a couple with Mina (couple rooms and a request for the couple)' },
  { phone: ARASH, who: 'Arash, a complete profile whose position is unknown (asks for location)' },
];

/**
 * Order matters, because the phone number comes from the position. The first three entries must
 * stay the people behind SARA, REZA and ARASH, in that order, or the descriptions in DEMO_LOGINS
 * would point at someone else. Inserting or removing an entry further down shifts the number of
 * everyone after it, so new people are best added at the end. The type leaves out phone, so an
 * entry that tries to set its own does not compile.
 */
const PEOPLE: readonly Omit<DemoPerson, 'phone'>[] = [
  {
    username: 'Sara',
    gender: 'f',
    bio: 'Coffee first, adventures after. Looking for someone to explore Tehran cafés with.',
    job: 'Product Designer',
    located: true,
    verified: true,
    google: { email: 'sara.demo@example.com', googleId: '100000000000000000001' },
  },
  {
    username: 'Reza',
    gender: 'm',
    bio: 'عاشق کوه و عکاسی. آخر هفته‌ها دربند هستیم!',
    job: 'Civil Engineer',
    located: true,
    verified: true,
    google: { email: 'reza.demo@example.com', googleId: '100000000000000000002' },
  },
  {
    username: 'Arash',
    gender: 'm',
    bio: 'Software developer by day, guitarist by night.',
    job: 'Software Developer',
    located: false,
    verified: false,
  },
  {
    username: 'Mina',
    gender: 'f',
    bio: 'کتاب، چای و موسیقی سنتی',
    job: 'Architect',
    located: true,
    verified: true,
  },
  {
    username: 'Kian',
    gender: 'm',
    bio: 'Runner, foodie, terrible at chess.',
    job: 'Doctor',
    located: true,
    verified: true,
  },
  {
    username: 'نیلوفر',
    gender: 'f',
    bio: 'دنبال یک هم‌سفر برای سفرهای جاده‌ای',
    job: 'Teacher',
    located: true,
    verified: false,
    google: { email: 'niloofar.demo@example.com', googleId: '100000000000000000003' },
  },
  {
    username: 'Omid',
    gender: 'm',
    bio: 'I cook a mean ghormeh sabzi.',
    job: 'Chef',
    located: true,
    verified: false,
  },
  {
    username: 'Negar',
    gender: 'f',
    bio: 'Yoga teacher and plant mom 🌿',
    job: 'Yoga Instructor',
    located: true,
    verified: true,
  },
  {
    username: 'Ali',
    gender: 'm',
    bio: 'زندگی کوتاه است، سفر کن',
    job: 'Photographer',
    located: true,
    verified: true,
  },
  {
    username: 'Shirin',
    gender: 'f',
    bio: 'We love double dates and board games!',
    job: 'Pharmacist',
    located: true,
    verified: false,
  },
  {
    username: 'Babak',
    gender: 'm',
    bio: 'Cyclist, dreamer, amateur astronomer.',
    job: 'Physicist',
    located: true,
    verified: false,
  },
  {
    username: 'یاسمن',
    gender: 'f',
    bio: 'نقاشی می‌کنم و عاشق دریا هستم',
    job: 'Painter',
    located: true,
    verified: true,
  },
  {
    username: 'Tara',
    gender: 'f',
    bio: 'Always up for karaoke.',
    job: 'Marketing Manager',
    located: true,
    verified: false,
  },
  {
    username: 'Parisa',
    gender: 'f',
    bio: 'Bookworm looking for a plot twist.',
    job: 'Editor',
    located: true,
    verified: true,
  },
  {
    username: 'Dara',
    gender: 'm',
    bio: 'فوتبال، فیلم و دوستان خوب',
    job: 'Accountant',
    located: true,
    verified: false,
  },
  {
    username: 'Leila',
    gender: 'f',
    bio: 'Traveller. 23 countries and counting.',
    job: 'Flight Attendant',
    located: true,
    verified: true,
  },
  {
    username: 'Farhad',
    gender: 'm',
    bio: 'Mountains are calling.',
    job: 'Geologist',
    located: true,
    verified: false,
  },
  {
    username: 'Roya',
    gender: 'f',
    bio: 'رویاهایت را دنبال کن',
    job: 'Dentist',
    located: true,
    verified: true,
  },
  {
    username: 'Sina',
    gender: 'm',
    bio: 'Gym, coffee, code, repeat.',
    job: 'Data Scientist',
    located: true,
    verified: false,
  },
  {
    username: 'Elham',
    gender: 'f',
    bio: 'Cat person. Tea person. Good-conversation person.',
    job: 'Psychologist',
    located: true,
    verified: true,
  },
  {
    username: 'Kaveh',
    gender: 'm',
    bio: 'عاشق موسیقی راک و موتورسواری',
    job: 'Mechanic',
    located: true,
    verified: false,
  },
  {
    username: 'Maryam',
    gender: 'f',
    bio: 'Sunday painter, weekday lawyer.',
    job: 'Lawyer',
    located: true,
    verified: false,
  },
  {
    username: 'Behnam',
    gender: 'm',
    bio: 'Looking for my table-tennis partner.',
    job: 'Pilot',
    located: true,
    verified: true,
  },
  {
    username: 'Golnaz',
    gender: 'f',
    bio: 'گل‌ها را دوست دارم، مخصوصا نرگس',
    job: 'Florist',
    located: true,
    verified: false,
  },
  {
    username: 'Hamed',
    gender: 'm',
    bio: 'Podcast addict and weekend baker.',
    job: 'Journalist',
    located: true,
    verified: false,
  },
  {
    username: 'Shadi',
    gender: 'f',
    bio: 'Happiness is homemade.',
    job: 'Nurse',
    located: true,
    verified: true,
  },
  {
    username: 'Pouya',
    gender: 'm',
    bio: 'Camping under the stars is my thing.',
    job: 'Biologist',
    located: true,
    verified: false,
  },
  { username: 'Ava', gender: 'f', bio: 'آوازخوان کافه‌ها', job: 'Singer', located: true, verified: true },
  {
    username: 'Saman',
    gender: 'm',
    bio: 'Investor, reader, optimist.',
    job: 'Financial Analyst',
    located: true,
    verified: false,
  },
  {
    username: 'Nazanin',
    gender: 'f',
    bio: 'Dancing through life.',
    job: 'Dance Teacher',
    located: true,
    verified: false,
  },
  {
    username: 'Milad',
    gender: 'm',
    bio: 'بسکتبال و شب‌های تابستان',
    job: 'Student',
    located: true,
    verified: false,
  },
  {
    username: 'Hoda',
    gender: 'f',
    bio: 'Science nerd with a soft spot for poetry.',
    job: 'Chemist',
    located: true,
    verified: true,
  },
  {
    username: 'Navid',
    gender: 'm',
    bio: 'Let’s grab a burger and talk about films.',
    job: 'Film Editor',
    located: true,
    verified: false,
  },
  {
    username: 'Bahar',
    gender: 'f',
    bio: 'مثل بهار، همیشه امیدوار',
    job: 'Graphic Designer',
    located: true,
    verified: false,
  },
  {
    username: 'Pedram',
    gender: 'm',
    bio: 'Swimmer and sea lover.',
    job: 'Lifeguard',
    located: true,
    verified: true,
  },
  {
    username: 'Setareh',
    gender: 'f',
    bio: 'Stargazer ✨',
    job: 'Astronomer',
    located: true,
    verified: false,
  },
  {
    username: 'Amir',
    gender: 'm',
    bio: 'Chess club on Tuesdays, hiking on Fridays.',
    job: 'Mathematician',
    located: true,
    verified: false,
  },
  {
    username: 'Donya',
    gender: 'f',
    bio: 'دنیا را با هم ببینیم',
    job: 'Tour Guide',
    located: true,
    verified: true,
  },
  {
    username: 'Aria',
    gender: 'm',
    bio: 'Volunteer firefighter, full-time optimist.',
    job: 'Firefighter',
    located: true,
    verified: false,
  },
  {
    username: 'Mahsa',
    gender: 'f',
    bio: 'Ice cream is a food group.',
    job: 'Pastry Chef',
    located: true,
    verified: false,
  },
];

/**
 * Gives each position in PEOPLE its own 11-digit number. Positions 0 to 2 get the short list of
 * sign-in numbers, counted from 1, so position 0 becomes 09120000001, the value of SARA.
 */
function phoneFor(index: number): string {
  if (index < 3) return `0912000000${index + 1}`;
  // From position 3 on, the position itself is padded to four digits: 3 gives 09121000003 and 39
  // gives 09121000039. The seventh-digit block differs from the sign-in numbers, so the two ranges
  // cannot collide. The length stays at 11 digits up to position 9999.
  return `0912100${String(index).padStart(4, '0')}`;
}

/**
 * Built once when the module loads, in the same order as PEOPLE. Each entry is a new object with
 * the phone added, and a nested google object is shared with the source entry, not copied.
 */
export const DEMO_PEOPLE: readonly DemoPerson[] = PEOPLE.map((p, i) => ({ ...p, phone: phoneFor(i) }));

/** Couples, by username; the first named is the couple card's main person. */
export const DEMO_COUPLES: readonly (readonly [string, string, number])[] = [
  ['Reza', 'Mina', 420],
  ['Ali', 'Shirin', 910],
  ['Babak', 'یاسمن', 150],
  ['Farhad', 'Roya', 1300],
  ['Kaveh', 'Golnaz', 75],
  ['Pouya', 'Ava', 560],
];
