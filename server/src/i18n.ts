// Every "message" the server sends is fit to show, in the language the client asked for.
// English is always complete; Tamil and Sinhala cover the texts staff meet most often, and any text
// without a translation falls back to English rather than to a key.

import { calendarNames } from '../../src/core/l10n/calendar';
import {
  anyCount,
  countNameOf,
  countOf,
  pluralCategory,
  type PluralForms,
} from '../../src/core/l10n/plurals';

/**
 * Turns message keys into finished sentences in English, Tamil or Sinhala, and writes dates and
 * amounts in the form those sentences use. A language code comes from pickLanguage, which reads a
 * request header, and is then handed to t along with a key and its parameters. There formOf picks
 * the wording from one constant table, and the placeholders are filled afterwards, so plural
 * choice works on the raw count and not on filled text. fieldWords and statusKey build keys from
 * field and status names, which ties those names to the table's key prefixes. Nothing here changes
 * after loading, so calls may come in any order.
 */
export type Lang = 'en' | 'ta' | 'si';

/** A message in one language: a text, or for a counted message its forms by plural category. */
type Text = string | PluralForms;
/**
 * English is the one required language because both fallbacks rest on it: formOf turns to it when
 * a wording is absent, and t reads it to learn which parameter is the count. The languages need
 * not share a shape: English may have `one` and `other` where Sinhala has a single wording for any
 * count, since formOf looks at each language's text separately.
 */
export type Entry = { en: Text; ta?: Text; si?: Text };

/**
 * Placeholder names must be the same in all the languages of an entry, because t fills them from
 * one set of parameters and takes the count's name from the English text alone; their order in the
 * sentence is free, as tripStartsLater shows with :time and :date swapped. Keys beginning with
 * `field_` and `status_` are put together at run time, so a text search for the full key may not
 * find their use, and renaming one makes fieldWords return the raw path and makes t return the key
 * itself.
 */
