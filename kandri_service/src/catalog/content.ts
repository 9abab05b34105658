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
      question: 'Comment les courses proposées me parviennent-elles ?',
      answer:
        "Passez en ligne depuis l'accueil. Tant que vous êtes en ligne et libre, les courses proposées près de vous s'affichent par-dessus chaque écran avec un compte à rebours. Acceptez avant la fin de la sonnerie, ou refusez pour voir la suivante.",
    },
    {
      question: 'Pourquoi ne puis-je pas passer en ligne ?',
      answer:
        "Il vous faut un profil approuvé, un véhicule, des documents à jour et des espèces en main sous la limite. L'accueil vous indique ce qui manque.",
    },
    {
      question: 'Où trouver le code PIN du passager ?',
      answer:
        'Le passager vous donne son code PIN à 4 chiffres en montant ; il arrive aussi dans la discussion une fois que vous êtes sur place. Saisissez-le pour démarrer la course.',
    },
    {
      question: "Qu'est-ce que le code de livraison ?",
      answer: 'Le client vous donne un code à 4 chiffres à la porte. Saisissez-le pour terminer la livraison.',
    },
    {
      question: 'Quand suis-je payé ?',
      answer:
        'Vos gains arrivent dans votre portefeuille à la fin de chaque course. Demandez un retrait dès que votre solde atteint le minimum ; le bureau le verse sous deux jours ouvrés.',
    },
    {
      question: "Que deviennent les espèces que j'encaisse ?",
      answer:
        "Les courses payées en espèces restent chez vous et comptent comme espèces en main. Déposez-les dans un bureau avant d'atteindre la limite, sinon vous ne pourrez plus passer en ligne.",
    },
  ],
  es: [
    {
      question: '¿Cómo me llegan las solicitudes?',
      answer:
        'Conéctate desde la pantalla de inicio. Mientras estés conectado y libre, las solicitudes cercanas aparecen sobre cualquier pantalla con una cuenta regresiva. Acepta antes de que termine el tono, o recházala para ver la siguiente.',
    },
    {
      question: '¿Por qué no puedo conectarme?',
      answer:
        'Necesitas un perfil aprobado, un vehículo, documentos vigentes y efectivo en mano por debajo del límite. La pantalla de inicio te dice qué falta.',
    },
    {
      question: '¿Dónde encuentro el PIN del pasajero?',
      answer:
        'El pasajero te dice su PIN de 4 dígitos al subir; también llega al chat cuando ya llegaste. Ingrésalo para iniciar el viaje.',
    },
    {
      question: '¿Qué es el código de entrega?',
      answer: 'El cliente te da un código de 4 dígitos en la puerta. Ingrésalo para completar la entrega.',
    },
    {
      question: '¿Cuándo me pagan?',
      answer:
        'Tus ganancias se suman a tu billetera al terminar cada viaje. Pide un retiro cuando tu saldo llegue al mínimo; la oficina lo paga en un plazo de dos días hábiles.',
    },
    {
      question: '¿Qué pasa con el efectivo que cobro?',
      answer:
        'Los viajes pagados en efectivo se quedan contigo y cuentan como efectivo en mano. Entrégalo en una oficina antes de llegar al límite, o no podrás conectarte.',
    },
  ],
  pt: [
    {
      question: 'Como as solicitações chegam até mim?',
      answer:
        'Fique online na tela inicial. Enquanto você estiver online e livre, as solicitações próximas aparecem sobre qualquer tela com uma contagem regressiva. Aceite antes que o toque acabe, ou recuse para ver a próxima.',
    },
    {
      question: 'Por que não consigo ficar online?',
      answer:
        'Você precisa de um perfil aprovado, um veículo, documentos em dia e dinheiro em mãos abaixo do limite. A tela inicial mostra o que está faltando.',
    },
    {
      question: 'Onde encontro o PIN do passageiro?',
      answer:
        'O passageiro informa o PIN de 4 dígitos ao entrar no carro; ele também chega no chat quando você avisa que chegou. Digite-o para iniciar a corrida.',
    },
    {
      question: 'O que é o código de entrega?',
      answer: 'O cliente passa um código de 4 dígitos na porta. Digite-o para concluir a entrega.',
    },
    {
      question: 'Quando eu recebo?',
      answer:
        'Seus ganhos entram na sua carteira ao fim de cada corrida. Peça um saque quando o saldo chegar ao mínimo; o escritório paga em até dois dias úteis.',
    },
    {
      question: 'O que acontece com o dinheiro que eu recebo?',
      answer:
        'As corridas pagas em dinheiro ficam com você e contam como dinheiro em mãos. Entregue o valor em um escritório antes de chegar ao limite, ou você não poderá ficar online.',
    },
  ],
  tr: [
    {
      question: 'Yolculuk talepleri bana nasıl ulaşır?',
      answer:
        'Ana ekrandan çevrimiçi olun. Çevrimiçi ve boşta olduğunuz sürece yakınınızdaki talepler her ekranın üzerinde geri sayımla görünür. Zil bitmeden kabul edin ya da bir sonrakini görmek için reddedin.',
    },
    {
      question: 'Neden çevrimiçi olamıyorum?',
      answer:
        'Onaylı bir profil, bir araç, güncel belgeler ve sınırın altında elinizde nakit olması gerekir. Ana ekran neyin eksik olduğunu gösterir.',
    },
    {
      question: 'Yolcunun PIN kodunu nerede bulurum?',
      answer:
        'Yolcu araca binerken 4 haneli PIN kodunu size söyler; vardığınızda kod sohbete de gelir. Yolculuğu başlatmak için kodu girin.',
    },
    {
      question: 'Teslimat kodu nedir?',
      answer: 'Müşteri kapıda size 4 haneli bir kod verir. Teslimatı tamamlamak için kodu girin.',
    },
    {
      question: 'Ödememi ne zaman alırım?',
      answer:
        'Kazancınız her yolculuğun sonunda cüzdanınıza eklenir. Bakiyeniz en düşük tutara ulaşınca para çekme talebinde bulunun; ofis iki iş günü içinde öder.',
    },
    {
      question: 'Aldığım nakit ne olur?',
      answer:
        'Nakit ödenen ücretler sizde kalır ve elinizdeki nakit olarak sayılır. Sınıra ulaşmadan nakdi bir ofise teslim edin, yoksa çevrimiçi olamazsınız.',
    },
  ],
  id: [
    {
      question: 'Bagaimana permintaan perjalanan sampai ke saya?',
      answer:
        'Aktifkan status online dari layar beranda. Selama Anda online dan sedang kosong, permintaan di dekat Anda muncul di atas layar mana pun dengan hitung mundur. Terima sebelum dering berakhir, atau tolak untuk melihat permintaan berikutnya.',
    },
    {
      question: 'Mengapa saya tidak bisa online?',
      answer:
        'Anda memerlukan profil yang disetujui, kendaraan, dokumen yang masih berlaku, dan uang tunai di tangan di bawah batas. Layar beranda menunjukkan apa yang kurang.',
    },
    {
      question: 'Di mana saya menemukan PIN penumpang?',
      answer:
        'Penumpang menyebutkan PIN 4 digit saat naik; PIN juga masuk ke obrolan setelah Anda tiba. Masukkan PIN untuk memulai perjalanan.',
    },
    {
      question: 'Apa itu kode pengantaran?',
      answer: 'Pelanggan memberi Anda kode 4 digit di depan pintu. Masukkan kode untuk menyelesaikan pengantaran.',
    },
    {
      question: 'Kapan saya dibayar?',
      answer:
        'Penghasilan Anda masuk ke dompet setiap kali perjalanan selesai. Ajukan penarikan saat saldo mencapai batas minimum; kantor membayarnya dalam dua hari kerja.',
    },
    {
      question: 'Bagaimana dengan uang tunai yang saya terima?',
      answer:
        'Ongkos tunai tetap Anda pegang dan dihitung sebagai uang tunai di tangan. Setorkan ke kantor sebelum mencapai batas, atau Anda tidak bisa online.',
    },
  ],
  ar: [
    {
      question: 'كيف تصلني الطلبات؟',
      answer:
        'اتصل بالخدمة من الشاشة الرئيسية. ما دمت متصلًا ومتاحًا، تظهر الطلبات القريبة منك فوق أي شاشة مع عدّ تنازلي. اقبل الطلب قبل انتهاء الرنين، أو ارفضه لترى الطلب التالي.',
    },
    {
      question: 'لماذا لا أستطيع الاتصال بالخدمة؟',
      answer:
        'تحتاج إلى ملف شخصي معتمد، ومركبة، ووثائق سارية، ومبلغ نقدي في يدك دون الحد المسموح. تخبرك الشاشة الرئيسية بما ينقصك.',
    },
    {
      question: 'أين أجد رمز PIN الخاص بالراكب؟',
      answer:
        'يخبرك الراكب برمز PIN المكوّن من 4 أرقام عند صعوده، ويصلك الرمز أيضًا في المحادثة بعد وصولك. أدخله لبدء الرحلة.',
    },
    {
      question: 'ما رمز التسليم؟',
      answer: 'يعطيك العميل رمزًا من 4 أرقام عند الباب. أدخله لإتمام التوصيل.',
    },
    {
      question: 'متى أحصل على أرباحي؟',
      answer:
        'تُضاف أرباحك إلى محفظتك عند انتهاء كل رحلة. اطلب سحبًا عندما يبلغ رصيدك الحد الأدنى، ويدفعه المكتب خلال يومَي عمل.',
    },
    {
      question: 'ماذا يحدث للنقود التي أحصّلها؟',
      answer:
        'تبقى الأجرة النقدية معك وتُحسب نقدًا في يدك. سلّمها في أحد المكاتب قبل أن تبلغ الحد، وإلا فلن تتمكن من الاتصال بالخدمة.',
    },
  ],
  ur: [
    {
      question: 'رائیڈ کی درخواستیں مجھ تک کیسے پہنچتی ہیں؟',
      answer:
        'ہوم اسکرین سے آن لائن ہو جائیں۔ جب تک آپ آن لائن اور فارغ ہیں، آپ کے قریب کی درخواستیں ہر اسکرین کے اوپر الٹی گنتی کے ساتھ نظر آتی ہیں۔ گھنٹی ختم ہونے سے پہلے قبول کریں، یا اگلی دیکھنے کے لیے مسترد کریں۔',
    },
    {
      question: 'میں آن لائن کیوں نہیں ہو سکتا؟',
      answer:
        'آپ کو منظور شدہ پروفائل، ایک گاڑی، درست دستاویزات اور حد سے کم نقد رقم درکار ہے۔ ہوم اسکرین بتاتی ہے کہ کیا کمی ہے۔',
    },
    {
      question: 'مسافر کا PIN کہاں ملے گا؟',
      answer:
        'مسافر گاڑی میں بیٹھتے وقت آپ کو اپنا 4 ہندسوں کا PIN بتاتا ہے؛ آپ کے پہنچنے کے بعد یہ چیٹ میں بھی آ جاتا ہے۔ رائیڈ شروع کرنے کے لیے اسے درج کریں۔',
    },
    {
      question: 'ڈیلیوری کوڈ کیا ہے؟',
      answer: 'گاہک دروازے پر آپ کو 4 ہندسوں کا کوڈ دیتا ہے۔ ڈیلیوری مکمل کرنے کے لیے اسے درج کریں۔',
    },
    {
      question: 'مجھے ادائیگی کب ملتی ہے؟',
      answer:
        'ہر رائیڈ ختم ہونے پر آپ کی کمائی آپ کے والیٹ میں شامل ہو جاتی ہے۔ بیلنس کم از کم حد تک پہنچنے پر رقم نکلوانے کی درخواست دیں؛ دفتر دو کاروباری دنوں میں ادائیگی کر دیتا ہے۔',
    },
    {
      question: 'میں جو نقد رقم وصول کرتا ہوں اس کا کیا ہوتا ہے؟',
      answer:
        'نقد کرایہ آپ کے پاس رہتا ہے اور آپ کے ہاتھ میں نقد رقم شمار ہوتا ہے۔ حد تک پہنچنے سے پہلے یہ رقم کسی دفتر میں جمع کرا دیں، ورنہ آپ آن لائن نہیں ہو سکیں گے۔',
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

Questions? Read the [help pages](/help) or write to support@kandri.test.`,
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
