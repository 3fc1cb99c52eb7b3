// Member associations by NOC code. Codes and country names are reference facts;
// the culture picks the name pools of the athletes and the continent the
// continental events.

export type Culture =
  | 'english'
  | 'german'
  | 'french'
  | 'spanish'
  | 'portuguese'
  | 'italian'
  | 'nordic'
  | 'dutch'
  | 'slavic'
  | 'baltic'
  | 'hungarian'
  | 'turkish'
  | 'chinese'
  | 'korean'
  | 'japanese'
  | 'mongolian'
  | 'vietnamese'
  | 'indian'
  | 'arabic'
  | 'persian'
  | 'malay'
  | 'greek'
  | 'romanian'
  | 'african';

/**
 * Set per country and independent of the culture: Azerbaijan and Kazakhstan share the 'turkish'
 * culture, yet one is listed under Europe and the other under Asia.
 */
export type Continent = 'Europe' | 'Asia' | 'Americas' | 'Africa' | 'Oceania';

/**
 * The built form of a row, shared by everything that looks up a country, so it should be treated
 * as read-only: a change to the cities of one object would show up in each later lookup.
 */
export interface Country {
  /**
   * The key of the lookup, and the value that athletes and competitions store in place of the
   * country itself.
   */
  noc: string;
  short: string;
  long: string;
  /**
   * Selects the name pool for athletes and, through FAMILY_NAME_FIRST, the order of their names.
   * It is one value per country, so Belgium draws only from the 'dutch' pool and Canada only from
   * the 'english' one.
   */
  culture: Culture;
  continent: Continent;
  /**
   * Holds at least one entry, as splitting a text never gives an empty array. The first has a
   * special role: the live events take it as their place, so Korea's are held in Gwangju. Profiles
   * draw the birthplace and the club from the whole list.
   */
  cities: string[];
  /** Relative share of the athletes. */
  weight: number;
}

/**
 * A tuple keeps the table compact, but its meaning lies in the position alone. The code, both
 * names and the cities are all plain strings, so the compiler does not notice when two of them are
 * swapped; a wrong culture or continent it does reject.
 */
type Row = [
  noc: string,
  short: string,
  long: string,
  culture: Culture,
  continent: Continent,
  cities: string,
  weight: number,
];

/**
 * Codes must be unique. Some are named elsewhere and looked up with a non-null assertion, so
 * removing them would fail at run time: the special athletes need GER, ESP, NOR, IRL, NED, KOR,
 * TPE, USA, FRA and AUT, and the live events need SUI, ITA, GBR, MEX and KOR. The weights feed the
 * draw of each ordinary athlete's country, so changing a weight or adding a row can move generated
 * athletes to other countries for the same seed.
 */