const messages = {
  // Sign-in and access
  signInAgain: {
    en: 'Please sign in again.',
    ta: 'மீண்டும் உள்நுழையவும்.',
    si: 'කරුණාකර නැවත පිවිසෙන්න.',
  },
  badCredentials: {
    en: 'These credentials do not match our records.',
    ta: 'இந்த மின்னஞ்சல் அல்லது கடவுச்சொல் எங்கள் பதிவுகளுடன் பொருந்தவில்லை.',
    si: 'මෙම ඊ-තැපැල් ලිපිනය හෝ මුරපදය අපගේ වාර්තා සමඟ නොගැළපේ.',
  },
  accountBlocked: {
    en: 'This account has been blocked. Please contact the site administrator.',
    ta: 'இந்தக் கணக்கு தடுக்கப்பட்டுள்ளது. தள நிர்வாகியைத் தொடர்பு கொள்ளவும்.',
    si: 'මෙම ගිණුම අවහිර කර ඇත. කරුණාකර අඩවි පරිපාලකවරයා අමතන්න.',
  },
  tooManyAttempts: {
    en: 'Too many sign-in attempts. Please wait a minute.',
    ta: 'பல முறை உள்நுழைய முயன்றீர்கள். ஒரு நிமிடம் காத்திருக்கவும்.',
    si: 'පිවිසීමට බොහෝ වාර උත්සාහ කර ඇත. කරුණාකර මිනිත්තුවක් රැඳී සිටින්න.',
  },
  signedOut: { en: 'You have been signed out.', ta: 'நீங்கள் வெளியேறிவிட்டீர்கள்.', si: 'ඔබ ඉවත් වී ඇත.' },
  forbidden: {
    en: 'You do not have permission to do this.',
    ta: 'இதைச் செய்ய உங்களுக்கு அனுமதி இல்லை.',
    si: 'මෙය කිරීමට ඔබට අවසර නැත.',
  },
  notStaff: {
    en: 'This account is not a staff account.',
    ta: 'இது பணியாளர் கணக்கு அல்ல.',
    si: 'මෙය කාර්ය මණ්ඩල ගිණුමක් නොවේ.',
  },
  adminOnlyCancel: {
    en: 'Only an administrator can cancel a trip that is no longer scheduled.',
    ta: 'திட்டமிடப்பட்ட நிலையில் இல்லாத பயணத்தை நிர்வாகி மட்டுமே இரத்துசெய்ய முடியும்.',
    si: 'සැලසුම් කළ තත්ත්වයේ නොමැති ගමනක් අවලංගු කළ හැක්කේ පරිපාලකට පමණි.',
  },

  // Not found
  notFound: { en: 'Not found.', ta: 'கிடைக்கவில்லை.', si: 'සොයාගත නොහැක.' },
  tripNotFound: { en: 'Trip not found.', ta: 'பயணம் கிடைக்கவில்லை.', si: 'ගමන සොයාගත නොහැක.' },
  bookingNotFound: { en: 'Booking not found.', ta: 'முன்பதிவு கிடைக்கவில்லை.', si: 'වෙන්කිරීම සොයාගත නොහැක.' },
  passengerNotFound: { en: 'Passenger not found.', ta: 'பயணி கிடைக்கவில்லை.', si: 'මගියා සොයාගත නොහැක.' },
  accountNotFound: { en: 'Account not found.', ta: 'கணக்கு கிடைக்கவில்லை.', si: 'ගිණුම සොයාගත නොහැක.' },
  cityNotFound: { en: 'City not found.', ta: 'நகரம் கிடைக்கவில்லை.', si: 'නගරය සොයාගත නොහැක.' },

  // Request shape
  invalidFields: {
    en: 'Please check these fields: :fields.',
    ta: 'இந்தப் புலங்களைச் சரிபார்க்கவும்: :fields.',
    si: 'කරුණාකර මෙම ක්ෂේත්‍ර පරීක්ෂා කරන්න: :fields.',
  },
  badJson: {
    en: 'The request body is not valid JSON.',
    ta: 'கோரிக்கை செல்லுபடியான JSON அல்ல.',
    si: 'ඉල්ලීම වලංගු JSON එකක් නොවේ.',
  },
  tooLarge: { en: 'The request is too large.', ta: 'கோரிக்கை மிகப் பெரியது.', si: 'ඉල්ලීම ඉතා විශාලයි.' },
  badMediaType: {
    en: 'Please send the request body as JSON.',
    ta: 'கோரிக்கையை JSON ஆக அனுப்பவும்.',
    si: 'කරුණාකර ඉල්ලීම JSON ලෙස යවන්න.',
  },
  badRequest: {
    en: 'The request could not be understood.',
    ta: 'கோரிக்கையைப் புரிந்துகொள்ள முடியவில்லை.',
    si: 'ඉල්ලීම තේරුම් ගත නොහැක.',
  },
  serverError: {
    en: 'Something went wrong. Please try again.',
    ta: 'ஏதோ தவறு நடந்தது. மீண்டும் முயலவும்.',
    si: 'යමක් වැරදී ඇත. නැවත උත්සාහ කරන්න.',
  },
  badIdempotencyKey: {
    en: 'The Idempotency-Key header must be 1 to 64 letters, digits or dashes.',
    ta: 'Idempotency-Key தலைப்பு 1 முதல் 64 எழுத்துகள், இலக்கங்கள் அல்லது இடைக்கோடுகளாக இருக்க வேண்டும்.',
    si: 'Idempotency-Key ශීර්ෂය අකුරු, ඉලක්කම් හෝ ඉරි 1 සිට 64 දක්වා විය යුතුය.',
  },
  idempotencyMismatch: {
    en: 'This request was already made with other details.',
    ta: 'இந்தக் கோரிக்கை ஏற்கெனவே வேறு விவரங்களுடன் செய்யப்பட்டுள்ளது.',
    si: 'මෙම ඉල්ලීම දැනටමත් වෙනත් විස්තර සමඟ කර ඇත.',
  },
  serverBusy: {
    en: 'The server is busy. Please try again in a moment.',
    ta: 'சேவையகம் தற்போது வேலையாக உள்ளது. சிறிது நேரத்தில் மீண்டும் முயலவும்.',
    si: 'සේවාදායකය කාර්යබහුලයි. මොහොතකින් නැවත උත්සාහ කරන්න.',
  },

  // Field messages
  fieldRequired: { en: 'This field is required.', ta: 'இந்தப் புலம் அவசியம்.', si: 'මෙම ක්ෂේත්‍රය අවශ්‍යයි.' },
  fieldInteger: { en: 'Must be a whole number.', ta: 'முழு எண்ணாக இருக்க வேண்டும்.', si: 'පූර්ණ සංඛ්‍යාවක් විය යුතුය.' },
  fieldNumber: { en: 'Must be a number.', ta: 'எண்ணாக இருக்க வேண்டும்.', si: 'සංඛ්‍යාවක් විය යුතුය.' },
  fieldString: { en: 'Must be a text.', ta: 'உரையாக இருக்க வேண்டும்.', si: 'පෙළක් විය යුතුය.' },
  fieldBoolean: {
    en: 'Must be true or false.',
    ta: 'சரி அல்லது தவறு என இருக்க வேண்டும்.',
    si: 'සත්‍ය හෝ අසත්‍ය විය යුතුය.',
  },
  fieldArray: { en: 'Must be a list.', ta: 'பட்டியலாக இருக்க வேண்டும்.', si: 'ලැයිස්තුවක් විය යුතුය.' },
  fieldObject: { en: 'Must be an object.', ta: 'பொருளாக இருக்க வேண்டும்.', si: 'වස්තුවක් විය යුතුය.' },
  fieldMin: {
    en: anyCount('Must be at least :limit.'),
    ta: anyCount('குறைந்தது :limit ஆக இருக்க வேண்டும்.'),
    si: anyCount('අවම වශයෙන් :limit විය යුතුය.'),
  },
  fieldMax: {
    en: anyCount('Must be at most :limit.'),
    ta: anyCount('அதிகபட்சம் :limit ஆக இருக்க வேண்டும்.'),
    si: anyCount('උපරිම :limit විය යුතුය.'),
  },
  fieldMinLength: {
    en: { one: 'Must be at least :limit character.', other: 'Must be at least :limit characters.' },
    ta: { one: 'குறைந்தது :limit எழுத்து இருக்க வேண்டும்.', other: 'குறைந்தது :limit எழுத்துகள் இருக்க வேண்டும்.' },
    si: anyCount('අවම වශයෙන් අක්ෂර :limitක් විය යුතුය.'),
  },
  fieldMaxLength: {
    en: { one: 'Must be at most :limit character.', other: 'Must be at most :limit characters.' },
    ta: { one: 'அதிகபட்சம் :limit எழுத்து இருக்கலாம்.', other: 'அதிகபட்சம் :limit எழுத்துகள் இருக்கலாம்.' },
    si: anyCount('උපරිම අක්ෂර :limitක් විය හැක.'),
  },
  fieldEnum: {
    en: 'Must be one of: :values.',
    ta: 'இவற்றில் ஒன்றாக இருக்க வேண்டும்: :values.',
    si: 'මේවායින් එකක් විය යුතුය: :values.',
  },
  fieldFormat: { en: 'The format is not valid.', ta: 'வடிவம் சரியில்லை.', si: 'ආකෘතිය වලංගු නැත.' },
  invalidSearch: {
    en: 'The search text is not valid.',
    ta: 'தேடல் உரை சரியில்லை.',
    si: 'සෙවුම් පාඨය වලංගු නැත.',
  },
  searchTooBroad: {
    en: 'Only the first 5,000 matches can be shown. Please narrow the search.',
    ta: 'முதல் 5,000 பொருத்தங்களை மட்டுமே காட்ட முடியும். தேடலைக் குறுக்கவும்.',
    si: 'පළමු ගැළපීම් 5,000 පමණක් පෙන්විය හැක. කරුණාකර සෙවුම පටු කරන්න.',
  },
  fieldMinItems: {
    en: anyCount('Choose at least :limit.'),
    ta: anyCount('குறைந்தது :limit தெரிவுசெய்யவும்.'),
    si: anyCount('අවම වශයෙන් :limitක් තෝරන්න.'),
  },
  fieldMaxItems: {
    en: anyCount('At most :limit allowed.'),
    ta: anyCount('அதிகபட்சம் :limit மட்டுமே அனுமதி.'),
    si: anyCount('උපරිම :limitකට පමණක් ඉඩ ඇත.'),
  },
  invalidDate: {
    en: 'Enter a date as yyyy-mm-dd.',
    ta: 'திகதியை yyyy-mm-dd வடிவில் உள்ளிடவும்.',
    si: 'දිනය yyyy-mm-dd ලෙස ඇතුළත් කරන්න.',
  },
  dateAhead: {
    en: 'Choose today or an earlier day.',
    ta: 'இன்று அல்லது அதற்கு முந்தைய நாளைத் தெரிவுசெய்யவும்.',
    si: 'අද හෝ ඊට පෙර දිනයක් තෝරන්න.',
  },
  dateTooOld: {
    en: { one: 'Choose a day within the last :days day.', other: 'Choose a day within the last :days days.' },
    ta: {
      one: 'கடந்த :days நாளுக்குள் ஒரு நாளைத் தெரிவுசெய்யவும்.',
      other: 'கடந்த :days நாட்களுக்குள் ஒரு நாளைத் தெரிவுசெய்யவும்.',
    },
    si: anyCount('පසුගිය දින :days ඇතුළත දිනයක් තෝරන්න.'),
  },
  invalidEmail: {
    en: 'Enter a valid e-mail address.',
    ta: 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்.',
    si: 'වලංගු ඊ-තැපැල් ලිපිනයක් ඇතුළත් කරන්න.',
  },
  invalidPhone: {
    en: 'Enter a valid mobile number.',
    ta: 'சரியான கைபேசி இலக்கத்தை உள்ளிடவும்.',
    si: 'වලංගු ජංගම දුරකථන අංකයක් ඇතුළත් කරන්න.',
  },

  // Trips
  statusUpdated: {
    en: 'Trip status updated.',
    ta: 'பயண நிலை புதுப்பிக்கப்பட்டது.',
    si: 'ගමනේ තත්ත්වය යාවත්කාලීන කෙරිණි.',
  },
  statusChangeRefused: {
    en: 'A trip that is :from cannot be set to :to.',
    ta: 'பயணத்தின் நிலையை ":from" இலிருந்து ":to" ஆக மாற்ற முடியாது.',
    si: 'ගමනේ තත්ත්වය ":from" සිට ":to" ලෙස වෙනස් කළ නොහැක.',
  },
  delayMinutesNeeded: {
    en: 'Give the delay in minutes (1 to 1440).',
    ta: 'தாமதத்தை நிமிடங்களில் தரவும் (1 முதல் 1440).',
    si: 'ප්‍රමාදය මිනිත්තු වලින් දෙන්න (1 සිට 1440).',
  },
  tripStartsLater: {
    en: 'This trip can be started from :time on :date.',
    ta: 'இந்தப் பயணத்தை :date அன்று :time முதல் தொடங்கலாம்.',
    si: 'මෙම ගමන :date දින :time සිට ආරම්භ කළ හැක.',
  },
  tripNeverStarted: {
    en: 'A trip that was never on the way cannot be completed.',
    ta: 'ஒருபோதும் புறப்படாத பயணத்தை நிறைவு செய்ய முடியாது.',
    si: 'කිසි විටෙක පිටත් නොවූ ගමනක් සම්පූර්ණ කළ නොහැක.',
  },
  tripEnded: {
    en: 'This trip has already ended.',
    ta: 'இந்தப் பயணம் ஏற்கெனவே முடிந்துவிட்டது.',
    si: 'මෙම ගමන දැනටමත් අවසන් වී ඇත.',
  },
  passengerNotConfirmed: {
    en: 'This booking is not confirmed, so its passengers cannot board.',
    ta: 'இந்த முன்பதிவு உறுதிசெய்யப்படாததால் பயணிகள் ஏற முடியாது.',
    si: 'මෙම වෙන්කිරීම තහවුරු කර නැති නිසා මගීන්ට නැගිය නොහැක.',
  },
  boarded: { en: ':name is on board.', ta: ':name பேருந்தில் ஏறினார்.', si: ':name බසයට නැගුණි.' },
  unboarded: {
    en: ':name is marked as not on board.',
    ta: ':name ஏறவில்லை எனக் குறிக்கப்பட்டது.',
    si: ':name බසයේ නැති ලෙස සලකුණු කෙරිණි.',
  },
  trackingClosed: {
    en: 'Positions are accepted only while the trip is on the way or delayed.',
    ta: 'பயணம் நடைபெறும்போது அல்லது தாமதமாகும்போது மட்டுமே இருப்பிடம் ஏற்கப்படும்.',
    si: 'ස්ථාන පිළිගනු ලබන්නේ ගමන අතරතුර හෝ ප්‍රමාද වූ විට පමණි.',
  },
  positionAhead: {
    en: 'The time of this position is in the future.',
    ta: 'இந்த இருப்பிடத்தின் நேரம் எதிர்காலத்தில் உள்ளது.',
    si: 'මෙම ස්ථානයේ වේලාව අනාගතයේ ය.',
  },
  positionTooOld: {
    en: 'This position is more than 24 hours old.',
    ta: 'இந்த இருப்பிடம் 24 மணி நேரத்துக்கும் மேல் பழையது.',
    si: 'මෙම ස්ථානය පැය 24කට වඩා පැරණි ය.',
  },
  locationReceived: { en: 'Location received.', ta: 'இருப்பிடம் பெறப்பட்டது.', si: 'ස්ථානය ලැබුණි.' },

  // Check-in
  checkedIn: {
    en: 'Checked in: seat :seats.',
    ta: 'வருகை பதிவானது: ஆசனம் :seats.',
    si: 'පැමිණීම සටහන් කෙරිණි: ආසන අංක :seats.',
  },
  checkedInSeats: {
    en: 'Checked in: seats :seats.',
    ta: 'வருகை பதிவானது: ஆசனங்கள் :seats.',
    si: 'පැමිණීම සටහන් කෙරිණි: ආසන අංක :seats.',
  },
  alreadyBoarded: {
    en: 'This ticket was already checked in at :time.',
    ta: 'இந்த டிக்கெட்டின் வருகை ஏற்கெனவே :time மணிக்குப் பதிவானது.',
    si: 'මෙම ප්‍රවේශ පත්‍රය දැනටමත් :time ට සටහන් කර ඇත.',
  },
  wrongTrip: {
    en: 'This ticket is for :route on :date at :time.',
    ta: 'இந்த டிக்கெட் :date அன்று :time மணிக்கு :route பயணத்திற்கானது.',
    si: 'මෙම ප්‍රවේශ පත්‍රය :date දින :time ට :route ගමන සඳහායි.',
  },
  ticketNotFound: {
    en: 'No ticket matches this code.',
    ta: 'இந்தக் குறியீட்டுக்குப் பொருந்தும் டிக்கெட் இல்லை.',
    si: 'මෙම කේතයට ගැළපෙන ප්‍රවේශ පත්‍රයක් නැත.',
  },
  ticketInvalid: {
    en: 'This QR code is not a valid ticket.',
    ta: 'இந்த QR குறியீடு செல்லுபடியான டிக்கெட் அல்ல.',
    si: 'මෙම QR කේතය වලංගු ප්‍රවේශ පත්‍රයක් නොවේ.',
  },
  ticketUnpaid: {
    en: 'This ticket has not been paid yet.',
    ta: 'இந்த டிக்கெட்டுக்கு இன்னும் பணம் செலுத்தப்படவில்லை.',
    si: 'මෙම ප්‍රවේශ පත්‍රය සඳහා තවම මුදල් ගෙවා නැත.',
  },
  ticketCancelled: {
    en: 'This booking has been cancelled.',
    ta: 'இந்த முன்பதிவு இரத்துசெய்யப்பட்டது.',
    si: 'මෙම වෙන්කිරීම අවලංගු කර ඇත.',
  },

  // Counter sale
  tripClosedForSale: {
    en: 'This trip is no longer open for booking.',
    ta: 'இந்தப் பயணத்திற்கு இனி முன்பதிவு செய்ய முடியாது.',
    si: 'මෙම ගමන සඳහා තවදුරටත් වෙන්කිරීම් කළ නොහැක.',
  },
  tripTooFarAhead: {
    en: {
      one: 'Bookings open :days day before departure.',
      other: 'Bookings open :days days before departure.',
    },
    ta: {
      one: 'புறப்படுவதற்கு :days நாளுக்கு முன் முன்பதிவு தொடங்கும்.',
      other: 'புறப்படுவதற்கு :days நாட்களுக்கு முன் முன்பதிவு தொடங்கும்.',
    },
    si: anyCount('පිටත්වීමට දින :daysකට පෙර වෙන්කිරීම් ආරම්භ වේ.'),
  },
  seatTaken: {
    en: 'Seat :seat has just been booked by someone else. Please choose another seat.',
    ta: 'ஆசனம் :seat ஏற்கெனவே வேறொருவரால் முன்பதிவு செய்யப்பட்டுவிட்டது. வேறு ஆசனத்தைத் தெரிவுசெய்யவும்.',
    si: 'ආසන අංක :seat දැනටමත් වෙනත් අයෙකු වෙන් කර ඇත. කරුණාකර වෙනත් ආසනයක් තෝරන්න.',
  },
  seatBlocked: {
    en: 'Seat :seat is not available for booking.',
    ta: 'ஆசனம் :seat முன்பதிவுக்குக் கிடைக்கவில்லை.',
    si: 'ආසන අංක :seat වෙන්කිරීම සඳහා නොමැත.',
  },
  seatNotOnTrip: {
    en: 'Seat :seat is not on this bus.',
    ta: 'ஆசனம் :seat இந்தப் பேருந்தில் இல்லை.',
    si: 'ආසන අංක :seat මෙම බසයේ නැත.',
  },
  seatTwice: {
    en: 'Each seat can be chosen only once.',
    ta: 'ஒவ்வொரு ஆசனத்தையும் ஒரு முறை மட்டுமே தெரிவுசெய்யலாம்.',
    si: 'එක් ආසනයක් එක් වරක් පමණක් තෝරාගත හැක.',
  },
  tooManySeats: {
    en: {
      one: 'You can book a maximum of :max seat per booking.',
      other: 'You can book a maximum of :max seats per booking.',
    },
    ta: {
      one: 'ஒரு முன்பதிவில் :max ஆசனம் மட்டுமே முன்பதிவு செய்யலாம்.',
      other: 'ஒரு முன்பதிவில் அதிகபட்சம் :max ஆசனங்களை முன்பதிவு செய்யலாம்.',
    },
    si: anyCount('එක් වෙන්කිරීමකට උපරිම ආසන :maxක් වෙන් කළ හැක.'),
  },
  passengersPerSeat: {
    en: 'Enter exactly one passenger for each seat.',
    ta: 'ஒவ்வொரு ஆசனத்துக்கும் சரியாக ஒரு பயணியை உள்ளிடவும்.',
    si: 'එක් එක් ආසනය සඳහා හරියටම එක් මගියෙකු ඇතුළත් කරන්න.',
  },
  ladiesSeat: {
    en: 'Seat :seat is reserved for ladies.',
    ta: 'ஆசனம் :seat பெண்களுக்காக ஒதுக்கப்பட்டது.',
    si: 'ආසන අංක :seat කාන්තාවන් සඳහා වෙන් කර ඇත.',
  },
  pointNeeded: {
    en: 'Please choose your boarding and dropping points.',
    ta: 'ஏறும் இடத்தையும் இறங்கும் இடத்தையும் தெரிவுசெய்யவும்.',
    si: 'කරුණාකර නැගෙන සහ බසින ස්ථාන තෝරන්න.',
  },
  pointNotOnRoute: {
    en: 'This point is not on the trip’s route.',
    ta: 'இந்த இடம் பயணப் பாதையில் இல்லை.',
    si: 'මෙම ස්ථානය ගමන් මාර්ගයේ නැත.',
  },
  couponInvalid: {
    en: 'The promo code :code is not valid.',
    ta: 'சலுகைக் குறியீடு :code செல்லுபடியாகாது.',
    si: 'වට්ටම් කේතය :code වලංගු නැත.',
  },
  bookedUnpaid: {
    en: 'Booking :pnr is held for 24 hours. Collect :amount to confirm it.',
    ta: 'முன்பதிவு :pnr 24 மணி நேரம் வைத்திருக்கப்படும். உறுதிசெய்ய :amount பெறவும்.',
    si: 'වෙන්කිරීම :pnr පැය 24ක් රඳවා ඇත. තහවුරු කිරීමට :amount ලබා ගන්න.',
  },
  bookedUnpaidUntil: {
    en: 'Booking :pnr is held until :date :time. Collect :amount to confirm it.',
    ta: 'முன்பதிவு :pnr :date :time வரை வைத்திருக்கப்படும். உறுதிசெய்ய :amount பெறவும்.',
    si: 'වෙන්කිරීම :pnr :date :time දක්වා රඳවා ඇත. තහවුරු කිරීමට :amount ලබා ගන්න.',
  },
  bookedTransfer: {
    en: 'Booking :pnr waits for the bank transfer of :amount to be approved.',
    ta: 'முன்பதிவு :pnr, :amount வங்கிப் பரிமாற்ற அங்கீகாரத்துக்காகக் காத்திருக்கிறது.',
    si: 'වෙන්කිරීම :pnr සඳහා :amount බැංකු මාරුව අනුමත වන තෙක් රැඳී පවතී.',
  },

  // Booking actions
  actionNotAllowed: {
    en: 'This cannot be done for a booking that is :status.',
    ta: '":status" நிலையிலுள்ள முன்பதிவுக்கு இதைச் செய்ய முடியாது.',
    si: '":status" තත්ත්වයේ ඇති වෙන්කිරීමකට මෙය කළ නොහැක.',
  },
  holdExpired: {
    en: 'The 24-hour hold of this booking has expired.',
    ta: 'இந்த முன்பதிவின் 24 மணி நேர ஒதுக்கீடு காலாவதியானது.',
    si: 'මෙම වෙන්කිරීමේ පැය 24 රඳවා තැබීම කල් ඉකුත් විය.',
  },
  cashRecorded: {
    en: 'Cash payment of :amount recorded. The ticket is confirmed.',
    ta: ':amount பணம் பதிவு செய்யப்பட்டது. டிக்கெட் உறுதிசெய்யப்பட்டது.',
    si: ':amount මුදල් ගෙවීම සටහන් කෙරිණි. ප්‍රවේශ පත්‍රය තහවුරු කෙරිණි.',
  },
  paymentApproved: {
    en: 'Payment approved. The ticket is confirmed.',
    ta: 'பணம் அங்கீகரிக்கப்பட்டது. டிக்கெட் உறுதிசெய்யப்பட்டது.',
    si: 'ගෙවීම අනුමත කෙරිණි. ප්‍රවේශ පත්‍රය තහවුරු කෙරිණි.',
  },
  ticketSentEmail: {
    en: 'The ticket has been sent to :email.',
    ta: 'டிக்கெட் :email என்ற முகவரிக்கு அனுப்பப்பட்டது.',
    si: 'ප්‍රවේශ පත්‍රය :email වෙත යවන ලදී.',
  },
  ticketSentSms: {
    en: 'The ticket has been sent by SMS to :phone.',
    ta: 'டிக்கெட் :phone என்ற இலக்கத்துக்கு SMS மூலம் அனுப்பப்பட்டது.',
    si: 'ප්‍රවේශ පත්‍රය :phone වෙත SMS මගින් යවන ලදී.',
  },
  departedNoCancel: {
    en: 'The bus has already left, so this booking can no longer be cancelled.',
    ta: 'பேருந்து ஏற்கெனவே புறப்பட்டுவிட்டதால் இந்த முன்பதிவை இரத்துசெய்ய முடியாது.',
    si: 'බසය දැනටමත් පිටත් වී ඇති නිසා මෙම වෙන්කිරීම අවලංගු කළ නොහැක.',
  },
  cancelledNoRefund: {
    en: 'Booking :pnr has been cancelled.',
    ta: 'முன்பதிவு :pnr இரத்துசெய்யப்பட்டது.',
    si: 'වෙන්කිරීම :pnr අවලංගු කෙරිණි.',
  },
  cancelledRefund: {
    en: 'Booking :pnr has been cancelled. :amount is refunded (:method).',
    ta: 'முன்பதிவு :pnr இரத்துசெய்யப்பட்டது. :amount திருப்பியளிக்கப்படும் (:method).',
    si: 'වෙන්කිරීම :pnr අවලංගු කෙරිණි. :amount ආපසු ගෙවනු ලැබේ (:method).',
  },

  // Accounts
  accountBlockedDone: { en: ':name has been blocked.', ta: ':name தடுக்கப்பட்டார்.', si: ':name අවහිර කෙරිණි.' },
  accountActivated: {
    en: ':name can sign in again.',
    ta: ':name மீண்டும் உள்நுழையலாம்.',
    si: ':name ට නැවත පිවිසිය හැක.',
  },
  ownAccount: {
    en: 'You cannot change the status of your own account.',
    ta: 'உங்கள் சொந்தக் கணக்கின் நிலையை மாற்ற முடியாது.',
    si: 'ඔබේ ගිණුමේ තත්ත්වය ඔබට වෙනස් කළ නොහැක.',
  },

  // Breakdown lines
  adultFares: {
    en: anyCount('Adult fares × :n'),
    ta: anyCount('பெரியவர் கட்டணம் × :n'),
    si: anyCount('වැඩිහිටි ගාස්තු × :n'),
  },
  childFares: {
    en: anyCount('Child fares × :n'),
    ta: anyCount('சிறுவர் கட்டணம் × :n'),
    si: anyCount('ළමා ගාස්තු × :n'),
  },
  promoCode: { en: 'Promo code :code', ta: 'சலுகைக் குறியீடு :code', si: 'වට්ටම් කේතය :code' },
  bookingFee: { en: 'Booking fee', ta: 'முன்பதிவுக் கட்டணம்', si: 'වෙන්කිරීමේ ගාස්තුව' },
  taxes: { en: 'Taxes (:percent%)', ta: 'வரிகள் (:percent%)', si: 'බදු (:percent%)' },
  adjustment: { en: ':label (:percent%)' },

  // Field names inside "Please check these fields"
  field_trip_id: { en: 'trip', ta: 'பயணம்', si: 'ගමන' },
  field_seat_ids: { en: 'seats', ta: 'ஆசனங்கள்', si: 'ආසන' },
  field_boarding_point_id: { en: 'boarding point', ta: 'ஏறும் இடம்', si: 'නැගෙන ස්ථානය' },
  field_dropping_point_id: { en: 'dropping point', ta: 'இறங்கும் இடம்', si: 'බසින ස්ථානය' },
  field_contact_name: { en: 'contact name', ta: 'தொடர்பாளர் பெயர்', si: 'සම්බන්ධතා නම' },
  field_contact_phone: { en: 'mobile number', ta: 'கைபேசி இலக்கம்', si: 'ජංගම දුරකථන අංකය' },
  field_contact_email: { en: 'e-mail', ta: 'மின்னஞ்சல்', si: 'ඊ-තැපෑල' },
  field_email: { en: 'e-mail', ta: 'மின்னஞ்சல்', si: 'ඊ-තැපෑල' },
  field_password: { en: 'password', ta: 'கடவுச்சொல்', si: 'මුරපදය' },
  field_coupon: { en: 'promo code', ta: 'சலுகைக் குறியீடு', si: 'වට්ටම් කේතය' },
  field_payment: { en: 'payment method', ta: 'கட்டண முறை', si: 'ගෙවීම් ක්‍රමය' },
  field_passengers: { en: 'passengers', ta: 'பயணிகள்', si: 'මගීන්' },
  field_name: { en: 'name', ta: 'பெயர்', si: 'නම' },
  field_age: { en: 'age', ta: 'வயது', si: 'වයස' },
  field_gender: { en: 'gender', ta: 'பாலினம்', si: 'ස්ත්‍රී/පුරුෂ භාවය' },
  field_code: { en: 'ticket code', ta: 'டிக்கெட் குறியீடு', si: 'ප්‍රවේශ පත්‍ර කේතය' },
  field_status: { en: 'status', ta: 'நிலை', si: 'තත්ත්වය' },
  field_delay_minutes: { en: 'delay', ta: 'தாமதம்', si: 'ප්‍රමාදය' },
  field_refund_method: { en: 'refund method', ta: 'திருப்பியளிக்கும் முறை', si: 'ආපසු ගෙවීමේ ක්‍රමය' },
  field_reason: { en: 'reason', ta: 'காரணம்', si: 'හේතුව' },
  field_date: { en: 'date', ta: 'திகதி', si: 'දිනය' },
  field_from: { en: 'from', ta: 'புறப்படும் இடம்', si: 'පිටත් වන නගරය' },
  field_to: { en: 'to', ta: 'சேருமிடம்', si: 'ගමනාන්තය' },
  field_user_id: { en: 'staff member', ta: 'பணியாளர்', si: 'කාර්ය මණ්ඩල සාමාජිකයා' },

  // Status names inside sentences
  status_scheduled: { en: 'scheduled', ta: 'திட்டமிடப்பட்டது', si: 'නියමිත' },
  status_delayed: { en: 'delayed', ta: 'தாமதம்', si: 'ප්‍රමාදයි' },
  status_in_progress: { en: 'on the way', ta: 'பயணத்தில்', si: 'ගමන් කරමින්' },
  status_completed: { en: 'completed', ta: 'முடிந்தது', si: 'අවසන්' },
  status_cancelled: { en: 'cancelled', ta: 'இரத்தானது', si: 'අවලංගුයි' },
  status_confirmed: { en: 'confirmed', ta: 'உறுதியானது', si: 'තහවුරුයි' },
  status_pending: { en: 'pending', ta: 'நிலுவையில்', si: 'පොරොත්තුවෙන්' },
  status_awaiting_payment: { en: 'awaiting payment', ta: 'அங்கீகாரம் நிலுவை', si: 'අනුමැතිය බලාපොරොත්තුවෙන්' },
  status_expired: { en: 'expired', ta: 'காலாவதியானது', si: 'කල් ඉකුත්' },
  status_refunded: { en: 'refunded', ta: 'திருப்பியளிப்பு', si: 'ආපසු ගෙවා ඇත' },
  status_partially_refunded: { en: 'partly refunded', ta: 'பகுதி திருப்பியளிப்பு', si: 'අර්ධව ආපසු ගෙවා ඇත' },
  method_wallet: { en: 'to the wallet', ta: 'வாலெட்டுக்கு', si: 'පසුම්බියට' },
  method_original: { en: 'to the original payment', ta: 'செலுத்திய வழிக்கே', si: 'මුල් ගෙවීම් ක්‍රමයට' },
  method_manual: { en: 'by hand', ta: 'நேரடியாக', si: 'අතින්' },

  // Site texts
  tagline: {
    en: 'Bus tickets across Sri Lanka and South India',
    ta: 'இலங்கை மற்றும் தென்னிந்தியா முழுவதும் பேருந்து டிக்கெட்டுகள்',
    si: 'ශ්‍රී ලංකාව සහ දකුණු ඉන්දියාව පුරා බස් ප්‍රවේශ පත්‍ර',
  },
} satisfies Record<string, Entry>;

