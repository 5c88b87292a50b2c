// The demo catalogue: invented titles only. Records are built from these entries by the server, which
// turns `poster` and `stream` into absolute URLs on its own address; the generator reads the same list
// to draw one poster per film, so the two never drift apart.

/** The eight category keys that the app's category chips send. */
export const CATEGORY_KEYS = Object.freeze([
  'Requested_Movies',
  'Bangla_Movies',
  'American_Movies',
  'English_webseries',
  'Hindi_Movies',
  'Hindi_Dubed',
  'Hindi_webseries',
  'Tamil_Movies',
]);

/**
 * Stream kinds a film may point at, as paths on the demo server. `missing` answers 404 on purpose, so
 * the player's failure view can be exercised against the demo catalogue.
 */
export const STREAM_PATHS = Object.freeze({
  mp4: '/streams/film.mp4',
  hls: '/streams/hls/master.m3u8',
  dash: '/streams/dash/manifest.mpd',
  missing: '/streams/missing/film.mp4',
});

/**
 * A 4:3 film that no record points at: a journey swaps it in to see a picture that is not 16:9
 * drawn whole inside the player's box, with bars, and not stretched to fill it.
 */
export const FOUR_BY_THREE_STREAM_PATH = '/streams/film_4x3.mp4';

/**
 * A film of three minutes that no catalogue film points at: a page that must play past the first
 * minute (resume, up next) opens it in a film's place. Its playlist repeats the first live loop's
 * segments, so it costs no media of its own and is the same on every run.
 */
export const LONG_FILM_PATH = '/streams/long/film.m3u8';
export const LONG_FILM_SECONDS = 180;

/** Posters live at /images/posters/<poster>.jpg, channel logos at /images/channels/<logo>.png. */
export const POSTER_DIR = '/images/posters';
export const LOGO_DIR = '/images/channels';
export const FAVICON_PATH = '/images/favicon.png';

const STREAM_ROTATION = ['mp4', 'hls', 'dash'];