const ROWS: Row[] = [
  ['ARG', 'Argentina', 'Argentine Republic', 'spanish', 'Americas', 'Buenos Aires|Rosario|Córdoba', 2],
  ['AUS', 'Australia', 'Commonwealth of Australia', 'english', 'Oceania', 'Sydney|Melbourne|Brisbane', 3],
  ['AUT', 'Austria', 'Republic of Austria', 'german', 'Europe', 'Wien|Graz|Linz', 2],
  ['AZE', 'Azerbaijan', 'Republic of Azerbaijan', 'turkish', 'Europe', 'Baku', 1],
  ['BAN', 'Bangladesh', "People's Republic of Bangladesh", 'indian', 'Asia', 'Dhaka', 1],
  ['BEL', 'Belgium', 'Kingdom of Belgium', 'dutch', 'Europe', 'Gent|Liège|Brugge', 2],
  ['BHU', 'Bhutan', 'Kingdom of Bhutan', 'indian', 'Asia', 'Thimphu', 1],
  ['BRA', 'Brazil', 'Federative Republic of Brazil', 'portuguese', 'Americas', 'São Paulo|Rio de Janeiro|Maricá', 3],
  ['BUL', 'Bulgaria', 'Republic of Bulgaria', 'slavic', 'Europe', 'Sofia|Plovdiv', 1],
  ['CAN', 'Canada', 'Canada', 'english', 'Americas', 'Toronto|Montréal|Calgary', 3],
  ['CHI', 'Chile', 'Republic of Chile', 'spanish', 'Americas', 'Santiago|Valparaíso', 1],
  ['CHN', 'China', "People's Republic of China", 'chinese', 'Asia', 'Shanghai|Guangzhou|Hangzhou', 5],
  ['CIV', "Côte d'Ivoire", "Republic of Côte d'Ivoire", 'african', 'Africa', 'Abidjan', 1],
  ['COL', 'Colombia', 'Republic of Colombia', 'spanish', 'Americas', 'Medellín|Bogotá|Cali', 2],
  ['CRO', 'Croatia', 'Republic of Croatia', 'slavic', 'Europe', 'Zagreb|Porec', 1],
  ['CUB', 'Cuba', 'Republic of Cuba', 'spanish', 'Americas', 'La Habana', 1],
  ['CZE', 'Czechia', 'Czech Republic', 'slavic', 'Europe', 'Praha|Brno|Ostrava', 2],
  ['DEN', 'Denmark', 'Kingdom of Denmark', 'nordic', 'Europe', 'København|Odense|Aarhus', 2],
  ['EGY', 'Egypt', 'Arab Republic of Egypt', 'arabic', 'Africa', 'Cairo|Giza', 1],
  ['ESA', 'El Salvador', 'Republic of El Salvador', 'spanish', 'Americas', 'San Salvador', 1],
  ['ESP', 'Spain', 'Kingdom of Spain', 'spanish', 'Europe', 'Madrid|Valencia|Sevilla', 3],
  ['EST', 'Estonia', 'Republic of Estonia', 'baltic', 'Europe', 'Tallinn|Tartu', 1],
  ['FIN', 'Finland', 'Republic of Finland', 'nordic', 'Europe', 'Helsinki|Tampere', 2],
  ['FRA', 'France', 'French Republic', 'french', 'Europe', 'Nîmes|Lyon|Compiègne', 4],
  [
    'GBR',
    'Great Britain',
    'United Kingdom of Great Britain and Northern Ireland',
    'english',
    'Europe',
    'London|Nottingham|Lilleshall',
    4,
  ],
  ['GEO', 'Georgia', 'Georgia', 'slavic', 'Europe', 'Tbilisi', 1],
  ['GER', 'Germany', 'Federal Republic of Germany', 'german', 'Europe', 'Berlin|München|Wiesbaden', 4],
  ['GRE', 'Greece', 'Hellenic Republic', 'greek', 'Europe', 'Athina|Thessaloniki', 1],
  ['GUA', 'Guatemala', 'Republic of Guatemala', 'spanish', 'Americas', 'Ciudad de Guatemala', 1],
  ['HKG', 'Hong Kong, China', 'Hong Kong, China', 'chinese', 'Asia', 'Hong Kong', 1],
  ['HUN', 'Hungary', 'Hungary', 'hungarian', 'Europe', 'Budapest|Debrecen', 1],
  ['INA', 'Indonesia', 'Republic of Indonesia', 'malay', 'Asia', 'Jakarta|Surabaya', 2],
  ['IND', 'India', 'Republic of India', 'indian', 'Asia', 'New Delhi|Kolkata|Pune', 4],
  ['IRI', 'Iran', 'Islamic Republic of Iran', 'persian', 'Asia', 'Tehran|Isfahan', 2],
  ['IRL', 'Ireland', 'Ireland', 'english', 'Europe', 'Dublin|Cork', 1],
  ['ISL', 'Iceland', 'Iceland', 'nordic', 'Europe', 'Reykjavík', 1],
  ['ISR', 'Israel', 'State of Israel', 'arabic', 'Asia', 'Tel Aviv', 1],
  ['ITA', 'Italy', 'Italian Republic', 'italian', 'Europe', 'Roma|Cagliari|Rovereto', 4],
  ['JPN', 'Japan', 'Japan', 'japanese', 'Asia', 'Tokyo|Osaka|Yumenoshima', 3],
  ['KAZ', 'Kazakhstan', 'Republic of Kazakhstan', 'turkish', 'Asia', 'Almaty|Astana', 2],
  ['KOR', 'Korea', 'Republic of Korea', 'korean', 'Asia', 'Gwangju|Yecheon|Seoul', 5],
  ['LAT', 'Latvia', 'Republic of Latvia', 'baltic', 'Europe', 'Rīga', 1],
  ['LTU', 'Lithuania', 'Republic of Lithuania', 'baltic', 'Europe', 'Vilnius|Kaunas', 1],
  ['LUX', 'Luxembourg', 'Grand Duchy of Luxembourg', 'french', 'Europe', 'Luxembourg', 1],
  ['MAS', 'Malaysia', 'Malaysia', 'malay', 'Asia', 'Kuala Lumpur|Putrajaya', 2],
  ['MDA', 'Moldova', 'Republic of Moldova', 'romanian', 'Europe', 'Chișinău', 1],
  ['MEX', 'Mexico', 'United Mexican States', 'spanish', 'Americas', 'Hermosillo|Guadalajara|Monterrey', 3],
  ['MGL', 'Mongolia', 'Mongolia', 'mongolian', 'Asia', 'Ulaanbaatar', 1],
  ['NED', 'Netherlands', 'Kingdom of the Netherlands', 'dutch', 'Europe', "'s-Hertogenbosch|Utrecht|Arnhem", 3],
  ['NOR', 'Norway', 'Kingdom of Norway', 'nordic', 'Europe', 'Oslo|Bergen|Trondheim', 2],
  ['NZL', 'New Zealand', 'New Zealand', 'english', 'Oceania', 'Auckland|Wellington', 1],
  ['PHI', 'Philippines', 'Republic of the Philippines', 'malay', 'Asia', 'Manila', 1],
  ['POL', 'Poland', 'Republic of Poland', 'slavic', 'Europe', 'Wrocław|Kraków|Łódź', 3],
  ['POR', 'Portugal', 'Portuguese Republic', 'portuguese', 'Europe', 'Lisboa|Porto', 1],
  ['PUR', 'Puerto Rico', 'Puerto Rico', 'spanish', 'Americas', 'San Juan', 1],
  ['QAT', 'Qatar', 'State of Qatar', 'arabic', 'Asia', 'Doha', 1],
  ['ROU', 'Romania', 'Romania', 'romanian', 'Europe', 'București|Cluj-Napoca', 1],
  ['RSA', 'South Africa', 'Republic of South Africa', 'english', 'Africa', 'Pretoria|Cape Town', 1],
  ['SLO', 'Slovenia', 'Republic of Slovenia', 'slavic', 'Europe', 'Ljubljana|Kranj', 2],
  ['SRB', 'Serbia', 'Republic of Serbia', 'slavic', 'Europe', 'Beograd|Novi Sad', 1],
  ['SUI', 'Switzerland', 'Swiss Confederation', 'german', 'Europe', 'Lausanne|Zürich', 2],
  ['SVK', 'Slovakia', 'Slovak Republic', 'slavic', 'Europe', 'Bratislava|Nitra', 1],
  ['SWE', 'Sweden', 'Kingdom of Sweden', 'nordic', 'Europe', 'Stockholm|Göteborg', 2],
  ['THA', 'Thailand', 'Kingdom of Thailand', 'malay', 'Asia', 'Bangkok', 1],
  ['TPE', 'Chinese Taipei', 'Chinese Taipei', 'chinese', 'Asia', 'Taipei|Taoyuan', 3],
  ['TUR', 'Türkiye', 'Republic of Türkiye', 'turkish', 'Europe', 'Antalya|İstanbul|Samsun', 3],
  ['UKR', 'Ukraine', 'Ukraine', 'slavic', 'Europe', 'Kyiv|Kharkiv', 2],
  ['USA', 'United States', 'United States of America', 'english', 'Americas', 'Salt Lake City|Chula Vista|Yankton', 5],
  ['UZB', 'Uzbekistan', 'Republic of Uzbekistan', 'turkish', 'Asia', 'Tashkent', 1],
  ['VEN', 'Venezuela', 'Bolivarian Republic of Venezuela', 'spanish', 'Americas', 'Caracas', 1],
  ['VIE', 'Vietnam', 'Socialist Republic of Viet Nam', 'vietnamese', 'Asia', 'Hà Nội|Hồ Chí Minh', 1],
];