/**
 * The table is checked with `satisfies` and not given a Record type, so its exact keys survive and
 * this union follows them. Removing an entry therefore turns a literal use of its key into a
 * compile error. The keys that fieldWords and statusKey build are cast to this type, and for them
 * the compiler gives no such warning.
 */
export type MessageKey = keyof typeof messages;

/** Every message, for the test that walks them. */
export const allMessages: Readonly<Record<MessageKey, Entry>> = messages;
/**
 * Values go into the sentence through String(), with no formatting for the language: 1234.5 would
 * appear as "1234.5". Amounts and dates therefore have to be formatted before they are passed, for
 * example with formatLkr. A count should be passed as it is, because t also reads it to choose the
 * plural form.
 */
export type Params = Record<string, string | number>;

/**
 * A request field's name in words of the language ("passengers.0.age" names the age); a field without
 * words keeps its own name.
 */
export function fieldWords(lang: Lang, path: string): string {
  // List positions are dropped and the last remaining part names the field: "passengers.0.age"
  // leaves passengers and age, so age is taken, and "seat_ids.2" gives seat_ids, which without the
  // filter would have been "2". When all the parts are digits, as in "0", nothing remains and the
  // whole path stands in as the name.
  const name =
    path
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .at(-1) ?? path;
  // The underscore keeps field names apart from messages about fields: a field called `name` leads
  // to field_name, while texts such as fieldRequired have no underscore and cannot be reached from
  // a request's field name.
  const key = `field_${name}`;
  // The check has to come before t, since t answers an unknown key with the key itself and the
  // reader would see something like "field_foo". It looks at the table's own keys, which is also
  // what justifies the cast. On a miss the full path is returned and not just its last part, so an
  // unlisted "options.0.foo" keeps its position.
  return Object.prototype.hasOwnProperty.call(messages, key) ? t(lang, key as MessageKey) : path;
}

