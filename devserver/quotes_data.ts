// Quotes written for this sample backend. The collection cycles through them, so a few
// dozen of each kind are enough to fill thousands of list entries.

export type TextQuoteText = { readonly author: string; readonly quote: string };
/**
 * Both members end up in the picture: the text is wrapped and scaled to fit, and the category is
 * drawn in capitals along the bottom edge. The search tests look for their words in the two
 * together, so a word in either one counts. Long texts are drawn in smaller type, and past the
 * smallest size they are no longer shrunk to fit.
 */
export type ImageQuoteText = { readonly category: string; readonly text: string };

/**
 * These go out as JSON strings in the author and quote members and are not drawn by the server, so
 * emoji and any script can be used without regard to its fonts. Authors may repeat, and several
 * do; an entry has no id of its own here. Both members are required and must be strings, since the
 * list tests check each text node for them. The array and its entries are readonly to the type
 * checker only, as nothing freezes them at run time.
 */
export const TEXT_QUOTES: readonly TextQuoteText[] = [
  {
    author: 'Grandma Rosa',
    quote: 'The kettle does not boil faster because you stare at it, but it does boil.',
  },
  { author: 'Anonymous', quote: 'Kindness is a language that even a tired heart can read.' },
  { author: 'Mara Ellison', quote: 'Start where your feet are; the map can catch up later.' },
  { author: 'Tobias Renn', quote: 'A small step taken every morning becomes a road by winter.' },
  {
    author: 'Anonymous',
    quote: 'Love is not a feeling you wait for, it is a door you keep opening.',
  },
  {
    author: 'Ines Carvalho',
    quote: 'Good friends bring an umbrella and still stand in the rain with you.',
  },
  {
    author: 'The Lighthouse Keeper',
    quote: 'You do not have to climb the whole staircase today, only the next step.',
  },
  { author: 'Anonymous', quote: 'Some days the bravest thing is simply to rest.' },
  { author: 'Kofi Amankwah', quote: 'Life is a long walk; pick good shoes and better company.' },
  {
    author: 'Lena Marquardt',
    quote: 'The sea does not apologise for its waves, and neither should you for your feelings.',
  },
  {
    author: 'A Night-Shift Baker',
    quote: 'Curiosity is the candle; patience is the hand that keeps it from blowing out.',
  },
  { author: 'Anonymous', quote: 'Every good day starts with one honest breath.' },
  { author: 'Uncle Theo', quote: 'Laugh often; it is free and it never needs batteries.' },
  { author: 'Priya Nandakumar', quote: 'A garden teaches that slow is not the same as stuck. 🌱' },
  {
    author: 'Élodie Marchand',
    quote: 'Café, pluie et un bon livre : le bonheur tient dans une tasse.',
  },
  {
    author: 'Anonymous',
    quote: 'Hope is the habit of looking for the light switch in a dark room.',
  },
  { author: 'Grandma Rosa', quote: 'The best apology is changed behaviour, served warm.' },
  {
    author: 'Samir Haddad',
    quote: 'Friendship is a quiet promise: I will notice when you go missing.',
  },
  { author: 'Mara Ellison', quote: 'Mistakes are just the drafts of who you are becoming.' },
  {
    author: 'The Lighthouse Keeper',
    quote: 'If the door stays locked after a kind knock, build a window.',
  },
  { author: 'Anonymous', quote: 'Happiness grows best in ordinary soil.' },
  { author: 'Tobias Renn', quote: 'Your worth is not measured by the speed of your progress.' },
  {
    author: 'Uncle Theo',
    quote: 'Be the person your dog already thinks you are, only with better handwriting.',
  },
  { author: 'Anonymous', quote: 'Courage is fear that has decided to put its boots on.' },
  { author: 'Lucía Ferrer', quote: 'Mañana es otro día, y hoy todavía no ha terminado. ☀️' },
  { author: 'Samir Haddad', quote: 'A heart that forgives travels lighter.' },
  { author: 'Anonymous', quote: 'Read widely, listen closely, speak gently.' },
  {
    author: 'Lena Marquardt',
    quote: 'The moon is proof that you can shine while borrowing light.',
  },
  {
    author: 'A Night-Shift Baker',
    quote: 'Home is wherever someone saves you the last slice. 🍕',
  },
  { author: 'Priya Nandakumar', quote: 'Dreams do not expire; they wait for you to come back.' },
  { author: 'Anonymous', quote: 'Love is the small stuff, done on purpose.' },
  {
    author: 'Ines Carvalho',
    quote: 'Calm is a skill, and like any skill it gets better with practice.',
  },
  {
    author: 'The Lighthouse Keeper',
    quote: 'Leave every bench a little cleaner than you found it.',
  },
  { author: 'Grandma Rosa', quote: 'Joy shared at the kitchen table tastes twice as sweet.' },
  { author: 'Anonymous', quote: 'A day well spent is rarely the busiest one.' },
  {
    author: 'Kofi Amankwah',
    quote: 'Say thank you out loud; gratitude kept inside goes stale.',
  },
  { author: 'Jonas Brückner', quote: 'Gute Nacht, kleine Sorgen – morgen sehen wir weiter. 🌙' },
  { author: 'Anonymous', quote: 'Even the longest winter has never once skipped spring.' },
  { author: 'Mara Ellison', quote: 'Being unfinished is what makes you interesting.' },
  {
    author: 'Uncle Theo',
    quote: 'Friends are the family we pick at the market of life, and we pick the ripest.',
  },
  {
    author: 'Anonymous',
    quote: 'Listen to the quiet person in the room; they have been thinking all along.',
  },
  {
    author: 'Samir Haddad',
    quote: 'Rivers reach the sea by going around the rocks, not through them.',
  },
  { author: 'Priya Nandakumar', quote: 'Every sunrise is the sky saying: try again. 🌅' },
  {
    author: 'Élodie Marchand',
    quote: 'Ce que l’on donne avec le cœur revient toujours à la maison.',
  },
  { author: 'Samir Haddad', quote: 'كل صباح فرصة جديدة لتبدأ من جديد' },
  { author: 'Noa Ben-Ami', quote: 'כל יום הוא דף חדש במחברת' },
  { author: 'Anonymous', quote: 'Patience is the art of hoping slowly.' },
  { author: 'A Night-Shift Baker', quote: 'Good coffee, good friends, good day. ☕' },
  { author: 'Grandma Rosa', quote: 'A worried mind makes a poor umbrella.' },
  {
    author: 'Anonymous',
    quote: 'Be gentle with yourself; you are the only you the world has.',
  },
  { author: 'Lucía Ferrer', quote: 'Life is a song you learn while you sing it. 🎶' },
  { author: 'Ines Carvalho', quote: 'The kindest words are often the shortest: I’m here.' },
  {
    author: 'Tobias Renn',
    quote: 'A map of the stars is only paper until you go outside and look up.',
  },
  { author: 'Ines Carvalho', quote: 'Devagar também se chega, e chega-se a sorrir.' },
  { author: 'Uncle Theo', quote: 'Wisdom is knowing which battles are really just bad moods.' },
  { author: 'Anonymous', quote: 'Learning never stops looking good on anyone.' },
  { author: 'Noa Ben-Ami', quote: 'Love speaks softly, so turn the noise down. ❤️' },
  {
    author: 'Kofi Amankwah',
    quote: 'The strongest bridges are built one honest plank at a time.',
  },
  {
    author: 'Lena Marquardt',
    quote: 'Take the scenic route when you can; the shortcut rarely has a view.',
  },
  { author: 'Anonymous', quote: 'Tomorrow is a blank page, and you already hold the pen.' },
  {
    author: 'Jonas Brückner',
    quote: 'Some friendships are like lamps: quiet, warm, and on when you come home.',
  },
  {
    author: 'Anonymous',
    quote: 'Life gets lighter when you stop carrying other people’s opinions.',
  },
];

