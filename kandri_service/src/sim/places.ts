// The made-up people and places of the simulated city.

export const FIRST_NAMES = [
  'Aisha',
  'Ben',
  'Chloé',
  'Daniel',
  'Elena',
  'Farid',
  'Grace',
  'Hugo',
  'Imani',
  'Jonas',
  'Keisha',
  'Liam',
  'Mei',
  'Nandi',
  'Omar',
  'Priya',
  'Quinn',
  'Rosa',
  'Sipho',
  'Tariq',
  'Uma',
  'Victor',
  'Wanjiru',
  'Xolani',
  'Yasmin',
  'Zanele',
  'Lerato',
  'Mateo',
  'Noor',
  'Pieter',
] as const;

/**
 * First and last names are separate lists of unequal length, 30 and 22, so they can't be paired by
 * index. "Le Roux" and "Van Wyk" contain a space: a full name splits correctly only at its first
 * space.
 */
export const LAST_NAMES = [
  'Abrahams',
  'Botha',
  'Cele',
  'Dlamini',
  'Esterhuizen',
  'Fortuin',
  'Govender',
  'Hendricks',
  'Isaacs',
  'Jacobs',
  'Khumalo',
  'Le Roux',
  'Mokoena',
  'Naidoo',
  'October',
  'Petersen',
  'Rossouw',
  'Sithole',
  'Tshabalala',
  'Van Wyk',
  'Williams',
  'Zulu',
] as const;

/**
 * Street names only, with no house number or suburb in the text.
 */
export const STREETS = [
  'Long Street',
  'Bree Street',
  'Loop Street',
  'Kloof Street',
  'Main Road',
  'Victoria Road',
  'Beach Road',
  'Regent Road',
  'Buitengracht Street',
  'Orange Street',
  'Hope Street',
  'Roeland Street',
  'Church Street',
  'Station Road',
  'Park Avenue',
  'Oak Lane',
  'Protea Road',
  'Milkwood Crescent',
  'Harbour Drive',
  'Signal Hill Road',
  'Upper Albert Road',
  'Camp Street',
] as const;

/**
 * Nothing ties a suburb to a street: there are 12 here against 22 streets, and neither list holds
 * coordinates.
 */
export const SUBURBS = [
  'Gardens',
  'Tamboerskloof',
  'Green Point',
  'Sea Point',
  'Woodstock',
  'Observatory',
  'Rondebosch',
  'Claremont',
  'Vredehoek',
  'Oranjezicht',
  'Salt River',
  'Mouille Point',
] as const;

export const PLACE_NAMES = [
  'Central Station',
  'City Hospital',
  'Waterfront Mall',
  'Convention Centre',
  'Company Gardens',
  'Green Point Stadium',
  'University Upper Campus',
  'Harbour Hotel',
  'Airport Shuttle Stop',
] as const;

// Where the stop is; how to reach the customer (ringing, calling) is the note's, and a note may say the opposite.
export const DETAILS = [
  'Flat 4B, entrance round the back',
  'Blue gate, dog is friendly',
  'Second floor, lift on the left',
  'Security desk at the entrance',
  'House with the red door',
] as const;

/**
 * Worded for a passenger who travels along, so these lines make no sense on a delivery.
 */
export const RIDE_NOTES = [
  'I have a small suitcase.',
  'Please call when you are outside.',
  'I am waiting at the main entrance.',
  'Travelling with a child seat, thanks!',
] as const;

/**
 * Worded for goods handed over at a door, which is why they are kept apart from the ride notes.
 */
export const DELIVERY_NOTES = [
  'Please do not ring, the baby is asleep.',
  'Leave it with the guard if I am not there.',
  'Extra napkins, please.',
] as const;

/**
 * An item without choices leaves `options` out, so readers must expect undefined. Options are bare
 * text with no price: "Extra cheese" adds nothing to the 89 of its burger.
 */
export type MenuItem = { name: string; price: number; options?: readonly string[] };
/**
 * `art` is a plain string, so a misspelt value still compiles.
 */
export type Restaurant = { name: string; art: string; menu: readonly MenuItem[] };

/**
 * The annotation lets `options` be read on any item, even one that leaves it out. Menu lengths
 * differ, four items in the first four and three in the last two, so an index must come from the
 * menu's own length.
 */
export const RESTAURANTS: readonly Restaurant[] = [
  {
    name: 'Burger Barn',
    art: 'burger',
    menu: [
      { name: 'Classic cheeseburger', price: 89, options: ['No onions', 'Extra cheese', 'Medium rare'] },
      { name: 'Chicken burger', price: 85, options: ['Spicy mayo'] },
      { name: 'Sweet potato fries', price: 39 },
      { name: 'Chocolate milkshake', price: 45 },
    ],
  },
  {
    name: 'Nonna’s Pizza',
    art: 'pizza',
    menu: [
      { name: 'Margherita', price: 95, options: ['Large', 'Extra basil'] },
      { name: 'Pepperoni', price: 115, options: ['Large'] },
      { name: 'Garlic bread', price: 42 },
      { name: 'Tiramisu', price: 55 },
    ],
  },
  {
    name: 'Sakura Sushi',
    art: 'sushi',
    menu: [
      { name: 'Salmon roses (8)', price: 119 },
      { name: 'California roll (8)', price: 98, options: ['No sesame'] },
      { name: 'Miso soup', price: 35 },
      { name: 'Edamame', price: 38, options: ['Chilli salt'] },
    ],
  },
  {
    name: 'Spice Route Curry House',
    art: 'curry',
    menu: [
      { name: 'Butter chicken', price: 125, options: ['Mild', 'Extra rice'] },
      { name: 'Lamb bunny chow', price: 110, options: ['Hot'] },
      { name: 'Garlic naan', price: 28 },
      { name: 'Mango lassi', price: 36 },
    ],
  },
  {
    name: 'Daily Grind Café',
    art: 'coffee',
    menu: [
      { name: 'Flat white', price: 34, options: ['Oat milk'] },
      { name: 'Avo toast', price: 78, options: ['Add poached egg'] },
      { name: 'Blueberry muffin', price: 32 },
    ],
  },
  {
    name: 'Taco Loco',
    art: 'taco',
    menu: [
      { name: 'Fish tacos (3)', price: 99, options: ['Extra lime'] },
      { name: 'Nachos grande', price: 89 },
      { name: 'Churros', price: 45 },
    ],
  },
];

/**
 * `Simulator.driverWrote` picks a line without looking at the driver's message or the job's kind,
 * so each must suit rides and deliveries alike. The pick is made at once but held for 2000 to 7000
 * ms: a message at 10,000 with a delay of 3,500 is answered by the first pass at or after 13,500,
 * if the job is still open.
 */
export const CUSTOMER_REPLIES = [
  'Thank you!',
  'Great, see you soon.',
  'No problem, take your time.',
  'I am outside now.',
  'Okay 👍',
  'I am wearing a green jacket.',
  'Can you come to the side entrance?',
] as const;