/** The message key naming a trip or booking status inside a sentence. */
export const statusKey = (status: string) => `status_${status}` as MessageKey;

/** The form of a message for the count; English when the language lacks the form. */
function formOf(entry: Entry, lang: Lang, count: number | null): string {
  // The plural category is worked out with the code of the language whose text is being read, not
  // the language asked for, because languages divide counts differently. That is why the code is a
  // parameter here: the English fallback must follow English rules. A plain text ignores the
  // count, a missing text stays undefined so that the caller can fall back, and without a count
  // the `other` form is used.
  const pick = (text: Text | undefined, code: Lang) =>
    typeof text === 'string' || text === undefined
      ? text
      : count === null
        ? text.other
        : text[pluralCategory(code, count)];
  // The fallback happens in two cases: the language has no text at all, as with adjustment, which
  // has English only, or its counted message lacks the form for this category. Since `??` reacts
  // to undefined and not to an empty string, an empty translation would be shown as it is. The
  // last empty string is reached only if English lacks the form too, and it keeps the result a
  // string.
  return pick(entry[lang], lang) ?? pick(entry.en, 'en') ?? '';
}

/**
 * The message in the language, with ":name" placeholders filled (longest names first); a counted message
 * takes the plural form of its count.
 */
export function t(lang: Lang, key: MessageKey, params: Params = {}): string {
  // The type admits undefined although MessageKey promises a hit, because keys from statusKey are
  // cast without a check: a status of "foo" arrives here as status_foo, which the table does not
  // have. The lines below then have to handle a missing entry.
  const entry: Entry | undefined = messages[key];
  // The count's name is always looked for in the English text, whichever language was asked for,
  // as it is the one text each entry has. For a counted message the `other` form stands for all of
  // them, so that form must contain the count's placeholder. Null means that no parameter steers
  // the wording.
  const countName = entry ? countNameOf(typeof entry.en === 'string' ? entry.en : entry.en.other) : null;
  // The form is chosen before any placeholder is filled. For tooManySeats with max as the count
  // and a value of 1, the English category `one` gives "a maximum of :max seat per booking", and 4
  // gives the wording with "seats"; the loop below then puts in the number. An unknown key becomes
  // the text itself, which leaves a visible trace in place of an exception.
  let text = entry ? formOf(entry, lang, countName === null ? null : countOf(params[countName])) : key;
  // Longer names go first because a short name can be the start of a longer one. With parameters n
  // and name, filling :n first would turn ":name" into "3ame" for n = 3; filling :name first
  // leaves nothing for :n to damage. Object.keys returns a new array, so sorting it leaves the
  // caller's parameters as they were.
  for (const name of Object.keys(params).sort((a, b) => b.length - a.length)) {
    // Splitting and joining replaces each occurrence and takes both the name and the value
    // literally. With String.replace, a "$&" inside a passenger's name would be read as a
    // replacement pattern. A parameter the text does not mention changes nothing, and a
    // placeholder without a parameter stays in the sentence with its colon.
    text = text.split(`:${name}`).join(String(params[name]));
  }
  return text;
}

