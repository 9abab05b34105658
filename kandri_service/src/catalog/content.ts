// Help texts, legal pages and cancel reasons. English is complete; other languages get their own
// wording where it exists and English otherwise.

type Localised<T> = { en: T } & Partial<Record<string, T>>;

function pick<T>(texts: Localised<T>, locale: string): T {
  return (Object.hasOwn(texts, locale) ? texts[locale] : undefined) ?? texts.en;
}

const DRIVER_CANCEL_REASONS: Localised<string[]> = {
  en: [
    'The passenger did not show up',
    'The passenger asked me to cancel',
    'The pickup address is wrong',
    'Too many passengers or too much luggage',
    'My vehicle has a problem',
    'I do not feel safe',
  ],
  fr: [
    "Le passager ne s'est pas présenté",
    "Le passager m'a demandé d'annuler",
    "L'adresse de prise en charge est fausse",
    'Trop de passagers ou de bagages',
    'Mon véhicule a un problème',
    'Je ne me sens pas en sécurité',
  ],
  es: [
    'El pasajero no se presentó',
    'El pasajero me pidió cancelar',
    'La dirección de recogida es incorrecta',
    'Demasiados pasajeros o equipaje',
    'Mi vehículo tiene un problema',
    'No me siento seguro',
  ],
  pt: [
    'O passageiro não apareceu',
    'O passageiro pediu para cancelar',
    'A morada de recolha está errada',
    'Passageiros ou bagagem a mais',
    'O meu veículo tem um problema',
    'Não me sinto seguro',
  ],
  tr: [
    'Yolcu gelmedi',
    'Yolcu iptal etmemi istedi',
    'Alış adresi yanlış',
    'Çok fazla yolcu veya bagaj var',
    'Aracımda bir sorun var',
    'Kendimi güvende hissetmiyorum',
  ],
  id: [
    'Penumpang tidak datang',
    'Penumpang meminta saya membatalkan',
    'Alamat jemput salah',
    'Terlalu banyak penumpang atau barang',
    'Kendaraan saya bermasalah',
    'Saya merasa tidak aman',
  ],
  ar: [
    'لم يحضر الراكب',
    'طلب مني الراكب الإلغاء',
    'عنوان الالتقاء خاطئ',
    'عدد الركاب أو الأمتعة كبير جدًا',
    'مركبتي بها عطل',
    'لا أشعر بالأمان',
  ],
  ur: [
    'مسافر نہیں آیا',
    'مسافر نے منسوخ کرنے کو کہا',
    'پک اپ کا پتہ غلط ہے',
    'مسافر یا سامان بہت زیادہ ہے',
    'میری گاڑی میں خرابی ہے',
    'میں خود کو محفوظ محسوس نہیں کرتا',
  ],
};

const CUSTOMER_CANCEL_REASONS: Localised<string[]> = {
  en: ['The driver is too far away', 'I changed my plans', 'I booked by mistake', 'The driver asked me to cancel'],
};

export function cancelReasons(audience: 'driver' | 'customer', locale: string): string[] {
  return pick(audience === 'driver' ? DRIVER_CANCEL_REASONS : CUSTOMER_CANCEL_REASONS, locale);
}

type Faq = { question: string; answer: string };

const DRIVER_FAQS: Localised<Faq[]> = {
  en: [
    {
      question: 'How do offers reach me?',
      answer:
        'Go online from the home screen. While you are online and free, offers near you appear over every screen with a countdown. Accept before the ring runs out, or decline to see the next one.',
    },
    {
      question: 'Why can I not go online?',
      answer:
        'You need an approved profile, a vehicle, documents that are up to date and cash in hand below the limit. The home screen tells you what is missing.',
    },
    {
      question: 'Where do I find the passenger PIN?',
      answer:
        'The passenger tells you their 4-digit PIN when they get in; it also arrives in the chat once you have arrived. Enter it to start the trip.',
    },
    {
      question: 'What is the delivery code?',
      answer: 'The customer gives you a 4-digit code at the door. Enter it to complete the delivery.',
    },
    {
      question: 'When am I paid?',
      answer:
        'Your earnings are added to your wallet when a trip ends. Ask for a withdrawal from the wallet once your balance reaches the minimum; the office pays it within two working days.',
    },
    {
      question: 'What happens with the cash I collect?',
      answer:
        'Cash fares stay with you and are counted as cash in hand. Hand the cash in at an office before you reach the cash limit, or you cannot go online.',
    },
  ],
  fr: [
    {
      question: 'Comment les offres me parviennent-elles ?',
      answer:
        "Passez en ligne depuis l'accueil. Tant que vous êtes en ligne et libre, les offres proches apparaissent par-dessus chaque écran avec un compte à rebours.",
    },
    {
      question: 'Quand suis-je payé ?',
      answer:
        'Vos gains arrivent dans votre portefeuille à la fin de chaque course. Demandez un retrait dès que votre solde atteint le minimum.',
    },
  ],
};

export function faqs(audience: 'driver' | 'customer', locale: string): Faq[] {
  return audience === 'driver' ? pick(DRIVER_FAQS, locale) : [];
}

type Page = { title: string; body: string };

const PAGES: Record<string, Localised<Page>> = {
  terms: {
    en: {
      title: 'Terms of service',
      body: `# Terms of service

These terms apply to every driver who works through **Kandri**. By going online you accept them.

## Your account
- Keep your phone number and e-mail up to date.
- Your documents must be valid whenever you are online.
- One account per driver; never let someone else drive with it.

## Working with us
1. You decide when you are online.
2. Accept only the offers you can carry out safely.
3. Treat every passenger and customer with respect.

## Money
Earnings, tips and service fees are shown in your *wallet*. Cash you collect is counted as _cash in hand_ and must be handed in before you reach the cash limit.

Questions? Read the [help pages](https://kandri.test/help) or write to support@kandri.test.`,
    },
  },
  privacy: {
    en: {
      title: 'Privacy notice',
      body: `# Privacy notice

We keep only what we need to run the service.

## What we store
- Your name, phone number, e-mail and vehicle.
- Photos of your documents, seen only by the office.
- Your position while you are online or on a job.

## What we never do
- We never sell your data.
- We never show your phone number to customers.

## Your rights
You may delete your account at any time from the profile screen. Trip records are kept as long as the law asks, without your name.

Contact **support@kandri.test** for any question about your data.`,
    },
  },
};

/** Page slugs are plain words; anything else is not a page. */
export const PAGE_SLUG = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;

export function page(slug: string, locale: string): Page | null {
  // Own keys only: "constructor" is a plain word too.
  if (!Object.hasOwn(PAGES, slug)) return null;
  return pick(PAGES[slug] as Localised<Page>, locale);
}