/**
 * Turns each row into an object; the destructured names must follow the order of the tuple. The
 * cities are split at the bar, so 'Wien|Graz|Linz' gives three and 'Baku' a list of one. A city
 * name can therefore hold blanks, hyphens or apostrophes, but no bar. The order of the rows is
 * kept, and the weighted country list for athletes is built from it.
 */
export const COUNTRIES: readonly Country[] = ROWS.map(([noc, short, long, culture, continent, cities, weight]) => ({
  noc,
  short,
  long,
  culture,
  continent,
  cities: cities.split('|'),
  weight,
}));

/**
 * With a repeated code the later row would replace the earlier one here, while both would stay in
 * COUNTRIES and go on being drawn.
 */
const BY_NOC = new Map(COUNTRIES.map((c) => [c.noc, c]));

/**
 * Matches the exact upper-case code and gives undefined for an unknown one. Callers such as
 * generateAthlete and bioFields assert that a country is found and read its fields at once, so a
 * code that reaches an athlete must have a row above.
 */
export function countryByNoc(noc: string): Country | undefined {
  return BY_NOC.get(noc);
}

/** Cultures whose names are written family name first. */
export const FAMILY_NAME_FIRST: ReadonlySet<Culture> = new Set([
  'chinese',
  'korean',
  'japanese',
  'mongolian',
  'vietnamese',
  'hungarian',
]);

/** The country list record; one association's record lacks the optional long name. */
export function countryRecord(c: Country): Record<string, unknown> {
  // Only the code and the two names are served; culture, continent, cities and weight stay
  // internal to the generator.
  const record: Record<string, unknown> = { NOC: c.noc, CShort: c.short };
  // The key is left out rather than set to null or an empty text, so a reader must cope with its
  // absence. Having equal names is not the reason: Canada's short and long names are the same too,
  // and its record still has "CName".
  if (c.noc !== 'HKG') record['CName'] = c.long;
  return record;
}