/** The best of en, ta, si that an Accept-Language header asks for; English when it names none. */
export function pickLanguage(header: string | string[] | undefined): Lang {
  // A header that arrives as several values is joined with commas, which is also the separator
  // inside a single value, so the loop can treat both alike. A missing header becomes an empty
  // text; that still yields one empty part, which the language check skips.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // English is the starting value, so it is the answer whenever no part wins, whether the header
  // is absent, names other languages only, or is malformed.
  let best: Lang = 'en';
  // Starting at zero, together with the strict comparison below, means that a language marked q=0,
  // which the header uses for "not acceptable", can never be picked: "ta;q=0" still gives English.
  let bestQ = 0;
  // For "si;q=0.8, ta-LK, en;q=0.5" the first part sets Sinhala with 0.8, the second has no weight
  // and so counts as 1 and replaces it with Tamil, and the third stays below 1. The result is
  // Tamil, although it was not named first.
  for (const part of text.split(',')) {
    const [tag, ...options] = part.trim().split(';');
    // Only the primary part of the tag counts, in any letter case, so "ta-LK", "ta-IN" and "TA"
    // all select Tamil. The table has no regional variants that a longer tag could choose between.
    const code = tag.trim().toLowerCase().split('-')[0];
    // Other languages and the wildcard "*" are passed over whatever their weight: "fr, si;q=0.3"
    // gives Sinhala. The check also narrows the code to Lang for the compiler, which is why it can
    // be assigned to best without a cast.
    if (code !== 'en' && code !== 'ta' && code !== 'si') continue;
    // Each option is trimmed before the test, since a space may follow the semicolon, as in "ta;
    // q=0.7". Other options are ignored.
    const qOption = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
    // A part without a weight counts as 1, the header's own default. An empty weight, "q=",
    // becomes 0 and so cannot win, while a word such as "q=high" becomes NaN and is turned away by
    // the finite check below.
    const q = qOption ? Number(qOption.slice(2)) : 1;
    // The comparison is strict so that on equal weights the language named first stays: "si, ta"
    // gives Sinhala. With `>=` the last one would win.
    if (Number.isFinite(q) && q > bestQ) {
      best = code;
      // The weight must move together with the language; otherwise a later part with a lower
      // weight could still replace the better one.
      bestQ = q;
    }
  }
  return best;
}