// [id, name, date, views, poster, mark] per category; `mark` is what the poster shows (initials, or a
// star where the title's script is not in the generator's font). Views mix JSON numbers and strings, and
// a few ids are strings, because the real server sends both.
const ROWS = {
  Requested_Movies: [
    [1001, 'The Lantern Orchard', '2023-04-11', 18422, 'lantern-orchard', 'LO'],
    [1002, 'Copper Tide Rising', '2022-11-02', '9310', 'copper-tide', 'CT'],
    [1003, 'Nine Bells for Ashwick', '2024-01-19', 4521, 'nine-bells', 'NB'],
    [1004, 'A Kite Over Marlow Flats', '2021-07-30', '12.5K', 'kite-marlow', 'KM'],
    ['req-05', 'The Glasswing Ledger', '2020-03-08', 733, 'glasswing-ledger', 'GL'],
    [1006, 'Harbour of Quiet Engines', '2023-09-27', '20117', 'quiet-engines', 'HQ'],
    [1007, 'Reel Seven: Still Restoring', '2024-06-01', 0, 'still-restoring', 'R7'],
  ],
  Bangla_Movies: [
    [2001, 'নীল জলের চিঠি', '2022-02-14', 55120, 'nil-joler-chithi', '★'],
    [2002, 'মেঘলা দুপুরের সাইকেল', '2021-10-05', '31044', 'meghla-cycle', '★'],
    [2003, 'Shonali Ferry Ghat', '2023-05-21', 8841, 'shonali-ferry', 'SF'],
    [2004, 'পদ্মপাতার ঘড়ি', '2020-12-09', '4470', 'padmapatar-ghori', '★'],
    [2005, 'The Tin Roof Monsoon', '2024-03-03', 17702, 'tin-roof-monsoon', 'TR'],
    ['bn-06', 'Kolkata Kite Parliament', '2019-08-17', '2903', 'kite-parliament', 'KP'],
  ],
  American_Movies: [
    [3001, 'Route Sixty-Nowhere', '2022-06-30', 120554, 'route-nowhere', 'RN'],
    [3002, 'The Last Drive-In on Mercer', '2023-02-12', '88310', 'drive-in-mercer', 'DM'],
    [3003, 'Brass Coyote', '2021-09-14', 64002, 'brass-coyote', 'BC'],
    [3004, 'Saltwater Accountants', '2024-04-22', '15990', 'saltwater-accountants', 'SA'],
    [3005, 'Midnight at the Feed Store', '2020-10-31', 41237, 'feed-store', 'MF'],
    [3006, 'Elevator to Juniper Street', '2023-12-01', '7001', 'juniper-street', 'EJ'],
    [3007, 'The Weather Clerk', '2022-01-25', 23450, 'weather-clerk', 'WC'],
  ],
  English_webseries: [
    [4001, 'Café Bréval, Étage Trois', '2023-03-17', 9912, 'cafe-breval', 'CB'],
    [4002, 'The Paper Lighthouse: Season 1', '2022-09-09', '45021', 'paper-lighthouse', 'PL'],
    [4003, 'Foxglove & Sons', '2024-02-02', 13380, 'foxglove-sons', 'FS'],
    ['ws-04', 'Tenants of Platform Zero', '2021-05-06', '6702', 'platform-zero', 'TZ'],
    [4005, 'Quiet Hours in Wexmoor', '2023-11-11', 28004, 'wexmoor', 'QW'],
    [4006, 'The Umbrella Registry', '2020-07-19', '3390', 'umbrella-registry', 'UR'],
  ],
  Hindi_Movies: [
    [5001, 'सुनहरी पतंग का सफ़र', '2022-08-15', 210334, 'sunehri-patang', '★'],
    [5002, 'चाँदनी चौराहा', '2023-10-24', '98812', 'chandni-chauraha', '★'],
    [5003, 'Dilli Ki Doosri Barish', '2021-03-29', 77120, 'doosri-barish', 'DB'],
    [5004, 'रेत के घोड़े', '2024-01-26', '15441', 'ret-ke-ghode', '★'],
    [5005, 'Pinky Aur Postman', '2020-11-14', 38090, 'pinky-postman', 'PP'],
    [5006, 'Mausam Ka Munshi', '2023-06-08', '22019', 'mausam-munshi', 'MM'],
    [5007, 'Rangoli Express', '2022-04-02', 51760, 'rangoli-express', 'RE'],
  ],
  Hindi_Dubed: [
    [6001, 'Iron Orchid Protocol (Hindi)', '2023-07-07', 64210, 'iron-orchid', 'IO'],
    [6002, 'Skyharbor Rangers (Hindi)', '2022-12-16', '30217', 'skyharbor', 'SR'],
    [6003, 'The Velvet Heist of Oslen (Hindi)', '2021-02-20', 19876, 'velvet-heist', 'VH'],
    [6004, 'Comet Wardens (Hindi)', '2024-05-10', '8805', 'comet-wardens', 'CW'],
    [6005, 'Tundra Protocol Zero (Hindi)', '2020-09-01', 11202, 'tundra-zero', 'TP'],
    [6006, 'Mirror City Couriers (Hindi)', '2023-01-13', '40990', 'mirror-couriers', 'MC'],
  ],
  Hindi_webseries: [
    [7001, 'Chai Tapri Chronicles', '2023-08-18', 145002, 'chai-tapri', 'CT'],
    [7002, 'गलियों के जासूस', '2022-05-27', '67310', 'galiyon-jasoos', '★'],
    [7003, 'Hostel Number Nau', '2024-03-29', 52001, 'hostel-nau', 'HN'],
    ['hw-04', 'Tiffin Service Pvt. Ltd.', '2021-12-12', '33418', 'tiffin-service', 'TS'],
    [7005, 'Mohalla Radio 88.6', '2020-06-06', 9024, 'mohalla-radio', 'MR'],
    [7006, 'Second Floor Sharmas', '2023-04-04', '18113', 'second-floor', 'SS'],
  ],
  Tamil_Movies: [
    [8001, 'மழைக்கால நிலா', '2022-10-21', 184200, 'mazhaikaala-nila', '★'],
    [8002, 'கடலோர கடிகாரம்', '2023-01-14', '76023', 'kadalora-kadigaram', '★'],
    [8003, 'Madurai Moonlight Mechanic', '2021-04-13', 51220, 'madurai-mechanic', 'MM'],
    [8004, 'நீலக் குடை', '2024-02-18', '21004', 'neela-kudai', '★'],
    [8005, 'Chennai Silk Signal', '2020-08-08', 30771, 'chennai-signal', 'CS'],
    [8006, 'Thiruvizha Night Bus', '2023-09-05', '12098', 'night-bus', 'TN'],
  ],
};

/** The film whose stream answers 404; kept out of the dashboard's random picks so journeys stay stable. */
export const MISSING_STREAM_FILM_ID = 1007;

function buildFilms() {
  const films = [];
  for (const cata of CATEGORY_KEYS) {
    for (const [id, name, date, views, poster, mark] of ROWS[cata]) {
      const stream =
        id === MISSING_STREAM_FILM_ID
          ? 'missing'
          : STREAM_ROTATION[films.length % STREAM_ROTATION.length];
      films.push(Object.freeze({ id, name, date, views, cata, poster, mark, stream }));
    }
  }
  return Object.freeze(films);
}

/** Every film, in catalogue order (category by category). */
export const FILMS = buildFilms();

/**
 * The live channels: each has its own playlist path on the server; `loop` names which committed segment
 * loop the playlist cycles through.
 */
export const CHANNELS = Object.freeze(
  [
    ['veltora-one', 'Veltora One', 'V1', 0],
    ['riverlight-news', 'Riverlight News 24', 'RN', 1],
    ['tiny-comets', 'Tiny Comets Kids', 'TC', 2],
    ['bazaar-beats', 'Bazaar Beats Music', 'BB', 0],
    ['monsoon-movies', 'Monsoon Movies', 'MM', 1],
    ['cricket-corner', 'Boundary Line Sports', 'BL', 2],
    ['kitchen-caravan', 'Kitchen Caravan', 'KC', 0],
    ['tamil-sudar', 'தமிழ் சுடர்', 'TS', 1],
    ['bangla-batighar', 'বাংলা বাতিঘর', 'BT', 2],
    ['documentary-den', 'Lighthouse Documentary', 'LD', 0],
  ].map(([slug, name, mark, loop]) => Object.freeze({ slug, name, mark, loop })),
);

/** Number of distinct committed segment loops that live channels cycle through. */
export const LIVE_LOOP_COUNT = 3;