// Picture texts keep to symbols that common system fonts draw (☀ ☕ ★ ☺ ♥), since they are
// rendered on the server.
export const IMAGE_QUOTES: readonly ImageQuoteText[] = [
  { category: 'Love', text: 'Love is saving the window seat for someone else.' },
  { category: 'Love', text: 'Where there is love, the kettle is always on.' },
  { category: 'Love', text: 'I love you more than coffee ☕ but please don’t tell the coffee.' },
  { category: 'Life', text: 'Life is too short for boring soup.' },
  { category: 'Life', text: 'Life is a collection of tiny Tuesdays.' },
  { category: 'Life', text: 'La vie est belle, même le lundi.' },
  { category: 'Friendship', text: 'Friendship: two people, one umbrella, zero complaints.' },
  { category: 'Friendship', text: 'Good friends make the long road feel short.' },
  { category: 'Friendship', text: 'Friends turn ordinary evenings into stories.' },
  { category: 'Good Day', text: 'Have a good day, and if it isn’t one, have a good nap.' },
  { category: 'Good Day', text: 'A good day is built from small, good minutes.' },
  { category: 'Good Day', text: 'The sun showed up ☀ so should you.' },
  { category: 'Good Morning', text: 'Good morning! Fresh coffee, fresh start.' },
  { category: 'Good Morning', text: 'Bom dia! Hoje é um ótimo dia para sorrir.' },
  { category: 'Good Morning', text: 'صباح الخير، ابتسم فاليوم يستحق' },
  { category: 'Good Night', text: 'Good night. Let the stars do the worrying.' },
  { category: 'Good Night', text: 'לילה טוב, מחר נתחיל שוב' },
  { category: 'Motivation', text: 'Small steps still move mountains of laundry.' },
  { category: 'Motivation', text: 'Start messy. Polish later.' },
  { category: 'Motivation', text: 'Your future self is cheering for you right now.' },
  { category: 'Happiness', text: 'Happiness is warm socks on a cold floor.' },
  { category: 'Happiness', text: 'Joy is homemade.' },
  { category: 'Happiness', text: 'Happiness looks good on you ☺' },
  { category: 'Kindness', text: 'Kindness costs nothing and pays twice.' },
  { category: 'Kindness', text: 'Hold the door. Make someone’s day.' },
  { category: 'Hope', text: 'Hope is a seed that doesn’t mind the dark.' },
  { category: 'Hope', text: 'After every storm, somebody finds a puddle to jump in.' },
  { category: 'Courage', text: 'Brave is just scared with good posture.' },
  { category: 'Courage', text: 'Say yes to the thing that makes your heart race.' },
  { category: 'Family', text: 'Family: where the leftovers and the love never run out ♥' },
  { category: 'Family', text: 'Home is the place that knows your footsteps.' },
  { category: 'Nature', text: 'Trees grow slowly and nobody calls them lazy.' },
  { category: 'Nature', text: 'The ocean never rushes, yet it always arrives.' },
  { category: 'Wisdom', text: 'Think twice, speak once, listen always.' },
  { category: 'Wisdom', text: 'Old keys sometimes open new doors.' },
  { category: 'Success', text: 'Success is a pile of tries that refused to quit.' },
  { category: 'Success', text: 'Celebrate the small wins ★ they add up.' },
  { category: 'Gratitude', text: 'Say thank you to the bus driver. Start there.' },
  { category: 'Gratitude', text: 'Merci pour les petites choses, elles sont énormes.' },
  { category: 'Dreams', text: 'Dream big, nap often.' },
  { category: 'Dreams', text: 'Dreams are plans that haven’t packed yet.' },
  { category: 'Peace', text: 'Breathe in calm, breathe out the to-do list.' },
  { category: 'Funny', text: 'My plants and I are both trying our best.' },
];