/** "4 Aug": the day and the month's short name, in the client's local calendar words. */
export function formatDayShort(lang: Lang, ms: number): string {
  // The value is in milliseconds since the epoch, and the getters used on this date read the time
  // zone the process runs in. The same instant can therefore fall on different days: 18:45 UTC on
  // 3 August is already 00:15 on 4 August where the clock is five and a half hours ahead.
  const date = new Date(ms);
  // getMonth counts from 0, so the month list has to start with January: August is index 7. The
  // day is not padded, which gives "4 Aug" and not "04 Aug", and the day comes before the month in
  // all three languages.
  return `${date.getDate()} ${calendarNames[lang].monthsShort[date.getMonth()]}`;
}

/** "Mar 2025": the month's name first, since charts label bars with the first word only. */
export function formatMonth(lang: Lang, ms: number): string {
  const date = new Date(ms);
  // The order is fixed for all languages, and the year is written in full, so the same month in
  // two different years gives two different labels. As with the day, the month is the one in the
  // process's time zone, which matters for instants close to the turn of a month.
  return `${calendarNames[lang].monthsShort[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Tue, 4 Aug", as the app writes short dates beside it. */
export function formatDateMedium(lang: Lang, ms: number): string {
  // getDay counts from 0 for Sunday, so the weekday list has to start with Sunday, not Monday. The
  // weekday and the day are both taken from the same instant in the same time zone, so they cannot
  // disagree around midnight.
  return `${calendarNames[lang].weekdaysShort[new Date(ms).getDay()]}, ${formatDayShort(lang, ms)}`;
}

/** Amounts in messages, in the base currency (the app converts the figures it shows itself). */
export function formatLkr(amount: number): string {
  // The locale is fixed to en-US and does not follow the message's language, so an amount reads
  // the same in all three: 1234.5 becomes "Rs 1,234.50". Setting both digit limits to 2 keeps the
  // cents on whole amounts and rounds away anything finer. The amount is taken in rupees, not
  // cents, as nothing is divided here, and a minus sign comes after the prefix: "Rs -50.00".
  return `Rs ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
